import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { hashToken } from '../auth/tokens'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

let s: TestServer
beforeEach(() => {
  s = testServers({ mobileLoginWindowSeconds: 600 })
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const mobileLogin = (userName: unknown, remark: unknown) => post(s.system, '/mobile/login', { userName, remark })
const REFUSED = { code: 500, message: '请先登录监控平台' }

describe('mobileLogin', () => {
  it('signs in a user who just signed in to the monitoring backend with the same uid', async () => {
    await monitorSignIn(s, 'operator1', 'cid-a')
    s.clock.advance(600 * 1000 - 1)
    const res = await mobileLogin('operator1', 'cid-a')
    expect(res.statusCode).toBe(200)
    const reply = body<{ code: number, message: string, token: string, user: Record<string, unknown>, roleSet: string[] }>(res)
    expect(reply).toMatchObject({ code: 200, message: '登录成功', user: { id: 101, name: '张伟', userName: 'operator1' } })
    expect(reply.token).toMatch(/^[0-9a-f]{64}$/)
    expect(reply.roleSet).toEqual(['operator', 'workDirector'])

    // the system token opens the system endpoints (a not-yet-served one answers 501, not the re-login)
    const info = await s.system.inject({ method: 'GET', url: '/getInfo', headers: { authorization: reply.token } })
    expect(body(info).code).toBe(501)
  })

  it('gives each account its roles', async () => {
    const roles: Record<string, string[]> = {}
    for (const name of ['guardian1', 'duty1', 'issuer1', 'licensor1', 'director2', 'viewer1']) {
      await monitorSignIn(s, name, `cid-${name}`)
      roles[name] = body<{ roleSet: string[] }>(await mobileLogin(name, `cid-${name}`)).roleSet
    }
    expect(roles).toEqual({
      guardian1: ['guardian'], duty1: ['dutyDirector'], issuer1: ['issuer'],
      licensor1: ['licensor'], director2: ['workDirector'], viewer1: [],
    })
  })

  it('refuses without a monitoring sign-in, after the window, for another uid or another user', async () => {
    expect(body(await mobileLogin('operator1', 'cid-a'))).toEqual(REFUSED)

    await monitorSignIn(s, 'operator1', 'cid-a')
    expect(body(await mobileLogin('operator1', 'cid-b'))).toEqual(REFUSED)
    expect(body(await mobileLogin('guardian1', 'cid-a'))).toEqual(REFUSED)
    expect(body(await mobileLogin('operator1', ''))).toEqual(REFUSED)
    expect(body(await mobileLogin('nobody', 'cid-a'))).toEqual(REFUSED)

    s.clock.advance(600 * 1000)
    expect(body(await mobileLogin('operator1', 'cid-a'))).toEqual(REFUSED)
    expect(s.ctx.db.prepare("SELECT count(*) FROM tokens WHERE backend = 'system'").pluck().get()).toBe(0)
  })

  it('opens once per monitoring sign-in: a replay is refused, a new sign-in opens it again', async () => {
    await monitorSignIn(s, 'operator1', 'cid-a')
    expect(body(await mobileLogin('operator1', 'cid-a')).code).toBe(200)
    expect(body(await mobileLogin('operator1', 'cid-a'))).toEqual(REFUSED)
    await monitorSignIn(s, 'operator1', 'cid-a')
    expect(body(await mobileLogin('operator1', 'cid-a')).code).toBe(200)
  })

  it.each([
    ['with the device named', { cid: 'cid-a' }],
    ['without naming the device', {}],
  ])('is withdrawn by a sign-out %s', async (_what, payload) => {
    const token = await monitorSignIn(s, 'operator1', 'cid-a')
    expect(body(await post(s.monitor, '/app/logOut', payload, token)).code).toBe(200)
    expect(body(await mobileLogin('operator1', 'cid-a'))).toEqual(REFUSED)
  })

  it.each([
    ['the user centre\'s sign-out', '/app/logOut', { cid: 'cid-a' }],
    ['the settings\' sign-out', '/app/user/logout', {}],
  ])('ends with its monitoring sign-in at %s, and no other system session does', async (_what, path, payload) => {
    const token = await monitorSignIn(s, 'operator1', 'cid-a')
    await monitorSignIn(s, 'operator1', 'cid-b')
    const here = body<{ token: string }>(await mobileLogin('operator1', 'cid-a')).token
    const there = body<{ token: string }>(await mobileLogin('operator1', 'cid-b')).token
    const profile = (t: string) => s.system.inject({ method: 'GET', url: '/mobile/user/profile', headers: { authorization: t } })
    expect(body(await profile(here)).code).toBe(200)

    expect(body(await post(s.monitor, path, payload, token)).code).toBe(200)
    expect(body(await profile(here)).code).not.toBe(200)
    expect(body(await profile(there)).code).toBe(200)
  })

  it.each([
    ['the user centre\'s sign-out', '/app/logOut', { cid: 'cid-a' }],
    ['the settings\' sign-out', '/app/user/logout', {}],
  ])('ends at %s of each of two sign-ins of one device, on the profile and the ticket lists', async (_what, path, payload) => {
    const first = await monitorSignIn(s, 'operator1', 'cid-a')
    const firstSys = body<{ token: string }>(await mobileLogin('operator1', 'cid-a')).token
    // the second sign-in of the same device takes the sign-in row over
    const second = await monitorSignIn(s, 'operator1', 'cid-a')
    const secondSys = body<{ token: string }>(await mobileLogin('operator1', 'cid-a')).token
    const answers = async (t: string) => [
      body(await s.system.inject({ method: 'GET', url: '/mobile/user/profile', headers: { authorization: t } })).code,
      body(await s.system.inject({ method: 'GET', url: '/mobile/opr/list?pageNum=1&pageSize=10', headers: { authorization: t } })).code,
      body(await s.system.inject({ method: 'GET', url: '/mobile/work/list?pageNum=1&pageSize=10', headers: { authorization: t } })).code,
    ]
    expect([await answers(firstSys), await answers(secondSys)]).toEqual([[200, 200, 200], [200, 200, 200]])

    expect(body(await post(s.monitor, path, payload, first)).code).toBe(200)
    expect([await answers(firstSys), await answers(secondSys)]).toEqual([[401, 401, 401], [200, 200, 200]])
    expect(body(await post(s.monitor, path, payload, second)).code).toBe(200)
    expect(await answers(secondSys)).toEqual([401, 401, 401])
    expect(s.ctx.db.prepare("SELECT count(*) FROM tokens WHERE backend = 'system'").pluck().get()).toBe(0)
  })

  it.each([
    ['when it is expired by hand', (hash: string) => s.ctx.db.prepare('UPDATE tokens SET expires_at = 0 WHERE token_hash = ?').run(hash)],
    ['when it is removed by hand', (hash: string) => s.ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hash)],
    // the system token was handed out a minute after it
    ['when its time is up', () => s.clock.advance(s.ctx.settings.tokenTtlSeconds * 1000 - 60_000)],
  ])('ends with its monitoring token %s, though handed out later', async (_what, end) => {
    const token = await monitorSignIn(s, 'operator1', 'cid-a')
    s.clock.advance(60_000)
    const sys = body<{ token: string }>(await mobileLogin('operator1', 'cid-a')).token
    const profile = () => s.system.inject({ method: 'GET', url: '/mobile/user/profile', headers: { authorization: sys } })
    expect(body(await profile()).code).toBe(200)
    end(hashToken(token))
    expect(body(await profile())).toMatchObject({ data: { result: 'login' } })
  })

  it('follows the monitoring sign-in it belongs to: its token ended, the window is gone', async () => {
    await monitorSignIn(s, 'operator1', 'cid-a')
    s.ctx.db.prepare("UPDATE tokens SET expires_at = 0 WHERE backend = 'monitor'").run()
    expect(body(await mobileLogin('operator1', 'cid-a'))).toEqual(REFUSED)
  })

  it('refuses an identifier longer than an identifier can be', async () => {
    const res = await mobileLogin('operator1', 'x'.repeat(257))
    expect(res.statusCode).toBe(400)
    expect(body(res)).toEqual({ code: 400, message: '字段 remark 不能超过256个字符' })
  })

  it('answers 400 for a user name of the wrong type', async () => {
    const res = await mobileLogin(['operator1'], 'cid-a')
    expect(res.statusCode).toBe(400)
    expect(body(res)).toEqual({ code: 400, message: '字段 userName 应为文本' })
  })
})
