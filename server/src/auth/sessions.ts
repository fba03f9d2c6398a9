// Ending a user's sessions on both backends, after a password change.

import type { Context } from '../context'

/**
 * Ends every session of a monitoring user except the one holding `keepTokenHash`:
 * the user's other monitoring tokens, and every system token of the system
 * user of the same name, the caller's own too (the caller signs in again after
 * the change). Returns how many tokens were revoked.
 */
export function endOtherSessions(ctx: Context, userno: number, keepTokenHash: string): number {
  return ctx.db.transaction(() => {
    const monitor = ctx.db
      .prepare("DELETE FROM tokens WHERE backend = 'monitor' AND user_id = ? AND token_hash != ?")
      .run(userno, keepTokenHash).changes
    const system = ctx.db
      .prepare(`DELETE FROM tokens WHERE backend = 'system' AND user_id IN (
        SELECT s.id FROM sys_users s JOIN monitor_users m ON m.username = s.user_name WHERE m.userno = ?)`)
      .run(userno).changes
    return monitor + system
  })()
}
