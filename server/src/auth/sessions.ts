// Ending a user's sessions on both backends, after a password change.

import type { Context } from '../context'
import { announceEnded } from './endings'

/**
 * Ends every session of a monitoring user except the one holding `keepTokenHash`:
 * the user's other monitoring tokens, and every system token of the system
 * user of the same name, the caller's own too (the caller signs in again after
 * the change).
 */
export function endOtherSessions(ctx: Context, userno: number, keepTokenHash: string): void {
  const ended = ctx.db.transaction(() => {
    const ended = ctx.db
      .prepare("DELETE FROM tokens WHERE backend = 'monitor' AND user_id = ? AND token_hash != ? RETURNING token_hash")
      .pluck()
      .all(userno, keepTokenHash) as string[]
    ctx.db
      .prepare(`DELETE FROM tokens WHERE backend = 'system' AND user_id IN (
        SELECT s.id FROM sys_users s JOIN monitor_users m ON m.username = s.user_name WHERE m.userno = ?)`)
      .run(userno)
    return ended
  })()
  announceEnded(ctx, ended)
}
