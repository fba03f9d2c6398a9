import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, DEMO_PASSWORD, manualClock, testServers, type TestServer } from '../testing'
import { RateLimit } from './signInRate'

describe('a rate limit', () => {
  it('lets a minute\'s worth through, then one more as each share of the minute passes', () => {
    const clock = manualClock()
    const r = new RateLimit(3, clock)
    expect([r.take('k'), r.take('k'), r.take('k')]).toEqual([0, 0, 0])
    expect(r.take('k')).toBe(20_000)
    clock.advance(19_999)
    expect(r.take('k')).toBe(1)
    clock.advance(1)
    expect([r.take('k'), r.take('k')]).toEqual([0, 20_000])
    expect(r.take('other')).toBe(0)
  })

  it('takes back a place given back, never beyond a full bucket', () => {
    const clock = manualClock()
    const r = new RateLimit(2, clock)
    r.giveBack('k')
    expect([r.take('k'), r.take('k'), r.take('k')]).toEqual([0, 0, 30_000])
    r.giveBack('k')
    expect(r.take('k')).toBe(0)
  })
})

describe('sign-ins in time', () => {
  let s: TestServer
  beforeEach(() => {
    s = testServers({ signInsPerMinute: { account: 3, address: 5 } })
  })
  afterEach(async () => {
    await Promise.all([s.monitor.close(), s.system.close()])
  })

  const login = async (username: string, from: string, password = DEMO_PASSWORD) => body<{ code: number, message: string }>(await s.monitor.inject({
    method: 'POST', url: '/app/shiroLogin', remoteAddress: from,
    headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username, password, uid: `cid-${from}` }),
  }))

  it('refuses an account\'s sign-ins beyond its rate from any address, and lets it in again as the minute passes', async () => {
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await login('operator1', `198.51.100.${i}`)).code)
    expect(codes).toEqual([200, 200, 200, 429])
    expect(await login('operator1', '198.51.100.9')).toEqual({ code: 429, message: '登录过于频繁，请20秒后再试' })
    expect((await login('guardian1', '198.51.100.9')).code).toBe(200)
    s.clock.advance(20_000)
    expect((await login('operator1', '198.51.100.9')).code).toBe(200)
  })

  it('refuses an address\'s sign-ins beyond its rate, whichever the accounts', async () => {
    const codes = []
    for (const name of ['operator1', 'guardian1', 'duty1', 'issuer1', 'licensor1', 'director2']) codes.push((await login(name, '203.0.113.5')).code)
    expect(codes).toEqual([200, 200, 200, 200, 200, 429])
    expect((await login('director2', '203.0.113.6')).code).toBe(200)
  })

  it('counts no wrong password: a stranger\'s guesses use up none of the owner\'s sign-ins', async () => {
    for (let i = 0; i < 3; i++) expect((await login('operator1', `203.0.113.${i}`, `guess-${i}`)).code).toBe(500)
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await login('operator1', `198.51.100.${i}`)).code)
    expect(codes).toEqual([200, 200, 200])
  })

  it('lets no more parallel sign-ins through than the rate', async () => {
    const codes = (await Promise.all(Array.from({ length: 8 }, (_, i) => login('operator1', `198.51.100.${i}`)))).map((r) => r.code)
    expect(codes.filter((c) => c === 200)).toHaveLength(3)
    expect(codes.filter((c) => c === 429)).toHaveLength(5)
  })
})
