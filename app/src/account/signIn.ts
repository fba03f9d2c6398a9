import type { Api } from '@/api/catalogue'
import { createTeller, refusalTexts } from '@/api/tell'
import type { Outcome } from '@/api/request'
import type { DeviceStorage } from '@/platform/storage'
import type { SocketRegistration } from '@/shell/alarmSocket'
import { StorageKey } from '@/state/keys'
import type { AppStore } from '@/state/store'
import type { ApiEnvelope, LoginData } from '@contract/records'
import { rememberAddress } from './address'
import { deviceSecrets, type DeviceSecrets } from './deviceSecrets'
import { checkLoginForm, type LoginForm } from './loginRules'

export const PUSH_KINDS = ['accident', 'abnormal', 'operation', 'common'] as const

export interface SignInDeps {
  api: Api
  store: AppStore
  storage: DeviceStorage
  toast: (message: string) => void
  pushClientId: () => string
  platformName: () => 'android' | 'ios'
  getIp: (base: string) => string
  goHome: () => void
  openAlarmSocket: (registration: SocketRegistration) => void
  /** The secrets the monitoring backend handed this device, by account. */
  deviceSecrets?: DeviceSecrets
}

export type SignInResult = 'noConsent' | 'invalid' | 'unreachable' | 'dropped' | 'refused' | 'signedIn'

/** The "登录" button: both sign-ins, the push registration and the alarm socket. */
export async function submitSignIn(form: LoginForm, basePath: string, consent: boolean, deps: SignInDeps): Promise<SignInResult> {
  const { api, store, storage, toast } = deps
  if (!consent) {
    toast('请先阅读并同意协议以及政策')
    return 'noConsent'
  }
  store.token = null
  store.token_sys = null
  store.user_role = null
  store.user_sys = null
  store.user = {}
  const cid = deps.pushClientId()

  const invalid = checkLoginForm(form)
  if (invalid) {
    toast(invalid)
    return 'invalid'
  }

  const secrets = deps.deviceSecrets ?? deviceSecrets
  const deviceSecret = secrets.get(form.userName)
  const reply: Outcome<ApiEnvelope<LoginData>> = await api.login(basePath, {
    username: form.userName,
    password: form.password,
    uid: cid,
    // the device's proof that it signed in before, beside the fields of the platform
    ...(deviceSecret ? { deviceSecret } : {}),
  })
  const answer = createTeller({ refusal: refusalTexts.always, toast }).settle(reply)
  if (answer.kind === 'dropped') return 'dropped'
  // a forced re-login here is as good as no server
  if (answer.kind === 'transport' || answer.kind === 'relogin') {
    toast('服务器地址错误或服务器未开启')
    return 'unreachable'
  }
  if (answer.kind === 'refused') return 'refused'

  const data = answer.data
  if (typeof data?.deviceSecret === 'string' && data.deviceSecret !== '') secrets.set(form.userName, data.deviceSecret)
  store.token = data?.token ?? null
  store.nickName = data?.user?.username ?? null
  store.userId = data?.user?.userno ?? null
  storage.set(StorageKey.baseUrl, basePath)
  store.baseUrl = basePath
  storage.set(StorageKey.serverList, rememberAddress(storage.get(StorageKey.serverList), form.server))

  void signInToSystem(form.userName, cid, basePath, deps)
  deps.goHome()
  void registerPushTypes(cid, deps)
  deps.openAlarmSocket({ type: deps.platformName(), cid })
  return 'signedIn'
}

/** Sign-in to the system backend; a failure leaves the monitoring sign-in valid. */
export async function signInToSystem(userName: string, cid: string, basePath: string, deps: SignInDeps): Promise<void> {
  const sysBase = deps.getIp(basePath)
  deps.storage.set(StorageKey.baseUrlSys, sysBase)
  const answer = createTeller({ refusal: refusalTexts.always, toast: deps.toast })
    .settle(await deps.api.mobileLogin(sysBase, { userName, remark: cid }))
  if (answer.kind !== 'ok') return
  deps.store.token_sys = answer.body.token ?? null
  deps.store.user_sys = answer.body.user ?? null
  deps.store.user_role = answer.body.roleSet ?? null
}

async function registerPushTypes(cid: string, deps: SignInDeps): Promise<void> {
  const base = deps.storage.get<string>(StorageKey.baseUrl) ?? ''
  const told = createTeller({ refusal: refusalTexts.always, toast: deps.toast })
  told.settle(await deps.api.updateAlarmPushType(base, { clientid: cid, selectedIds: [...PUSH_KINDS] }))
}
