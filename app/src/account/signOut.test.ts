import { describe, expect, it } from 'vitest'
import type { Api } from '@/api/catalogue'
import type { Outcome } from '@/api/request'
import type { DeviceStorage } from '@/platform/storage'
import { logOutOfUserCentre, signOutOfSettings, type SignOutDeps } from './signOut'

function setup(outcome: Outcome<unknown>, socketOpen = true) {
  const data = new Map<string, unknown>(socketOpen ? [['isWebSocketOpen', true]] : [])
  const storage: DeviceStorage = { get: <T>(k: string) => data.get(k) as T, set: (k, v) => void data.set(k, v), remove: (k) => void data.delete(k) }
  const log: string[] = []
  const timers: { ms: number; fn: () => void }[] = []
  const store = { token: 't', userId: 1001 as string | number | null, token_sys: 's', user_role: ['operator'], user_sys: { id: 101, name: '张伟' }, user: { nickName: '张伟' } }
  const deps: SignOutDeps = {
    api: {
      logOut: async (base, params) => (log.push(`logOut ${base} ${JSON.stringify(params)}`), outcome as never),
      signOut: async (base, params) => (log.push(`signOut ${base} ${JSON.stringify(params)}`), outcome as never),
    } as Partial<Api> as Api,
    store: store as unknown as SignOutDeps['store'],
    storage,
    baseUrl: () => 'http://h:1',
    pushClientId: () => 'cid-1',
    closeAlarmSocket: () => void log.push('close socket'),
    toast: (m) => void log.push(`toast ${m}`),
    later: (fn, ms) => void timers.push({ fn, ms }),
    restartAtSignIn: () => void log.push('restart at sign-in'),
  }
  const runTimers = () => timers.splice(0).forEach((t) => (log.push(`after ${t.ms}`), t.fn()))
  return { deps, store, data, log, runTimers }
}

const success = (body: unknown): Outcome<unknown> => ({ kind: 'success', body })

describe('logout of the user centre', () => {
  it.each([
    ['accepted', success({ code: 200, message: '退出成功', data: '退出成功' }), ['toast 退出成功']],
    ['refused', success({ code: 500, message: 'x', data: '会话已结束' }), ['toast 会话已结束']],
    ['failing', { kind: 'failure', error: new Error('offline') } as Outcome<unknown>, []],
  ])('%s: closes the socket, empties token and userId, and restarts at sign-in 500 ms later', async (_what, outcome, toasts) => {
    const s = setup(outcome)
    expect(await logOutOfUserCentre(s.deps)).toBe('signedOut')
    expect(s.log).toEqual(['close socket', 'logOut http://h:1 {"userId":1001,"cid":"cid-1"}', ...toasts])
    expect([s.store.token, s.store.userId, s.store.token_sys]).toEqual([null, null, 's'])
    // the socket's mark goes 500 ms after the close, not before
    expect(s.data.get('isWebSocketOpen')).toBe(true)
    s.runTimers()
    expect(s.data.has('isWebSocketOpen')).toBe(false)
    expect(s.log.slice(-3)).toEqual(['after 500', 'after 500', 'restart at sign-in'])
  })

  it('sends logOut without closing anything while the socket is closed', async () => {
    const s = setup(success({ code: 200, data: '退出成功' }), false)
    await logOutOfUserCentre(s.deps)
    expect(s.log[0]).toMatch(/^logOut /)
    expect(s.log).not.toContain('close socket')
  })

  it('a reply without a body leaves the user signed in, with the socket already closed', async () => {
    const s = setup({ kind: 'dropped' })
    expect(await logOutOfUserCentre(s.deps)).toBe('dropped')
    s.runTimers()
    expect(s.log).toEqual(['close socket', 'logOut http://h:1 {"userId":1001,"cid":"cid-1"}', 'after 500'])
    expect([s.store.token, s.store.userId]).toEqual(['t', 1001])
    expect(s.data.has('isWebSocketOpen')).toBe(false)
  })
})

describe('sign-out of the settings screen', () => {
  it.each([
    ['accepted', success({ code: '200', msg: '退出成功' }), []],
    ['refused', success({ code: 500, msg: '退出失败' }), ['toast 退出失败']],
    ['failing', { kind: 'failure', error: new Error('offline') } as Outcome<unknown>, []],
  ])('%s: empties both sign-ins and restarts at the sign-in screen 500 ms later', async (_what, outcome, toasts) => {
    const s = setup(outcome)
    expect(await signOutOfSettings(s.deps)).toBe('signedOut')
    expect(s.log).toEqual(['close socket', 'signOut http://h:1 {}', ...toasts])
    expect(s.store).toMatchObject({ token: null, token_sys: null, user_role: null, user_sys: null, user: {} })
    s.runTimers()
    expect(s.log.at(-1)).toBe('restart at sign-in')
  })

  it('a reply without a body changes nothing more', async () => {
    const s = setup({ kind: 'dropped' }, false)
    expect(await signOutOfSettings(s.deps)).toBe('dropped')
    expect(s.store).toMatchObject({ token: 't', token_sys: 's' })
  })
})
