// Slowing down password guessing. Each key (an account, a client address, a
// known device of an account) counts its failures: after a few free ones each
// further attempt must wait a growing delay, and after many the key is locked
// for a while. An attempt refused for waiting is not counted.
//
// Use around a password check, `device` naming a known device of the account
// (auth/trustedDevices.ts) or undefined:
//   const refused = signInThrottle(ctx).check(account, address, device)
//   if (refused) return refused                  // an envelope with the Chinese message
//   ...wrong password: signInThrottle(ctx).failed(account, address, device)
//   ...right password: signInThrottle(ctx).succeeded(account, address, device)

import { createHash } from 'node:crypto'
import type { Context } from '../context'
import type { Failure } from '../http/envelope'

export interface ThrottleRule {
  /** Failures answered without any wait. */
  freeFailures: number
  /** Wait after the first failure beyond the free ones; doubles with each further one. */
  firstDelayMs: number
  maxDelayMs: number
  /** Failures after which the key is locked. */
  lockAfter: number
  lockMs: number
  /** A key without a failure for this long starts over. */
  forgetMs: number
}

export type Verdict = { allowed: true } | { allowed: false, retryAfterMs: number, locked: boolean }

interface Entry {
  failures: number
  lastFailure: number
  blockedUntil: number
  locked: boolean
}

/** Failure counts per key, in memory; at most `maxKeys` keys, the quiet ones forgotten first. */
export class Throttle {
  private readonly entries = new Map<string, Entry>()

  constructor(
    readonly rule: ThrottleRule,
    private readonly clock: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  check(key: string): Verdict {
    const entry = this.current(key)
    const now = this.clock()
    if (!entry || entry.blockedUntil <= now) return { allowed: true }
    return { allowed: false, retryAfterMs: entry.blockedUntil - now, locked: entry.locked }
  }

  fail(key: string): void {
    const now = this.clock()
    const entry = this.current(key) ?? { failures: 0, lastFailure: now, blockedUntil: 0, locked: false }
    const { freeFailures, firstDelayMs, maxDelayMs, lockAfter, lockMs } = this.rule
    entry.failures++
    entry.lastFailure = now
    entry.locked = entry.failures >= lockAfter
    if (entry.locked) {
      entry.blockedUntil = now + lockMs
      // after the lock the delays go on at once, but the owner is not locked again by one slip
      entry.failures = freeFailures
    } else if (entry.failures > freeFailures) {
      entry.blockedUntil = now + Math.min(maxDelayMs, firstDelayMs * 2 ** (entry.failures - freeFailures - 1))
    }
    this.entries.delete(key)
    this.makeRoom()
    this.entries.set(key, entry)
  }

  clear(key: string): void {
    this.entries.delete(key)
  }

  get size(): number {
    return this.entries.size
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && this.forgettable(entry, this.clock())) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  private forgettable(entry: Entry, now: number): boolean {
    return entry.blockedUntil <= now && now - entry.lastFailure >= this.rule.forgetMs
  }

  private makeRoom(): void {
    if (this.entries.size < this.maxKeys) return
    const now = this.clock()
    for (const [key, entry] of this.entries) if (this.forgettable(entry, now) || entry.blockedUntil <= now) this.entries.delete(key)
    // still full of blocked keys: the oldest go
    for (const key of this.entries.keys()) {
      if (this.entries.size < this.maxKeys) break
      this.entries.delete(key)
    }
  }
}

/** Per client address: generous for an office behind one address (and for a test run), long once locked. */
export const ADDRESS_RULE: ThrottleRule = {
  freeFailures: 10, firstDelayMs: 1000, maxDelayMs: 60_000, lockAfter: 30, lockMs: 15 * 60_000, forgetMs: 60 * 60_000,
}

/** Per account, for the devices it does not know, and per known device: the lock is short. */
export const ACCOUNT_RULE: ThrottleRule = {
  freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 30_000, lockAfter: 10, lockMs: 5 * 60_000, forgetMs: 30 * 60_000,
}

export const TOO_MANY = 429

function refusal(verdict: Verdict & { allowed: false }, whose: 'account' | 'address' | 'device'): Failure {
  if (!verdict.locked) return { code: TOO_MANY, message: `尝试过于频繁，请${Math.ceil(verdict.retryAfterMs / 1000)}秒后再试` }
  const minutes = Math.ceil(verdict.retryAfterMs / 60_000)
  return {
    code: TOO_MANY,
    message: whose === 'account' ? `密码错误次数过多，账号已临时锁定，请${minutes}分钟后再试` : `密码错误次数过多，请${minutes}分钟后再试`,
  }
}

/**
 * The throttle of a password check. A known device of the account counts its
 * own failures only and is never slowed by failures elsewhere; every other
 * attempt is held to its client address and to the account's count of
 * failures from devices it does not know. No success clears that count, so a
 * guesser cannot wait for the owner's sign-in to start over.
 */
export class PasswordThrottle {
  readonly accounts: Throttle
  readonly addresses: Throttle
  readonly devices: Throttle

  constructor(
    clock: () => number,
    accountRule = ACCOUNT_RULE,
    addressRule = ADDRESS_RULE,
    maxKeys = 100_000,
  ) {
    this.accounts = new Throttle(accountRule, clock, maxKeys)
    this.addresses = new Throttle(addressRule, clock, maxKeys)
    this.devices = new Throttle(accountRule, clock, maxKeys)
  }

  /** The refusal to answer instead of checking the password, or null to go on. */
  check(account: string, address: string, device?: string): Failure | null {
    account = accountKey(account)
    if (device !== undefined) {
      const byDevice = this.devices.check(deviceKey(account, device))
      return byDevice.allowed ? null : refusal(byDevice, 'device')
    }
    const byAddress = this.addresses.check(address)
    if (!byAddress.allowed) return refusal(byAddress, 'address')
    const byAccount = this.accounts.check(account)
    return byAccount.allowed ? null : refusal(byAccount, 'account')
  }

  failed(account: string, address: string, device?: string): void {
    account = accountKey(account)
    if (device !== undefined) {
      this.devices.fail(deviceKey(account, device))
      return
    }
    this.addresses.fail(address)
    this.accounts.fail(account)
  }

  /** A known device starts over; the counts of the others stay. */
  succeeded(account: string, _address: string, device?: string): void {
    if (device !== undefined) this.devices.clear(deviceKey(accountKey(account), device))
  }
}

const deviceKey = (account: string, device: string) => `${account}\n${device}`

/** Accounts are kept by a digest: a name of megabytes costs no more than a short one. */
const accountKey = (account: string) => createHash('sha256').update(account).digest('base64')

const throttles = new WeakMap<Context, PasswordThrottle>()

/** The sign-in throttle of a simulator context. */
export function signInThrottle(ctx: Context): PasswordThrottle {
  let t = throttles.get(ctx)
  if (!t) throttles.set(ctx, (t = new PasswordThrottle(ctx.clock)))
  return t
}
