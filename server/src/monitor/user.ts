// Monitoring backend: the user centre's account operations. The signed-in
// user is the token's owner; a `userId` in a body must name that user.

import { isStrongPassword, WEAK_PASSWORD_MESSAGE } from '../../../contract/account'
import type { ApiEnvelope, UserDataRecord } from '../../../contract/records'
import { hashPassword, verifyPassword } from '../auth/password'
import { endOtherSessions } from '../auth/sessions'
import { signOut as endSignIn } from '../auth/signins'
import { signInThrottle } from '../auth/throttle'
import { revokeToken, type TokenOwner } from '../auth/tokens'
import type { Context } from '../context'
import type { Failure } from '../http/envelope'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import { owner, type HandlerMap } from '../http/handler'
import { isCurrent } from '../update/version'

/** A refusal that both kinds of caller read: the user centre reads `message`, the reset screen `msg`. */
const refuse = (message: string, code = 500): Failure => ({ code, message, msg: message })

function done(text: string): { code: 200, message: string, msg: string, data: string }
function done<T>(text: string, data: T): { code: 200, message: string, msg: string, data: T }
function done(text: string, data: unknown = text) {
  return { code: 200 as const, message: text, msg: text, data }
}

const NOT_YOURS = '只能操作当前登录的用户'

const namesOtherUser = (userId: number | string | undefined, me: number) => userId !== undefined && userId !== '' && String(userId) !== String(me)

/**
 * The one check of an old password, slowed down like a sign-in password (the
 * same throttle; the signed-in session counts as a known device, so that it is
 * slowed by its own failures only): the refusal to answer, or null when the
 * password matches.
 */
export async function checkOldPassword(ctx: Context, session: TokenOwner, password: string, address: string): Promise<Failure | null> {
  const row = ctx.db.prepare('SELECT username, password_hash FROM monitor_users WHERE userno = ?').get(session.userId) as
    { username: string, password_hash: string } | undefined
  if (!row) return refuse('用户不存在')
  const throttle = signInThrottle(ctx)
  const device = `session:${session.tokenHash}`
  const refused = throttle.check(row.username, address, device)
  if (refused) return { ...refused, msg: refused.message }
  if (!(await verifyPassword(password, row.password_hash))) {
    throttle.failed(row.username, address, device)
    return refuse('旧密码错误')
  }
  throttle.succeeded(row.username, address, device)
  return null
}

export const userCentreHandlers: HandlerMap = {
  getUserData(args) {
    const { userId } = readFields(args.req.body ?? {}, requestFields.getUserData)
    const me = owner(args).userId
    if (namesOtherUser(userId, me)) return refuse(NOT_YOURS, 403)
    const row = args.ctx.db
      .prepare('SELECT userno, username, realname, nick_name, dept, levelname FROM monitor_users WHERE userno = ?')
      .get(me) as { userno: number, username: string, realname: string, nick_name: string, dept: string, levelname: string } | undefined
    if (!row) return refuse('用户不存在')
    const record = {
      userno: row.userno, username: row.username, usename: row.realname, levelname: row.levelname,
      nickName: row.nick_name, dept: row.dept,
    } satisfies UserDataRecord & Record<string, unknown>
    return { code: 200, message: '操作成功', data: [record] } satisfies ApiEnvelope<UserDataRecord[]>
  },

  // the user centre sends userId, oldCode, newCode; the reset-password screen
  // password, newPassword, rePassword on the same path
  async updatePsd(args) {
    const body = readFields(args.req.body, requestFields.updatePsd)
    const me = owner(args)
    if (namesOtherUser(body.userId, me.userId)) return refuse(NOT_YOURS, 403)
    const oldPassword = body.oldCode ?? body.password ?? ''
    const newPassword = body.newCode ?? body.newPassword ?? ''
    if (oldPassword === '') return refuse('请输入旧密码')
    if (newPassword === '') return refuse('请输入新密码')
    if (body.rePassword !== undefined && body.rePassword !== newPassword) return refuse('两次输入的密码不相等')
    if (!isStrongPassword(newPassword)) return refuse(WEAK_PASSWORD_MESSAGE)
    const wrong = await checkOldPassword(args.ctx, me, oldPassword, args.req.ip)
    if (wrong) return wrong
    const hash = hashPassword(newPassword)
    args.ctx.db.transaction(() => {
      args.ctx.db.prepare('UPDATE monitor_users SET password_hash = ? WHERE userno = ?').run(hash, me.userId)
      endOtherSessions(args.ctx, me.userId, me.tokenHash)
    })()
    return done('修改成功', '密码修改成功，请重新登录')
  },

  getVersion(args) {
    const { version } = readFields(args.req.body ?? {}, requestFields.getVersion)
    return { code: 200, message: '操作成功', data: isCurrent(version ?? '', args.ctx.settings.update.currentVersion) }
  },

  saveNoticeSetting(args) {
    const { signReceiveMessages } = readFields(args.req.body, requestFields.saveNoticeSetting)
    const value = String(signReceiveMessages)
    if (value !== '0' && value !== '1') return refuse('接收通知的取值应为1或0', 400)
    args.ctx.db
      .prepare(`INSERT INTO user_settings (userno, sign_receive_messages) VALUES (?, ?)
        ON CONFLICT (userno) DO UPDATE SET sign_receive_messages = excluded.sign_receive_messages`)
      .run(owner(args).userId, value)
    return done('设置成功', null)
  },

  signOut(args) {
    const { tokenHash, userId } = owner(args)
    revokeToken(args.ctx, tokenHash)
    // the system sign-in this session allowed ends with it
    endSignIn(args.ctx, userId, tokenHash, undefined)
    return done('退出成功', null)
  },
}
