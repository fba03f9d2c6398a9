import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { deliverAlarm } from '../push/deliver'
import type { StoredAlarm } from '../alarms/store'
import { body, DEMO_PASSWORD, monitorSignIn, post, closeServers, testServers, type TestServer } from '../testing'
import { hashToken } from '../auth/tokens'

const RELOGIN = { result: 'login' }
const NEW_PASSWORD = 'fresh2025'

let s: TestServer
beforeEach(() => {
  s = testServers({ tokenTtlSeconds: 3600 })
})
afterEach(async () => {
  await closeServers(s)
})

const signInWith = (password: string, username = 'operator1') =>
  post(s.monitor, '/app/shiroLogin', { username, password, uid: 'cid-x' }).then((r) => body(r).code)

async function systemToken(username: string, cid: string): Promise<string> {
  await monitorSignIn(s, username, cid)
  return body<{ token: string }>(await post(s.system, '/mobile/login', { userName: username, remark: cid })).token
}

const ticketsWith = (tokenSys: string) => s.system.inject({ method: 'GET', url: '/mobile/user/profile', headers: { authorization: tokenSys } }).then((r) => body(r))

describe('getUserData', () => {
  it('answers the signed-in user as the first and only entry', async () => {
    const token = await monitorSignIn(s, 'duty1')
    const reply = body(await post(s.monitor, '/app/user/userData', { userId: 1003 }, token))
    expect(reply).toMatchObject({ code: 200, data: [{ usename: '王芳', levelname: '值班负责人', userno: 1003 }] })
    expect(JSON.stringify(reply)).not.toContain('password')
  })

  it('refuses to answer for another user, with a message', async () => {
    const token = await monitorSignIn(s, 'duty1')
    expect(body(await post(s.monitor, '/app/user/userData', { userId: 1001 }, token))).toMatchObject({ code: 403, message: '只能操作当前登录的用户' })
  })
})

describe('updatePsd', () => {
  const change = (token: string, fields: Record<string, unknown>) =>
    post(s.monitor, '/app/user/repass', { userId: 1001, ...fields }, token).then((r) => body(r))

  it.each([
    ['a wrong old password', { oldCode: 'wrong-pass1', newCode: NEW_PASSWORD }, '旧密码错误'],
    ['a new password of six letters', { oldCode: DEMO_PASSWORD, newCode: 'abcdef' }, '需同时含有字母和数字，长度在6-12之间'],
    ['a new password of 13 characters', { oldCode: DEMO_PASSWORD, newCode: 'abcdef1234567' }, '需同时含有字母和数字，长度在6-12之间'],
    ['no old password', { oldCode: '', newCode: NEW_PASSWORD }, '请输入旧密码'],
    ['no new password', { oldCode: DEMO_PASSWORD }, '请输入新密码'],
    ['a reset form whose two new passwords differ', { password: DEMO_PASSWORD, newPassword: NEW_PASSWORD, rePassword: 'other2025' }, '两次输入的密码不相等'],
    ['another user named', { userId: 1002, oldCode: DEMO_PASSWORD, newCode: NEW_PASSWORD }, '只能操作当前登录的用户'],
  ])('refuses %s with a message and changes nothing', async (_what, fields, message) => {
    const token = await monitorSignIn(s, 'operator1')
    const other = await monitorSignIn(s, 'operator1', 'cid-other')
    const reply = await change(token, fields)
    expect(reply).toMatchObject({ message, msg: message })
    expect(reply.code).not.toBe(200)
    expect(await signInWith(DEMO_PASSWORD)).toBe(200)
    expect(await signInWith(NEW_PASSWORD)).toBe(500)
    expect(body(await post(s.monitor, '/app/user/userData', {}, other)).code).toBe(200)
    expect(await signInWith(DEMO_PASSWORD, 'guardian1')).toBe(200)
  })

  it('stores the new password and ends every other session of the user, keeping the caller\'s token', async () => {
    const mine = await monitorSignIn(s, 'operator1', 'cid-mine')
    const elsewhere = await monitorSignIn(s, 'operator1', 'cid-else')
    const elsewhereSys = await systemToken('operator1', 'cid-else2')
    const someoneElse = await monitorSignIn(s, 'guardian1', 'cid-g')
    const before = s.ctx.db.prepare("SELECT password_hash FROM monitor_users WHERE username = 'operator1'").pluck().get()

    const reply = await change(mine, { oldCode: DEMO_PASSWORD, newCode: NEW_PASSWORD })
    expect(reply).toMatchObject({ code: 200, data: '密码修改成功，请重新登录' })

    const after = s.ctx.db.prepare("SELECT password_hash FROM monitor_users WHERE username = 'operator1'").pluck().get() as string
    expect(after).not.toBe(before)
    expect(after).toMatch(/^scrypt\$/)
    expect(after).not.toContain(NEW_PASSWORD)
    expect(await signInWith(DEMO_PASSWORD)).toBe(500)
    expect(await signInWith(NEW_PASSWORD)).toBe(200)

    expect(body(await post(s.monitor, '/app/user/userData', {}, mine)).code).toBe(200)
    expect(body(await post(s.monitor, '/app/user/userData', {}, elsewhere)).data).toEqual(RELOGIN)
    expect((await ticketsWith(elsewhereSys)).data).toEqual(RELOGIN)
    expect(body(await post(s.monitor, '/app/user/userData', {}, someoneElse)).code).toBe(200)
  })

  it('slows down repeated wrong old passwords like wrong sign-in passwords', async () => {
    const token = await monitorSignIn(s, 'operator1')
    const wrong = { oldCode: 'wrong-pass1', newCode: NEW_PASSWORD }
    for (let i = 0; i < 3; i++) expect((await change(token, wrong)).message).toBe('旧密码错误')
    expect((await change(token, wrong)).message).toBe('旧密码错误')
    // the wait now holds even the right old password back, until it has passed
    const held = await change(token, { oldCode: DEMO_PASSWORD, newCode: NEW_PASSWORD })
    expect(held).toMatchObject({ code: 429, message: expect.stringMatching(/^尝试过于频繁，请\d+秒后再试$/) })
    expect(await signInWith(NEW_PASSWORD)).not.toBe(200)
    s.clock.advance(60_000)
    expect(await change(token, { oldCode: DEMO_PASSWORD, newCode: NEW_PASSWORD })).toMatchObject({ code: 200 })
  })

  it('takes the reset-password screen\'s fields on the same path', async () => {
    const token = await monitorSignIn(s, 'issuer1')
    const reply = await post(s.monitor, '/app/user/repass', { phoneNo: '', password: DEMO_PASSWORD, newPassword: NEW_PASSWORD, rePassword: NEW_PASSWORD }, token)
    expect(body(reply)).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await signInWith(NEW_PASSWORD, 'issuer1')).toBe(200)
  })
})

