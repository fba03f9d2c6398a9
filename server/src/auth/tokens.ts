// Login tokens of both backends: random, handed out once, kept only as their
// sha256 in the `tokens` table with the user and the expiry (milliseconds on
// the context's clock, column `expires_at`).

import { hash, randomBytes } from 'node:crypto'
import type { Backend } from '../../../contract/catalogue'
import type { Context } from '../context'
import { readKept } from '../db/readCache'
import { statement } from '../db/statements'

export interface TokenOwner {
  backend: Backend
  /** `userno` of a monitoring user, `id` of a system user. */
  userId: number
  tokenHash: string
}

export const hashToken = (token: string): string => hash('sha256', token, 'hex')

/** Issues a token for a user of a backend; expired tokens are swept at the same time. */
export function issueToken(ctx: Context, backend: Backend, userId: number): string {
  const now = ctx.clock()
  const token = randomBytes(32).toString('hex')
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, backend, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(token), backend, userId, now, now + ctx.settings.tokenTtlSeconds * 1000)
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
  return { backend, userId: row.userId, tokenHash }
}

export function revokeToken(ctx: Context, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash)
}
