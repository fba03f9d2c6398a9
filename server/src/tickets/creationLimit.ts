// How many tickets and templates one account creates: as many as a person
// does, not what a script can. Each account keeps the times of its creations
// of the last minute, in memory; a creation beyond the settings' number is
// refused until the oldest of them is a minute old.

import type { Context } from '../context'
import { ApiError } from '../http/envelope'
import type { OperationName } from '../../../contract/catalogue'
import type { Handler } from '../http/handler'
import { owner } from '../http/handler'

export const WINDOW_MS = 60_000

export const tooManyCreations = (perMinute: number): string => `新建过于频繁：每分钟最多新建${perMinute}张票据或模板，请稍后再试`

class CreationCounter {
  private readonly times = new Map<number, number[]>()

  constructor(private readonly clock: () => number, private readonly perMinute: () => number) {}

  private recent(userId: number): number[] {
    const since = this.clock() - WINDOW_MS
    const kept = (this.times.get(userId) ?? []).filter((t) => t > since)
    if (kept.length) this.times.set(userId, kept)
    else this.times.delete(userId)
    return kept
  }

  check(userId: number): void {
    const limit = this.perMinute()
    if (this.recent(userId).length >= limit) throw new ApiError(429, tooManyCreations(limit))
  }

  record(userId: number): void {
    this.times.set(userId, [...this.recent(userId), this.clock()])
  }
}

const counters = new WeakMap<Context, CreationCounter>()

function counterOf(ctx: Context): CreationCounter {
  let c = counters.get(ctx)
  if (!c) counters.set(ctx, (c = new CreationCounter(ctx.clock, () => ctx.settings.ticketCreationsPerMinute)))
  return c
}

/**
 * A write handler whose requests `creates` tells to be creations: refused
 * beyond the account's minute, counted once they succeed.
 */
export function counted<N extends OperationName>(creates: (body: unknown) => boolean, handler: Handler<N>): Handler<N> {
  return (args) => {
    if (!creates(args.req.body)) return handler(args)
    const counter = counterOf(args.ctx)
    const userId = owner(args).userId
    counter.check(userId)
    const answer = handler(args)
    counter.record(userId)
    return answer
  }
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** A save without an id stores a new record (a save without a body is one too). */
export const withoutId = (body: unknown): boolean =>
  body === undefined || body === null || (typeof body === 'object' && !Array.isArray(body) && blank((body as Record<string, unknown>).id))

export const always = (): boolean => true
