import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, DEMO_PASSWORD, manualClock, closeServers, testServers, type ManualClock, type TestServer } from '../testing'
import { ACCOUNT_RULE, ADDRESS_RULE, PasswordThrottle, Throttle, type ThrottleRule } from './throttle'
import { KNOWN_DEVICE_MS } from './trustedDevices'

const rule: ThrottleRule = { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 4000, lockAfter: 6, lockMs: 60_000, forgetMs: 600_000 }

/** The wait after each of `n` failures, each tried as soon as it is allowed. */
function waits(t: Throttle, clock: ManualClock, n: number): number[] {
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    t.fail('k')
    const v = t.check('k')
    const wait = v.allowed ? 0 : v.retryAfterMs
    out.push(v.allowed || !v.locked ? wait : -wait)
    clock.advance(wait)
  }
  return out
}

describe('a throttle', () => {
  let clock: ManualClock
  beforeEach(() => {
    clock = manualClock()
  })

  it('lets the free failures through, then doubles the wait up to its cap, then locks (negative: locked)', () => {
    expect(waits(new Throttle(rule, clock), clock, 8)).toEqual([0, 0, 1000, 2000, 4000, -60_000, 1000, 2000])
  })

  it('refuses an attempt during the wait without counting it', () => {
    const t = new Throttle(rule, clock)
    for (let i = 0; i < 3; i++) t.fail('k')
    for (let i = 0; i < 50; i++) expect(t.check('k')).toEqual({ allowed: false, retryAfterMs: 1000, locked: false })
    clock.advance(1000)
    expect(t.check('k').allowed).toBe(true)
    t.fail('k')
    expect(t.check('k')).toMatchObject({ retryAfterMs: 2000 })
  })

  it('keeps keys apart, forgets a quiet key and clears one on request', () => {
    const t = new Throttle(rule, clock)
    for (let i = 0; i < 3; i++) t.fail('a')
    t.fail('b')
    expect([t.check('a').allowed, t.check('b').allowed]).toEqual([false, true])
    t.clear('a')
    expect(t.check('a').allowed).toBe(true)
    for (let i = 0; i < 2; i++) t.fail('b')
    clock.advance(rule.forgetMs)
    t.fail('b')
    expect(t.check('b').allowed).toBe(true)
  })

  it('holds at most its number of keys, dropping those not waiting first', () => {
    const t = new Throttle(rule, clock, 3)
    for (let i = 0; i < 3; i++) t.fail('waiting')
    for (const k of ['x', 'y', 'z', 'w']) t.fail(k)
    expect(t.size).toBeLessThanOrEqual(3)
    expect(t.check('waiting').allowed).toBe(false)
  })
})

describe('the password throttle', () => {
  let clock: ManualClock
  let p: PasswordThrottle
  beforeEach(() => {
    clock = manualClock()
    p = new PasswordThrottle(clock)
  })

  /** Fails from the addresses in turn, waiting out each delay, until the account is locked. */
  function lockAccount(account: string, addresses: string[]): void {
    for (let i = 0; i < ACCOUNT_RULE.lockAfter; i++) {
      const from = addresses[i % addresses.length]
      expect(p.check(account, from)).toBeNull()
      p.failed(account, from)
      clock.advance(ACCOUNT_RULE.maxDelayMs)
    }
  }

  it('answers the delay and the locks in Chinese', () => {
    for (let i = 0; i < ACCOUNT_RULE.freeFailures + 1; i++) p.failed('u', 'a')
    expect(p.check('u', 'a')).toEqual({ code: 429, message: '尝试过于频繁，请1秒后再试' })
    lockAccount('v', ['b', 'c', 'd'])
    expect(p.check('v', 'e')).toEqual({ code: 429, message: '密码错误次数过多，账号已临时锁定，请5分钟后再试' })
    for (let i = 0; i < ADDRESS_RULE.lockAfter; i++) p.failed(`acct-${i}`, 'f')
    expect(p.check('w', 'f')).toEqual({ code: 429, message: '密码错误次数过多，请15分钟后再试' })
  })

  it('never slows a known device for failures elsewhere, and counts its own apart', () => {
    lockAccount('user', ['s1', 's2', 's3'])
    expect(p.check('user', 'elsewhere')?.message).toContain('账号已临时锁定')
    // the owner's phone, even at an address the guesser used
    expect(p.check('user', 's1', 'phone')).toBeNull()
    for (let i = 0; i < ACCOUNT_RULE.freeFailures + 1; i++) p.failed('user', 'home', 'phone')
    expect(p.check('user', 'home', 'phone')).toEqual({ code: 429, message: '尝试过于频繁，请1秒后再试' })
    expect(p.check('user', 'home', 'tablet')).toBeNull()
    clock.advance(1000)
    p.succeeded('user', 'home', 'phone')
    expect(p.check('user', 'home', 'phone')).toBeNull()
  })

  it('starts no count over at a success: the owner signing in leaves the guesser where he was', () => {
    for (let i = 0; i < ACCOUNT_RULE.freeFailures; i++) p.failed('user', `s${i}`)
    p.succeeded('user', 'home', 'phone')
    p.succeeded('user', 'home')
    p.failed('user', 's9')
    expect(p.check('user', 's10')).toEqual({ code: 429, message: '尝试过于频繁，请1秒后再试' })
  })

  it('counts a known device\'s failures neither for the account nor for its address', () => {
    for (let i = 0; i < ACCOUNT_RULE.lockAfter; i++) {
      p.failed('user', 'office', 'phone')
      clock.advance(ACCOUNT_RULE.maxDelayMs)
    }
    expect(p.check('user', 'office')).toBeNull()
    expect(p.check('user', 'office', 'phone')?.message).toMatch(/^密码错误次数过多/)
  })
})

