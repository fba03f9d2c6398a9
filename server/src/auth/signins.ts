// Monitoring sign-ins from a push client identifier, and the devices they own.
//
// A sign-in row (`monitor_signins`, one per user and identifier) names the
// token it handed out. It opens the system backend's sign-in once, within the
// configured window, for as long as that token is live; the system token then
// handed out ends with that monitoring token (auth/tokens.ts). An identifier belongs
// to the account whose sign-in registered it (`device_owners`) until that
// account signs out from it or its token ends: another account signing in
// with the same identifier in the meantime gets no say over its pushes.

import type { Context } from '../context'
import { hashToken } from './tokens'

/** SQL: the token named by `column` is a live monitoring token (a lookup by its key). */
const live = (column: string) =>
  `EXISTS (SELECT 1 FROM tokens t WHERE t.token_hash = ${column} AND t.backend = 'monitor' AND t.expires_at > @now)`

/** Records a monitoring sign-in with its token and claims the identifier unless another account holds it. */
export function recordSignIn(ctx: Context, userno: number, uid: string, token: string): void {
  const now = ctx.clock()
  const tokenHash = hashToken(token)
  const mobileUntil = now + ctx.settings.mobileLoginWindowSeconds * 1000
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`INSERT INTO monitor_signins (userno, uid, signed_in_at, token_hash, mobile_until) VALUES (?, ?, ?, ?, ?)
        ON CONFLICT (userno, uid) DO UPDATE SET signed_in_at = excluded.signed_in_at,
          token_hash = excluded.token_hash, mobile_until = excluded.mobile_until`)
      .run(userno, uid, now, tokenHash, mobileUntil)
    ctx.db
      .prepare(`INSERT INTO device_owners (cid, userno, token_hash, since) VALUES (@uid, @userno, @tokenHash, @now)
        ON CONFLICT (cid) DO UPDATE SET
          since = CASE WHEN device_owners.userno = excluded.userno THEN device_owners.since ELSE excluded.since END,
          userno = excluded.userno, token_hash = excluded.token_hash
        WHERE device_owners.userno = excluded.userno OR NOT ${live('device_owners.token_hash')}`)
      .run({ uid, userno, tokenHash, now })
  })()
}

const OPEN_WINDOW = `uid = @uid AND userno = (SELECT userno FROM monitor_users WHERE username = @username)
  AND signed_in_at <= @now AND mobile_until > @now AND ${live('monitor_signins.token_hash')}`

/** True when the latest monitoring sign-in of the user from `uid` still allows a mobileLogin. */
export function hasMobileWindow(ctx: Context, username: string, uid: string): boolean {
  return ctx.db.prepare(`SELECT 1 FROM monitor_signins WHERE ${OPEN_WINDOW}`).get({ uid, username, now: ctx.clock() }) !== undefined
}

/**
 * Takes the one mobileLogin that the latest monitoring sign-in of the user
 * from `uid` allows: within the window, while its token is live. Returns the
 * hash of that sign-in's monitoring token, under which the system token is
 * handed out; null when there was none. It is gone afterwards.
 */
export function takeMobileWindow(ctx: Context, username: string, uid: string): string | null {
  const taken = ctx.db
    .prepare(`UPDATE monitor_signins SET mobile_until = NULL WHERE ${OPEN_WINDOW} RETURNING token_hash`)
    .pluck()
    .get({ uid, username, now: ctx.clock() }) as string | undefined
  return taken ?? null
}

/**
 * Sign-out of a token (already revoked, and with it the system tokens handed
 * out under it): its mobileLogin window is withdrawn; with `cid`, the sign-in
 * from that device and its ownership end.
 */
export function signOut(ctx: Context, userno: number, tokenHash: string, cid: string | undefined): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE monitor_signins SET mobile_until = NULL WHERE token_hash = ?').run(tokenHash)
    if (cid === undefined) return
    ctx.db.prepare('DELETE FROM monitor_signins WHERE userno = ? AND uid = ?').run(userno, cid)
    ctx.db.prepare('DELETE FROM device_owners WHERE userno = ? AND cid = ?').run(userno, cid)
  })()
}

/** True when the identifier belongs to the user: their sign-in from it holds it and its token is live. */
export function ownsDevice(ctx: Context, userno: number, cid: string): boolean {
  return ctx.db
    .prepare(`SELECT 1 FROM device_owners WHERE cid = @cid AND userno = @userno AND ${live('device_owners.token_hash')}`)
    .get({ cid, userno, now: ctx.clock() }) !== undefined
}

/** Removes sign-in rows and ownerships that no live token needs. Returns how many rows went. */
export function sweepSignIns(ctx: Context): number {
  const now = ctx.clock()
  const signins = ctx.db
    .prepare(`DELETE FROM monitor_signins WHERE token_hash IS NULL OR NOT ${live('monitor_signins.token_hash')}`)
    .run({ now })
  const owners = ctx.db.prepare(`DELETE FROM device_owners WHERE NOT ${live('device_owners.token_hash')}`).run({ now })
  return signins.changes + owners.changes
}
