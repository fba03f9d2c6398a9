// What every ticket operation works with: the database, the clock and the
// platform's local time, and the signed-in user taken from the token.

import type Database from 'better-sqlite3'
import { ApiError } from '../http/envelope'
import type { LocalTime } from '../time/localTime'

export interface TicketEnv {
  db: Database.Database
  /** Milliseconds since the epoch. */
  clock: () => number
  /** The platform's zone, in which records read and write local times. */
  time: LocalTime
}

/** The user a request acts for, from the token alone. */
export interface Caller {
  id: number
  name: string
  roles: readonly string[]
}

/** The env of a request, from the simulator's context. */
export const envOf = (ctx: { db: Database.Database, clock: () => number, time: LocalTime }): TicketEnv => ({ db: ctx.db, clock: ctx.clock, time: ctx.time })

/** "YYYY-MM-DD HH:mm:ss" of the env's now. */
export const nowLocal = (env: TicketEnv): string => env.time.dateTime(env.clock())

/** Runs a write as one transaction: a refusal thrown inside leaves nothing behind. */
export const inTransaction = <T>(env: TicketEnv, fn: () => T): T => env.db.transaction(fn)()

/** The request is well formed but the caller may not take this step. */
export const forbidden = (message: string): ApiError => new ApiError(403, message)

/** The ticket is not in a state that allows the step (or the screen's copy is stale). */
export const conflict = (message: string): ApiError => new ApiError(409, message)

export const notFound = (message: string): ApiError => new ApiError(404, message)