describe('sign-in under guessing', () => {
  let s: TestServer
  beforeEach(() => {
    s = testServers()
  })
  afterEach(async () => {
    await closeServers(s)
  })

  const login = (password: string, from = '203.0.113.7') => s.monitor.inject({
    method: 'POST', url: '/app/shiroLogin', remoteAddress: from,
    headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: 'operator1', password, uid: 'cid-g' }),
  })

  it('slows down a run of wrong passwords and then refuses even the right one from that address', async () => {
    const answers: number[] = []
    for (let i = 0; i < 40; i++) answers.push(body<{ code: number }>(await login(`guess-${i}`)).code)
    expect(answers.slice(0, ACCOUNT_RULE.freeFailures + 1)).toEqual([500, 500, 500, 500])
    expect(answers.slice(ACCOUNT_RULE.freeFailures + 1).every((c) => c === 429)).toBe(true)
    expect(body(await login(DEMO_PASSWORD))).toEqual({ code: 429, message: '尝试过于频繁，请1秒后再试' })

    // waiting out every delay the guesser reaches the lock
    for (let i = 0; i < 20; i++) {
      s.clock.advance(60_000)
      await login(`guess-more-${i}`)
    }
    expect(body<{ message: string }>(await login(DEMO_PASSWORD)).message).toMatch(/^密码错误次数过多/)
    s.clock.advance(15 * 60_000)
    expect(body(await login(DEMO_PASSWORD))).toMatchObject({ code: 200 })
  })

  const withDevice = (password: string, from: string, uid: string, deviceSecret?: string) => s.monitor.inject({
    method: 'POST', url: '/app/shiroLogin', remoteAddress: from,
    headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: 'operator1', password, uid, ...(deviceSecret ? { deviceSecret } : {}) }),
  })

  it('lets the device that signed in before in with its secret while guessers from elsewhere have locked the account', async () => {
    const first = body<{ data: { deviceSecret: string } }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', 'phone')).data
    expect(first.deviceSecret).toMatch(/^[0-9a-f]{64}$/)
    for (let i = 0; i < ACCOUNT_RULE.lockAfter; i++) {
      s.clock.advance(ACCOUNT_RULE.maxDelayMs)
      expect(body(await login(`guess-${i}`, `203.0.113.${i % 3}`)).code).toBe(500)
    }
    // at home and at a new address alike: without its secret the phone is a stranger
    expect(body<{ message: string }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', 'phone')).message).toContain('账号已临时锁定')
    const again = body<{ code: number, data: { deviceSecret: string } }>(await withDevice(DEMO_PASSWORD, '192.0.2.44', 'phone', first.deviceSecret))
    expect(again.code).toBe(200)
    // each success hands out a new secret; the old one is spent
    expect(again.data.deviceSecret).not.toBe(first.deviceSecret)
    expect(body<{ message: string }>(await withDevice(DEMO_PASSWORD, '192.0.2.44', 'phone', first.deviceSecret)).message).toContain('账号已临时锁定')
    expect(body(await withDevice(DEMO_PASSWORD, '192.0.2.44', 'phone', again.data.deviceSecret)).code).toBe(200)
  })

  it.each([
    ['another device\'s secret', 'tablet'],
    ['another account\'s secret', 'phone'],
  ])('takes no device as known with %s', async (_what, uid) => {
    const mine = body<{ data: { deviceSecret: string } }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', 'phone')).data.deviceSecret
    const theirs = body<{ data: { deviceSecret: string } }>(await s.monitor.inject({
      method: 'POST', url: '/app/shiroLogin', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'guardian1', password: DEMO_PASSWORD, uid: 'phone' }),
    })).data.deviceSecret
    for (let i = 0; i < ACCOUNT_RULE.lockAfter; i++) {
      s.clock.advance(ACCOUNT_RULE.maxDelayMs)
      await login(`guess-${i}`, `203.0.113.${i % 3}`)
    }
    const secret = uid === 'tablet' ? mine : theirs
    expect(body<{ message: string }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', uid, secret)).message).toContain('账号已临时锁定')
  })

  it('forgets a device a month after its last sign-in', async () => {
    const secret = body<{ data: { deviceSecret: string } }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', 'phone')).data.deviceSecret
    s.clock.advance(KNOWN_DEVICE_MS)
    for (let i = 0; i < ACCOUNT_RULE.lockAfter; i++) {
      s.clock.advance(ACCOUNT_RULE.maxDelayMs)
      await login(`guess-${i}`, `203.0.113.${i % 3}`)
    }
    expect(body<{ message: string }>(await withDevice(DEMO_PASSWORD, '198.51.100.2', 'phone', secret)).message).toContain('账号已临时锁定')
  })

  it('hands out no secret to a sign-in that names no device', async () => {
    const reply = body<{ data: Record<string, unknown> }>(await s.monitor.inject({
      method: 'POST', url: '/app/shiroLogin', headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ username: 'operator1', password: DEMO_PASSWORD }),
    }))
    expect(Object.keys(reply.data).sort()).toEqual(['token', 'user'])
  })
})
