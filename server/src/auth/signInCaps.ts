// How many sign-ins one account holds at once. A sign-in beyond the caps ends
// the oldest: first the devices signed in from least recently (every token of
// such a device, and its claim on the device), then the oldest tokens. So an
// account signed in thousands of times holds no more rows than the caps, and
// the system tokens handed out under an ended token end with it.

import type { Context } from '../context'
import { announceEnded } from './endings'

export interface SignInCaps {
  /** Live monitoring tokens of one account. */
  signInsPerAccount: number
  /** Devices (push client identifiers) with a live monitoring token of one account. */
  devicesPerAccount: number
}

/** Ends the account's sign-ins beyond the caps; returns the hashes of the tokens ended. */
export function endSignInsBeyondCaps(ctx: Context, userno: number, caps: SignInCaps = ctx.settings): string[] {
  const now = ctx.clock()
  const ended = ctx.db.transaction(() => {
    const out: string[] = []
    const staleDevices = ctx.db
      .prepare(`SELECT uid FROM tokens WHERE backend = 'monitor' AND user_id = ? AND expires_at > ? AND uid IS NOT NULL
        GROUP BY uid ORDER BY max(created_at) DESC, max(rowid) DESC LIMIT -1 OFFSET ?`)
      .pluck()
      .all(userno, now, caps.devicesPerAccount) as string[]
    for (const uid of staleDevices) {
      out.push(...ctx.db
        .prepare("DELETE FROM tokens WHERE backend = 'monitor' AND user_id = ? AND uid = ? RETURNING token_hash")
        .pluck()
        .all(userno, uid) as string[])
      ctx.db.prepare('DELETE FROM monitor_signins WHERE userno = ? AND uid = ?').run(userno, uid)
      ctx.db.prepare('DELETE FROM device_owners WHERE userno = ? AND cid = ?').run(userno, uid)
    }
    out.push(...ctx.db
      .prepare(`DELETE FROM tokens WHERE token_hash IN (
        SELECT token_hash FROM tokens WHERE backend = 'monitor' AND user_id = ? AND expires_at > ?
        ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?) RETURNING token_hash`)
      .pluck()
      .all(userno, now, caps.signInsPerAccount) as string[])
    return out
  })()
  announceEnded(ctx, ended)
  return ended
}
