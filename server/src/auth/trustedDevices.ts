// Devices that have signed in to an account (the device cookie of OWASP's
// advice against lock-outs, in the form this API allows): each successful
// sign-in with a push client identifier hands the device a new secret, which
// it sends with its next sign-in beside the identifier. A device that shows
// the secret of its last success is known to the account, and the password
// throttle counts its failures apart from everyone else's (auth/throttle.ts).
// Only the secret's sha256 is kept.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from '../context'

/** How long a device stays known after its last successful sign-in. */
export const KNOWN_DEVICE_MS = 30 * 24 * 60 * 60_000

/** Known devices kept per account; beyond, the one signed in from least recently is forgotten. */
export const KNOWN_DEVICES_PER_ACCOUNT = 32

/** Longest secret read from a request: ours are 64 hexadecimal digits. */
export const MAX_SECRET_LENGTH = 128

const digest = (secret: string) => createHash('sha256').update(secret).digest()

/** Hands the device a new secret for the account, in place of the one before; returns it. */
export function issueDeviceSecret(ctx: Context, userno: number, uid: string): string {
  const secret = randomBytes(32).toString('hex')
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`INSERT INTO trusted_devices (userno, uid, secret_hash, signed_in_at) VALUES (?, ?, ?, ?)
        ON CONFLICT (userno, uid) DO UPDATE SET secret_hash = excluded.secret_hash, signed_in_at = excluded.signed_in_at`)
      .run(userno, uid, digest(secret).toString('hex'), ctx.clock())
    ctx.db
      .prepare(`DELETE FROM trusted_devices WHERE userno = ? AND uid IN (
        SELECT uid FROM trusted_devices WHERE userno = ? ORDER BY signed_in_at DESC, uid LIMIT -1 OFFSET ?)`)
      .run(userno, userno, KNOWN_DEVICES_PER_ACCOUNT)
  })()
  return secret
}

/** True when `secret` is the one the device was handed at its last successful sign-in to the account, and that is recent. */
export function isKnownDevice(ctx: Context, userno: number, uid: string, secret: string): boolean {
  const row = ctx.db.prepare('SELECT secret_hash, signed_in_at FROM trusted_devices WHERE userno = ? AND uid = ?').get(userno, uid) as
    { secret_hash: string, signed_in_at: number } | undefined
  if (!row || ctx.clock() - row.signed_in_at >= KNOWN_DEVICE_MS) return false
  return timingSafeEqual(Buffer.from(row.secret_hash, 'hex'), digest(secret))
}
