// How often sign-ins may succeed, per account and per client address: a
// bucket per key that holds a minute's sign-ins and fills again over the
// minute. An attempt takes its place before the password is checked (so that
// parallel attempts cannot all pass), and a wrong password gives it back:
// failures are the password throttle's business, and a stranger's guesses do
// not use up the owner's sign-ins.

import { createHash } from 'node:crypto'
import type { Context } from '../context'
import type { Failure } from '../http/envelope'
import { TOO_MANY } from './throttle'

const MINUTE = 60_000

interface Bucket {
  left: number
  at: number
}

/** Buckets per key, in memory; at most `maxKeys`, the least recently used forgotten first. */
export class RateLimit {
  private readonly buckets = new Map<string, Bucket>()

  constructor(
    readonly perMinute: number,
    private readonly clock: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes a place for `key`: 0 when taken, else the milliseconds until one is free. */
  take(key: string): number {
    const bucket = this.filled(key)
    if (bucket.left < 1) return Math.ceil(((1 - bucket.left) * MINUTE) / this.perMinute)
    bucket.left -= 1
    return 0
  }

  /** Gives a place taken back. */
  giveBack(key: string): void {
    const bucket = this.filled(key)
    bucket.left = Math.min(this.perMinute, bucket.left + 1)
  }

  private filled(key: string): Bucket {
    const now = this.clock()
    let bucket = this.buckets.get(key)
    if (bucket) {
      this.buckets.delete(key)
      bucket.left = Math.min(this.perMinute, bucket.left + ((now - bucket.at) * this.perMinute) / MINUTE)
      bucket.at = now
    } else {
      bucket = { left: this.perMinute, at: now }
      if (this.buckets.size >= this.maxKeys) this.buckets.delete(this.buckets.keys().next().value!)
    }
    this.buckets.set(key, bucket)
    return bucket
  }
}

/** A place for one sign-in of an account from an address; `done(ok)` keeps it (true) or gives it back. */
export interface SignInPlace {
  done(succeeded: boolean): void
}

export class SignInRate {
  readonly accounts: RateLimit
  readonly addresses: RateLimit

  constructor(clock: () => number, perAccount: number, perAddress: number) {
    this.accounts = new RateLimit(perAccount, clock)
    this.addresses = new RateLimit(perAddress, clock)
  }

  /** The place of an attempt, or the refusal to answer when the account or the address has had its sign-ins. */
  take(account: string, address: string): SignInPlace | Failure {
    const key = createHash('sha256').update(account).digest('base64')
    const byAddress = this.addresses.take(address)
    if (byAddress > 0) return refusal(byAddress)
    const byAccount = this.accounts.take(key)
    if (byAccount > 0) {
      this.addresses.giveBack(address)
      return refusal(byAccount)
    }
    return {
      done: (succeeded) => {
        if (succeeded) return
        this.accounts.giveBack(key)
        this.addresses.giveBack(address)
      },
    }
  }
}

const refusal = (waitMs: number): Failure => ({ code: TOO_MANY, message: `登录过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试` })

export const isRefusal = (v: SignInPlace | Failure): v is Failure => !('done' in v)

const rates = new WeakMap<Context, SignInRate>()

/** The sign-in rate of a simulator context. */
export function signInRate(ctx: Context): SignInRate {
  let r = rates.get(ctx)
  if (!r) rates.set(ctx, (r = new SignInRate(ctx.clock, ctx.settings.signInsPerMinute.account, ctx.settings.signInsPerMinute.address)))
  return r
}
