import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

let s: TestServer
beforeEach(() => {
  s = testServers({ signInsPerAccount: 4, devicesPerAccount: 3, signInsPerMinute: { account: 1000, address: 1000 } })
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const userData = async (token: string) => body<{ code: number }>(await post(s.monitor, '/app/user/userData', {}, token)).code
const mobileLogin = async (uid: string) => body<{ token: string }>(await post(s.system, '/mobile/login', { userName: 'operator1', remark: uid })).token
const profile = async (sys: string) => body<{ code: number }>(await s.system.inject({ method: 'GET', url: '/mobile/user/profile', headers: { authorization: sys } })).code
const liveTokens = () => s.ctx.db.prepare("SELECT count(*) FROM tokens WHERE backend = 'monitor' AND user_id = 1001").pluck().get()

describe('the caps of sign-ins per account', () => {
  it('ends the oldest sign-in beyond the cap, with the system sign-in that followed it', async () => {
    const tokens = [await monitorSignIn(s, 'operator1', 'cid-a')]
    const firstSys = await mobileLogin('cid-a')
    for (let i = 0; i < 3; i++) {
      s.clock.advance(1000)
      tokens.push(await monitorSignIn(s, 'operator1', 'cid-b'))
    }
    expect(await Promise.all(tokens.map(userData))).toEqual([200, 200, 200, 200])
    expect(await profile(firstSys)).toBe(200)
    tokens.push(await monitorSignIn(s, 'operator1', 'cid-b'))
    expect(await Promise.all(tokens.map(userData))).toEqual([401, 200, 200, 200, 200])
    expect(await profile(firstSys)).toBe(401)
    expect(liveTokens()).toBe(4)
  })

  it('ends the device signed in from least recently beyond the cap of devices, and its claim on the device', async () => {
    const first = await monitorSignIn(s, 'operator1', 'cid-1')
    s.clock.advance(1000)
    const second = await monitorSignIn(s, 'operator1', 'cid-2')
    s.clock.advance(1000)
    // cid-1 signs in again: cid-2 is now the one signed in from least recently
    const again = await monitorSignIn(s, 'operator1', 'cid-1')
    s.clock.advance(1000)
    const third = await monitorSignIn(s, 'operator1', 'cid-3')
    expect(await Promise.all([first, second, again, third].map(userData))).toEqual([200, 200, 200, 200])
    s.clock.advance(1000)
    const fourth = await monitorSignIn(s, 'operator1', 'cid-4')
    expect(await Promise.all([first, second, again, third, fourth].map(userData))).toEqual([200, 401, 200, 200, 200])
    expect(s.ctx.db.prepare('SELECT cid FROM device_owners WHERE userno = 1001 ORDER BY cid').pluck().all()).toEqual(['cid-1', 'cid-3', 'cid-4'])
    // the ended device is free for another account
    const other = await monitorSignIn(s, 'guardian1', 'cid-2')
    expect(body(await post(s.monitor, '/app/alarm/pushtype', { clientid: 'cid-2' }, other)).code).toBe(200)
  })

  it('counts an account\'s own sign-ins only', async () => {
    for (let i = 0; i < 6; i++) await monitorSignIn(s, 'guardian1', `g-${i}`)
    const mine = await monitorSignIn(s, 'operator1', 'cid-o')
    expect(await userData(mine)).toBe(200)
    expect(liveTokens()).toBe(1)
  })
})
