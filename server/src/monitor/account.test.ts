/*
 * Runs sign-in, the token check and sign-out against a monitoring and a system server built
 * together for every test. Replies are compared with what lands in the database, and the token
 * from one call is carried into the next to see what it still opens. Time comes from the test
 * clock, so expiry is reached by advancing it instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashToken } from '../auth/tokens'
import { body, DEMO_PASSWORD, JSON_TYPE, monitorSignIn, post, testServers, type TestServer } from '../testing'

/**
 * Compared whole, so an added or missing field fails. The 401 is a code inside the body: the HTTP
 * status of this reply is 200.
 */
const RELOGIN = { code: 401, message: '登录已失效，请重新登录', data: { result: 'login' } }

let s: TestServer
beforeEach(() => {
  // The expiry test counts on these 3600 seconds to the millisecond.
  s = testServers({ tokenTtlSeconds: 3600 })
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

/** An endpoint that needs the monitoring token and is served. */
const pushType = (token?: string) => post(s.monitor, '/app/monitor/roomData', { pageNum: 1, pageSize: 1 }, token)

describe('login', () => {
  it('answers the token and the user record, and the token opens the monitoring endpoints', async () => {
    const res = await post(s.monitor, '/app/shiroLogin', { username: 'operator1', password: DEMO_PASSWORD, uid: 'cid-1' })
    expect(res.statusCode).toBe(200)
    const reply = body<{ code: number, message: string, data: { token: string, user: Record<string, unknown> } }>(res)
    expect(reply.code).toBe(200)
    expect(reply.message).toBe('登录成功')
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.data.user).toMatchObject({ username: 'operator1', userno: 1001, realname: '张伟' })
    // The reply is searched as text, so a key such as password_hash is caught at whatever depth it
    // appears.
    expect(JSON.stringify(reply)).not.toContain('password')

    // only the hash is stored; the sign-in is recorded with its push identifier and time
    const stored = s.ctx.db.prepare('SELECT token_hash, backend, user_id FROM tokens').all()
    // The whole table is read: a sign-in must leave exactly one row, and the token itself must not
    // be in it.
    expect(stored).toEqual([{ token_hash: hashToken(reply.data.token), backend: 'monitor', user_id: 1001 }])
    expect(s.ctx.db.prepare('SELECT uid, signed_in_at FROM monitor_signins WHERE userno = 1001').get())
      .toEqual({ uid: 'cid-1', signed_in_at: s.clock() })

    expect(body(await pushType(reply.data.token)).code).toBe(200)
  })

  // All three cases must give the identical reply, so a caller can't tell an unknown name from a
  // wrong password.
  it.each([
    ['a wrong password', { username: 'operator1', password: 'wrong-pass1' }],
    ['an unknown user', { username: 'nobody', password: DEMO_PASSWORD }],
    ['an empty user name', { username: '', password: '' }],
  ])('refuses %s with code 500 and no token', async (_what, fields) => {
    const res = await post(s.monitor, '/app/shiroLogin', { ...fields, uid: 'cid-1' })
    expect(res.statusCode).toBe(200)
    expect(body(res)).toEqual({ code: 500, message: '用户名或密码错误' })
    expect(s.ctx.db.prepare('SELECT count(*) FROM tokens').pluck().get()).toBe(0)
  })

  it('answers 400 for malformed JSON and for fields of the wrong type', async () => {
    const bad = await s.monitor.inject({ method: 'POST', url: '/app/shiroLogin', headers: { 'content-type': JSON_TYPE }, payload: '{"username": "operator1",' })
    expect(bad.statusCode).toBe(400)
    expect(body(bad)).toEqual({ code: 400, message: '请求体不是合法的JSON' })

    const typed = await post(s.monitor, '/app/shiroLogin', { username: 1001, password: DEMO_PASSWORD })
    expect(typed.statusCode).toBe(400)
    expect(body(typed)).toEqual({ code: 400, message: '字段 username 应为文本' })

    // An array is valid JSON, so it passes the parser and has to be refused for its shape.
    const list = await post(s.monitor, '/app/shiroLogin', ['operator1'])
    expect(body(list)).toEqual({ code: 400, message: '请求体应为JSON对象' })
  })
})

describe('the token check', () => {
  it('answers the forced re-login for a missing, unknown or expired token', async () => {
    expect(body(await pushType())).toEqual(RELOGIN)
    expect(body(await pushType('0'.repeat(64)))).toEqual(RELOGIN)

    const token = await monitorSignIn(s, 'guardian1')
    // One millisecond before the hour is up the token still works; at exactly 3,600,000 ms it is
    // refused. The successful call in between must not extend its life.
    s.clock.advance(3600 * 1000 - 1)
    expect(body(await pushType(token)).code).toBe(200)
    s.clock.advance(1)
    const expired = await pushType(token)
    expect(expired.statusCode).toBe(200)
    expect(body(expired)).toEqual(RELOGIN)
  })

  it('expires a token whose expires_at is written into the past (the e2e way)', async () => {
    const token = await monitorSignIn(s, 'duty1')
    // The row is found by the token's hash, since the table doesn't hold the token.
    s.ctx.db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(0, hashToken(token))
    expect(body(await pushType(token))).toEqual(RELOGIN)
  })

  it('does not take a system token on the monitoring backend', async () => {
    const token = await monitorSignIn(s, 'issuer1', 'cid-9')
    // The system login names the uid of the monitoring sign-in as its remark, so that sign-in has
    // to come first.
    const sys = body<{ token: string }>(await post(s.system, '/mobile/login', { userName: 'issuer1', remark: 'cid-9' })).token
    expect(body(await pushType(sys))).toEqual(RELOGIN)
    expect(body(await s.system.inject({ method: 'GET', url: '/getInfo', headers: { authorization: token } }))).toEqual(RELOGIN)
  })
})

describe('logOut', () => {
  it('revokes the caller token, withdraws the pending system sign-in and answers 退出成功', async () => {
    const token = await monitorSignIn(s, 'operator1', 'cid-2')
    // A second sign-in of the same user under another uid, to show that signing out ends one
    // session and leaves the other open.
    const other = await monitorSignIn(s, 'operator1', 'cid-3')
    const res = await post(s.monitor, '/app/logOut', { userId: 1001, cid: 'cid-2' }, token)
    expect(body(res)).toEqual({ code: 200, message: '退出成功', data: '退出成功' })

    expect(body(await pushType(token))).toEqual(RELOGIN)
    expect(body(await pushType(other)).code).toBe(200)
    expect(body(await post(s.system, '/mobile/login', { userName: 'operator1', remark: 'cid-2' })).code).toBe(500)
    // Signing out needs a valid token itself, so repeating it gets the forced re-login.
    expect(body(await post(s.monitor, '/app/logOut', { userId: 1001, cid: 'cid-2' }, token))).toEqual(RELOGIN)
  })
})
