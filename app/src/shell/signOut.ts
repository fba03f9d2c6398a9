// Both sign-outs wired to the app: the catalogue, the stores, the socket and the stack.

import type { Api } from '@/api/catalogue'
import type { SignOutDeps } from '@/account/signOut'
import { storedBaseUrl } from '@/diagram/hostScreen'
import { navigateTo, reLaunch } from '@/navigation'
import { LOGIN_SCREEN } from '@/navigation/screens'
import { pushClientId } from '@/platform/pushClient'
import { deviceStorage } from '@/platform/storage'
import type { AppStore } from '@/state/store'
import { closeAlarmSocket } from './alarmSocket'
import { toast } from './toast'

export function signOutDeps(api: Api, store: AppStore): SignOutDeps {
  return {
    api,
    store,
    storage: deviceStorage,
    baseUrl: storedBaseUrl,
    pushClientId,
    closeAlarmSocket,
    toast,
    later: (fn, ms) => void setTimeout(fn, ms),
    restartAtSignIn: () => void reLaunch('/' + LOGIN_SCREEN),
    pushSignIn: () => void navigateTo('/' + LOGIN_SCREEN),
  }
}
