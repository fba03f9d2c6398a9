// Slowing down password guessing. Each key (an account, a client address)
// counts its failures: after a few free ones each further attempt must wait
// a growing delay, and after many the key is locked for a while. An attempt
// refused for waiting is not counted, and a success clears the account.
//
// Use around a password check:
//   const refused = signInThrottle(ctx).check(account, address)
//   if (refused) return refused                  // an envelope with the Chinese message
//   ...wrong password: signInThrottle(ctx).failed(account, address)
//   ...right password: signInThrottle(ctx).succeeded(account, address)

import { createHash } from 'node:crypto'
import type { Context } from '../context'
import type { Envelope } from '../http/envelope'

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

/** Per account: the lock is short, so that a stranger cannot keep a user out for long. */
export const ACCOUNT_RULE: ThrottleRule = {
  freeFailures: 3, firstDelayMs: 1000, maxDelayMs: 30_000, lockAfter: 10, lockMs: 5 * 60_000, forgetMs: 30 * 60_000,
}

/** How long an address where the account signed in keeps being let through its account's lock. */
export const KNOWN_ADDRESS_MS = 30 * 24 * 60 * 60_000

export const TOO_MANY = 429

function refusal(verdict: Verdict & { allowed: false }, whose: 'account' | 'address'): Envelope {
  if (!verdict.locked) return { code: TOO_MANY, message: `尝试过于频繁，请${Math.ceil(verdict.retryAfterMs / 1000)}秒后再试` }
  const minutes = Math.ceil(verdict.retryAfterMs / 60_000)
  return {
    code: TOO_MANY,
    message: whose === 'account' ? `密码错误次数过多，账号已临时锁定，请${minutes}分钟后再试` : `密码错误次数过多，请${minutes}分钟后再试`,
  }
}

/**
 * The throttle of a password check, keyed by account and by client address.
 * The account's lock does not apply at an address where that account signed
 * in successfully before, so failures from elsewhere do not keep it out.
 */
export class PasswordThrottle {
  readonly accounts: Throttle
  readonly addresses: Throttle
  private readonly known = new Map<string, number>()

  constructor(
    private readonly clock: () => number,
    accountRule = ACCOUNT_RULE,
    addressRule = ADDRESS_RULE,
    private readonly maxKeys = 100_000,
  ) {
    this.accounts = new Throttle(accountRule, clock, maxKeys)
    this.addresses = new Throttle(addressRule, clock, maxKeys)
  }

  /** The refusal to answer instead of checking the password, or null to go on. */
  check(account: string, address: string): Envelope | null {
    account = accountKey(account)
    const byAddress = this.addresses.check(address)
    if (!byAddress.allowed) return refusal(byAddress, 'address')
    const byAccount = this.accounts.check(account)
    if (!byAccount.allowed && !(byAccount.locked && this.isKnown(account, address))) return refusal(byAccount, 'account')
    return null
  }

  failed(account: string, address: string): void {
    account = accountKey(account)
    this.addresses.fail(address)
    this.accounts.fail(account)
  }

  succeeded(account: string, address: string): void {
    account = accountKey(account)
    this.accounts.clear(account)
    const key = knownKey(account, address)
    this.known.delete(key)
    if (this.known.size >= this.maxKeys) this.known.delete(this.known.keys().next().value!)
    this.known.set(key, this.clock())
  }

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(knownKey(account, address))
    return at !== undefined && this.clock() - at < KNOWN_ADDRESS_MS
  }
}

const knownKey = (account: string, address: string) => `${account}\n${address}`

/** Accounts are kept by a digest: a name of megabytes costs no more than a short one. */
const accountKey = (account: string) => createHash('sha256').update(account).digest('base64')

const throttles = new WeakMap<Context, PasswordThrottle>()

/** The sign-in throttle of a simulator context. */
export function signInThrottle(ctx: Context): PasswordThrottle {
  let t = throttles.get(ctx)
  if (!t) throttles.set(ctx, (t = new PasswordThrottle(ctx.clock)))
  return t
}
