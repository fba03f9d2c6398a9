import type { Api } from '@/api/catalogue'
import { createTeller } from '@/api/tell'
import type { DeviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import type { AppStore } from '@/state/store'
import { jsonText } from '@/api/json'

/** How long after the reply the sign-in screen opens, and after closing the socket its mark goes. */
export const SIGN_OUT_DELAY_MS = 500

export interface SignOutDeps {
  api: Api
  store: Pick<AppStore, 'token' | 'userId' | 'token_sys' | 'user_role' | 'user_sys' | 'user'>
  storage: DeviceStorage
  baseUrl: () => string
  pushClientId: () => string
  closeAlarmSocket: () => void
  toast: (message: string) => void
  later: (fn: () => void, ms: number) => void
  /** Both sign-outs restart the stack at the sign-in screen: no way back leads to a signed-out user's screens. */
  restartAtSignIn: () => void
}

export type SignOutResult = 'signedOut' | 'dropped'

/** With the alarm socket open: close it now and take its mark away a little later. */
function closeSocket(deps: SignOutDeps): void {
  if (!deps.storage.get(StorageKey.isWebSocketOpen)) return
  deps.closeAlarmSocket()
  deps.later(() => deps.storage.remove(StorageKey.isWebSocketOpen), SIGN_OUT_DELAY_MS)
}

/**
 * "退出登录" of the user centre. Whatever the server answers, or when it cannot
 * be reached, the user is signed out here; only a reply without a body (the
 * client has said "未连接到服务器") leaves the user signed in.
 */
export async function logOutOfUserCentre(deps: SignOutDeps): Promise<SignOutResult> {
  closeSocket(deps)
  const reply = await deps.api.logOut(deps.baseUrl(), { userId: deps.store.userId!, cid: deps.pushClientId() })
  if (reply.kind === 'dropped') return 'dropped'
  deps.store.token = null
  deps.store.userId = null
  if (reply.kind === 'success') {
    const said = jsonText((reply.body as { data?: unknown }).data)
    if (said) deps.toast(said)
  }
  deps.later(deps.restartAtSignIn, SIGN_OUT_DELAY_MS)
  return 'signedOut'
}

/**
 * "退出登录" of the settings screen: the sign-out without arguments, then both
 * sign-ins are forgotten, and the stack starts again at the sign-in screen.
 */
export async function signOutOfSettings(deps: SignOutDeps): Promise<SignOutResult> {
  closeSocket(deps)
  const reply = await deps.api.signOut(deps.baseUrl(), {})
  if (reply.kind === 'dropped') return 'dropped'
  deps.store.token = null
  deps.store.token_sys = null
  deps.store.user_role = null
  deps.store.user_sys = null
  deps.store.user = {}
  // a refusal's `msg` is told when it says something; the user is signed out all the same
  createTeller({ refusal: (body) => jsonText(body.msg) || null, toast: deps.toast }).settle(reply)
  deps.later(deps.restartAtSignIn, SIGN_OUT_DELAY_MS)
  return 'signedOut'
}
