import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Api } from '@/api/catalogue'
import type { Outcome } from '@/api/request'
import { deviceStorage } from '@/platform/storage'
import { useAppStore } from '@/state/store'
import { deviceSecrets, KEPT_ACCOUNTS, readSecrets, withSecret } from './deviceSecrets'
import { submitSignIn, type SignInDeps } from './signIn'

type Replies = Partial<Record<'login' | 'mobileLogin' | 'updateAlarmPushType', Outcome<unknown>>>

const ok = (body: unknown): Outcome<unknown> => ({ kind: 'success', body })

function deps(replies: Replies) {
  const calls: { op: string; base: string; params: unknown }[] = []
  const op = (name: keyof Replies) => vi.fn(async (base: string, params: unknown) => {
    calls.push({ op: name, base, params })
    return replies[name] ?? ok({ code: 200 })
  })
  const toasts: string[] = []
  const d: SignInDeps = {
    api: { login: op('login'), mobileLogin: op('mobileLogin'), updateAlarmPushType: op('updateAlarmPushType') } as unknown as Api,
    store: useAppStore(),
    storage: deviceStorage,
    toast: (m) => toasts.push(m),
    pushClientId: () => 'cid-1',
    platformName: () => 'android',
    getIp: (base) => base.replace(':8300', ':8301'),
    goHome: vi.fn(),
    openAlarmSocket: vi.fn(),
  }
  return { d, calls, toasts }
}

