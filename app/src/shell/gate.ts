import { onLoad } from '@/navigation/page'
import { redirectTo } from '@/navigation'
import { LOGIN_SCREEN } from '@/navigation/screens'
import type { Query } from '@/navigation/url'
import { passesSignInGate } from '@/state/gate'
import { useAppStore } from '@/state/store'

/** Runs `load` when the screen loads behind the sign-in gate; otherwise shows sign-in instead. */
export function onLoadBehindGate(load: (query: Query) => void): void {
  const store = useAppStore()
  onLoad((query) => {
    if (!passesSignInGate(store.token)) {
      void redirectTo('/' + LOGIN_SCREEN)
      return
    }
    load(query)
  })
}
