// What every ticket operation works with: the database, the clock and the
// platform's time zone, and the signed-in user taken from the token.

import type Database from 'better-sqlite3'
import { ApiError } from '../http/envelope'
import { localDateTime } from '../time/localTime'

export interface TicketEnv {
  db: Database.Database
  /** Milliseconds since the epoch. */
  clock: () => number
  /** IANA zone of the local times written into records. */
  timeZone: string
}

/** The user a request acts for, from the token alone. */
export interface Caller {
  id: number
  name: string
  roles: readonly string[]
}

/** The env of a request, from the simulator's context. */
export const envOf = (ctx: { db: Database.Database, clock: () => number, settings: { timeZone: string } }): TicketEnv => ({ db: ctx.db, clock: ctx.clock, timeZone: ctx.settings.timeZone })

/** "YYYY-MM-DD HH:mm:ss" of the env's now. */
export const nowLocal = (env: TicketEnv): string => localDateTime(env.clock())

/** Runs a write as one transaction: a refusal thrown inside leaves nothing behind. */
export const inTransaction = <T>(env: TicketEnv, fn: () => T): T => env.db.transaction(fn)()

/** The request is well formed but the caller may not take this step. */
export const forbidden = (message: string): ApiError => new ApiError(403, message)

/** The ticket is not in a state that allows the step (or the screen's copy is stale). */
export const conflict = (message: string): ApiError => new ApiError(409, message)

export const notFound = (message: string): ApiError => new ApiError(404, message)