const form = { server: '10.0.0.5:8300', userName: 'operator1', password: 'pw' }
const base = 'http://10.0.0.5:8300'
const signedIn = ok({ code: 200, data: { token: 'mt', user: { username: 'operator1', userno: 1001 } } })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('sign-in submit', () => {
  it('stops at the consent box without touching the state', async () => {
    const { d, toasts, calls } = deps({})
    d.store.token = 'old'
    expect(await submitSignIn(form, base, false, d)).toBe('noConsent')
    expect(toasts).toEqual(['请先阅读并同意协议以及政策'])
    expect(d.store.token).toBe('old')
    expect(calls).toEqual([])
  })

  it('empties the tokens before an empty field is reported', async () => {
    const { d, toasts, calls } = deps({})
    Object.assign(d.store, { token: 'a', token_sys: 'b', user_role: ['operator'], user_sys: { id: 1 }, user: { x: 1 } })
    expect(await submitSignIn({ ...form, password: '' }, base, true, d)).toBe('invalid')
    expect(toasts).toEqual(['请输入密码'])
    expect([d.store.token, d.store.token_sys, d.store.user_role, d.store.user_sys, d.store.user]).toEqual([null, null, null, null, {}])
    expect(calls).toEqual([])
  })

  it.each([
    [{ kind: 'failure', error: new TypeError('x') } as Outcome<unknown>, 'unreachable', ['服务器地址错误或服务器未开启']],
    [ok({ code: 500, message: '用户名或密码错误' }), 'refused', ['用户名或密码错误']],
    [{ kind: 'dropped' } as Outcome<unknown>, 'dropped', []],
  ])('reports a failed monitoring sign-in %#', async (reply, result, toasts) => {
    const x = deps({ login: reply })
    expect(await submitSignIn(form, base, true, x.d)).toBe(result)
    expect(x.toasts).toEqual(toasts)
    expect(x.d.goHome).not.toHaveBeenCalled()
    expect(deviceStorage.get('serverList')).toBeUndefined()
  })

  it('signs in to both backends, remembers the typed address and registers the device', async () => {
    const { d, calls, toasts } = deps({
      login: signedIn,
      mobileLogin: ok({ code: 200, token: 'st', user: { id: 9, name: '张伟' }, roleSet: ['operator', 'workDirector'] }),
    })
    expect(await submitSignIn(form, base, true, d)).toBe('signedIn')
    await flush()
    expect(calls.map((c) => [c.op, c.base, c.params])).toEqual([
      ['login', base, { username: 'operator1', password: 'pw', uid: 'cid-1' }],
      ['mobileLogin', 'http://10.0.0.5:8301', { userName: 'operator1', remark: 'cid-1' }],
      ['updateAlarmPushType', base, { clientid: 'cid-1', selectedIds: ['accident', 'abnormal', 'operation', 'common'] }],
    ])
    expect(d.store).toMatchObject({ token: 'mt', nickName: 'operator1', userId: 1001, baseUrl: base, token_sys: 'st', user_role: ['operator', 'workDirector'] })
    expect(d.store.user_sys?.name).toBe('张伟')
    expect(deviceStorage.get('baseUrl')).toBe(base)
    expect(deviceStorage.get('baseUrl_sys')).toBe('http://10.0.0.5:8301')
    expect(localStorage.getItem('serverList')).toBe('"10.0.0.5:8300"')
    expect(d.goHome).toHaveBeenCalled()
    expect(d.openAlarmSocket).toHaveBeenCalledWith({ type: 'android', cid: 'cid-1' })
    expect(toasts).toEqual([])
  })

  it('sends the secret this device was handed for the account, and keeps the new one', async () => {
    const kept = new Map([['operator1', 'old-secret'], ['guardian1', 'other-secret']])
    const { d, calls } = deps({ login: ok({ code: 200, data: { token: 'mt', user: { userno: 1001 }, deviceSecret: 'new-secret' } }) })
    d.deviceSecrets = { get: (a) => kept.get(a), set: (a, v) => void kept.set(a, v) }
    expect(await submitSignIn(form, base, true, d)).toBe('signedIn')
    expect(calls[0].params).toEqual({ username: 'operator1', password: 'pw', uid: 'cid-1', deviceSecret: 'old-secret' })
    expect(Object.fromEntries(kept)).toEqual({ operator1: 'new-secret', guardian1: 'other-secret' })
  })

  it.each([
    ['a refused sign-in', ok({ code: 500, message: '用户名或密码错误', data: { deviceSecret: 'x' } })],
    ['a reply without one', signedIn],
  ])('keeps the secret it had after %s', async (_what, reply) => {
    const kept = new Map([['operator1', 'old-secret']])
    const { d } = deps({ login: reply })
    d.deviceSecrets = { get: (a) => kept.get(a), set: (a, v) => void kept.set(a, v) }
    await submitSignIn(form, base, true, d)
    expect(kept.get('operator1')).toBe('old-secret')
  })

  it('sends no secret for an account this device never signed in to, and keeps it in device storage in a browser', async () => {
    const { d, calls } = deps({ login: ok({ code: 200, data: { token: 'mt', user: { userno: 1001 }, deviceSecret: 'first-secret' } }) })
    await submitSignIn(form, base, true, d)
    expect(calls[0].params).toEqual({ username: 'operator1', password: 'pw', uid: 'cid-1' })
    expect(deviceSecrets.get('operator1')).toBe('first-secret')
    expect(localStorage.getItem('deviceSecrets')).toContain('first-secret')
  })

  it('stays signed in when the system backend refuses, with its message', async () => {
    const { d, toasts } = deps({ login: signedIn, mobileLogin: ok({ code: 500, message: '请先登录监控平台' }) })
    expect(await submitSignIn(form, base, true, d)).toBe('signedIn')
    await flush()
    expect(toasts).toEqual(['请先登录监控平台'])
    expect(d.store.token).toBe('mt')
    expect(d.store.token_sys).toBeNull()
  })

  it('shows a refused push registration and ignores its transport error', async () => {
    const refused = deps({ login: signedIn, updateAlarmPushType: ok({ code: 400, message: '推送类型无效' }) })
    await submitSignIn(form, base, true, refused.d)
    await flush()
    expect(refused.toasts).toEqual(['推送类型无效'])
    setActivePinia(createPinia())
    const lost = deps({ login: signedIn, updateAlarmPushType: { kind: 'failure', error: new Error('x') } })
    await submitSignIn(form, base, true, lost.d)
    await flush()
    expect(lost.toasts).toEqual([])
  })
})

describe('the device\'s sign-in secrets', () => {
  it('keep one per account, the account signed in to last at the end, at most a few accounts', () => {
    let list: [string, string][] = []
    for (let i = 0; i < KEPT_ACCOUNTS + 2; i++) list = withSecret(list, `user${i}`, `s${i}`)
    list = withSecret(list, 'user5', 'again')
    expect(list).toHaveLength(KEPT_ACCOUNTS)
    expect(list[0]).toEqual(['user2', 's2'])
    expect(list.at(-1)).toEqual(['user5', 'again'])
    expect(list.filter(([a]) => a === 'user5')).toHaveLength(1)
  })

  it.each([[undefined], [''], ['not json'], ['{"a":"b"}'], ['[["a"],["b",2]]']])('read nothing from %j', (text) => {
    expect(readSecrets(text)).toEqual([])
  })
})
