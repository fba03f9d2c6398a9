// Monitoring backend: sign-in and sign-out.

import { verifyPassword } from '../auth/password'
import { issueToken, revokeToken } from '../auth/tokens'
import { fail } from '../http/envelope'
import { fields } from '../http/fields'
import { owner, type HandlerMap } from '../http/handler'
import type { Context } from '../context'
import type { ApiEnvelope, LoginReply } from '../../../contract/records'

interface MonitorUserRow {
  userno: number
  username: string
  password_hash: string
  realname: string
  nick_name: string
  phone: string
  dept: string
  levelname: string
}

/** The monitoring backend's user record as replies carry it. */
export function monitorUserRecord(row: MonitorUserRow) {
  return {
    userno: row.userno,
    username: row.username,
    realname: row.realname,
    nickName: row.nick_name,
    phone: row.phone,
    dept: row.dept,
    levelname: row.levelname,
  }
}

export function findMonitorUser(ctx: Context, username: string): MonitorUserRow | undefined {
  return ctx.db.prepare('SELECT * FROM monitor_users WHERE username = ?').get(username) as MonitorUserRow | undefined
}

export const accountHandlers: HandlerMap = {
  async login({ req, ctx }) {
    const { username, password, uid } = fields(req.body, { username: 'string', password: 'string', uid: 'string?' })
    const row = findMonitorUser(ctx, username)
    const valid = await verifyPassword(password, row?.password_hash ?? null)
    if (!row || !valid) return fail('用户名或密码错误')
    const token = issueToken(ctx, 'monitor', row.userno)
    if (uid) {
      ctx.db
        .prepare(`INSERT INTO monitor_signins (userno, uid, signed_in_at) VALUES (?, ?, ?)
          ON CONFLICT (userno, uid) DO UPDATE SET signed_in_at = excluded.signed_in_at`)
        .run(row.userno, uid, ctx.clock())
    }
    return { code: 200, message: '登录成功', data: { token, user: monitorUserRecord(row) } } satisfies ApiEnvelope<LoginReply>
  },

  logOut(args) {
    const { cid } = fields(args.req.body ?? {}, { userId: 'id?', cid: 'string?' })
    const { tokenHash, userId } = owner(args)
    revokeToken(args.ctx, tokenHash)
    // the system sign-in that this monitoring sign-in allowed is withdrawn too
    if (cid) args.ctx.db.prepare('DELETE FROM monitor_signins WHERE userno = ? AND uid = ?').run(userId, cid)
    return { code: 200, message: '退出成功', data: '退出成功' }
  },
}
