// Both sign-outs wired to the app: the catalogue, the stores, the socket and the stack.

import type { Api } from '@/api/catalogue'
import { ref, type Ref } from 'vue'
import type { SignOutDeps, SignOutResult } from '@/account/signOut'
import { storedBaseUrl } from '@/diagram/hostScreen'
import { reLaunch } from '@/navigation'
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
  }
}

/**
 * A sign-out button's run: one sign-out at a time, and `leaving` stays set
 * (the button disabled) unless the reply was dropped and the user may try again.
 */
export function useSignOutButton(signOut: (deps: SignOutDeps) => Promise<SignOutResult>, api: Api, store: AppStore): { leaving: Ref<boolean>, run: () => Promise<void> } {
  const leaving = ref(false)
  async function run() {
    if (leaving.value) return
    leaving.value = true
    if ((await signOut(signOutDeps(api, store))) === 'dropped') leaving.value = false
  }
  return { leaving, run }
}