describe('getVersion', () => {
  it.each([
    ['the current version', '4.3.0', true],
    ['a newer build', '4.10.0', true],
    ['an older version', '4.2.9', false],
    ['no version', undefined, false],
  ])('answers %s with %s', async (_what, version, current) => {
    s.ctx.settings.update.currentVersion = '4.3.0'
    const token = await monitorSignIn(s, 'viewer1')
    expect(body(await post(s.monitor, '/app/version', { version }, token))).toMatchObject({ code: 200, data: current })
  })
})

describe('the notification preference', () => {
  const alarm: StoredAlarm = {
    eventNo: 1, typeId: 1, typeNo: 1, typeName: '事故', cause: '过流', time: 0, dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', name: '过流',
  }

  it('stores the switch and alarms stop reaching the user\'s device while it is off', async () => {
    const token = await monitorSignIn(s, 'operator1', 'cid-p')
    const got: string[] = []
    s.ctx.sockets.register('cid-p', 'android', { send: (d) => void got.push(d) }, { userno: 1001, tokenHash: hashToken(token) })
    expect(body(await post(s.monitor, '/app/alarm/savepushtype', { clientid: 'cid-p', selectedIds: ['accident'] }, token)).code).toBe(200)
    expect(deliverAlarm(s.ctx, alarm).cids).toEqual(['cid-p'])

    expect(body(await post(s.monitor, '/app/user/notice', { signReceiveMessages: '0' }, token))).toMatchObject({ code: 200 })
    expect(deliverAlarm(s.ctx, alarm).cids).toEqual([])
    expect(body(await post(s.monitor, '/app/user/notice', { signReceiveMessages: 1 }, token)).code).toBe(200)
    expect(deliverAlarm(s.ctx, alarm).cids).toEqual(['cid-p'])
    expect(got).toHaveLength(2)
  })

  it.each([['2'], [''], ['on']])('refuses the value %j', async (value) => {
    const token = await monitorSignIn(s, 'operator1')
    expect(body(await post(s.monitor, '/app/user/notice', { signReceiveMessages: value }, token))).toMatchObject({ code: 400, msg: '接收通知的取值应为1或0' })
  })
})

describe('signOut', () => {
  it('ends the caller\'s monitoring session only', async () => {
    const token = await monitorSignIn(s, 'operator1', 'cid-1')
    const other = await monitorSignIn(s, 'operator1', 'cid-2')
    expect(body(await post(s.monitor, '/app/user/logout', {}, token))).toMatchObject({ code: 200, msg: '退出成功' })
    expect(body(await post(s.monitor, '/app/user/userData', {}, token)).data).toEqual(RELOGIN)
    expect(body(await post(s.monitor, '/app/user/userData', {}, other)).code).toBe(200)
  })
})
