import { nav, navigateTo, whenScreenOpen } from '@/navigation'
import { LOGIN_SCREEN } from '@/navigation/screens'
import { backendFetch } from '@/platform/http'
import { deviceStorage } from '@/platform/storage'
import { hideLoading, toast } from '@/shell/toast'
import { StorageKey } from '@/state/keys'
import { useAppStore } from '@/state/store'
import { bindCatalogue, type Api } from './catalogue'
import { createInterceptor, type Interceptor } from './interceptor'
import { configureRequest } from './request'

export { isOk, request } from './request'
export type { Outcome } from './request'

let bound: Api | undefined
let interceptorClient: Interceptor | undefined

/** Sets up both clients; the interceptor client reads `baseUrl` now, once. */
export function installClients(): void {
  const store = useAppStore()
  const fetch = backendFetch()
  configureRequest({
    fetch,
    toast: (message, duration) => toast(message, duration),
    hideLoading,
    forcedLogin: () => {
      whenScreenOpen(() => void navigateTo('/' + LOGIN_SCREEN))
      deviceStorage.set(StorageKey.inform, [])
    },
  })
  bound = bindCatalogue((which) => (which === 'token' ? store.token : store.token_sys))
  const base = deviceStorage.get<string>(StorageKey.baseUrl)
  interceptorClient = createInterceptor(
    {
      baseUrl: typeof base === 'string' ? base : '',
      state: store,
      setInform: (list) => deviceStorage.set(StorageKey.inform, list),
      toast: (message) => toast(message),
      currentRoute: () => nav.top.value?.route,
      pushLogin: () => void navigateTo('/' + LOGIN_SCREEN),
      fetch,
    },
    store.baseUrl,
  )
}

/** The API catalogue, bound to the stored tokens. */
export function useApi(): Api {
  if (!bound) installClients()
  return bound!
}

export function useInterceptor(): Interceptor {
  if (!interceptorClient) installClients()
  return interceptorClient!
}
