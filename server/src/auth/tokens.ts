// Login tokens of both backends: random, handed out once, kept only as their
// sha256 in the `tokens` table with the user and the expiry (milliseconds on
// the context's clock, column `expires_at`). A monitoring token names the
// device it went to; a system token names the monitoring token it was handed
// out under and ends with it.

import { hash, randomBytes } from 'node:crypto'
import type { Backend } from '../../../contract/catalogue'
import type { Context } from '../context'
import { readKept } from '../db/readCache'
import { statement } from '../db/statements'
import { announceEnded } from './endings'

export interface TokenOwner {
  backend: Backend
  /** `userno` of a monitoring user, `id` of a system user. */
  userId: number
  tokenHash: string
  /** When the token ends by itself, on the context's clock. */
  expiresAt: number
}

export const hashToken = (token: string): string => hash('sha256', token, 'hex')

export interface IssueOptions {
  /** The device a monitoring token is handed out to. */
  uid?: string
  /** The monitoring token a system token is handed out under: it ends no later than that one, and with it. */
  parentHash?: string
}

/** Issues a token for a user of a backend; expired tokens are swept at the same time. */
export function issueToken(ctx: Context, backend: Backend, userId: number, options: IssueOptions = {}): string {
  const now = ctx.clock()
  const token = randomBytes(32).toString('hex')
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  let expiresAt = now + ctx.settings.tokenTtlSeconds * 1000
  if (options.parentHash !== undefined) {
    const parentEnds = ctx.db.prepare('SELECT expires_at FROM tokens WHERE token_hash = ?').pluck().get(options.parentHash) as number | undefined
    if (parentEnds === undefined || parentEnds <= now) throw new Error('the sign-in a token is handed out under has ended')
    expiresAt = Math.min(expiresAt, parentEnds)
  }
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, backend, user_id, created_at, expires_at, uid, parent_hash) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(hashToken(token), backend, userId, now, expiresAt, options.uid ?? null, options.parentHash ?? null)
  return token
}

/** The owner of a live token of the backend, or null for a missing, unknown or expired one. */
export function checkToken(ctx: Context, backend: Backend, token: string | undefined): TokenOwner | null {
  if (!token) return null
  const tokenHash = hashToken(token)
  // asked on every request that needs a token: kept until the database changes
  const row = readKept(ctx.db, `token\0${backend}\0${tokenHash}`, () => statement(ctx.db,
    'SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ? AND backend = ?')
    .get(tokenHash, backend) as { userId: number, expiresAt: number } | undefined)
  if (!row) return null
  if (row.expiresAt <= ctx.clock()) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
    return null
  }
  return { backend, userId: row.userId, tokenHash, expiresAt: row.expiresAt }
}

/** Ends a token; the system tokens handed out under it end with it (a trigger of the table). */
export function revokeToken(ctx: Context, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
  announceEnded(ctx, [tokenHash])
}
