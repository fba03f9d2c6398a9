// System backend: sign-in. It takes no password: it is accepted once for a
// user who signed in to the monitoring backend from the same push client
// identifier (`remark` here, `uid` there) within the configured window, while
// that monitoring sign-in's token is live (auth/signins.ts); the system token
// it hands out ends with that monitoring token.

import { hasMobileWindow, takeMobileWindow } from '../auth/signins'
import { issueToken } from '../auth/tokens'
import { identifier } from '../http/limits'
import { fail } from '../http/envelope'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import type { HandlerMap } from '../http/handler'
import type { Context } from '../context'
import type { MobileLoginReply } from '../../../contract/records'

interface SysUserRow {
  id: number
  user_name: string
  name: string
  nick_name: string
  phonenumber: string
  email: string
  sex: string
  dept_name: string
  work_space: string
  address: string
  remark: string
  avatar: string
}

/** The system backend's user record as replies carry it; screens use `id` and `name`. */
export function sysUserRecord(row: SysUserRow) {
  return {
    id: row.id,
    userId: row.id,
    name: row.name,
    userName: row.user_name,
    nickName: row.nick_name,
    phonenumber: row.phonenumber,
    email: row.email,
    sex: row.sex,
    deptName: row.dept_name,
    workSpace: row.work_space,
    address: row.address,
    remark: row.remark,
    avatar: row.avatar,
  }
}

export function rolesOf(ctx: Context, sysUserId: number): string[] {
  return ctx.db
    .prepare(`SELECT r.role_key FROM sys_user_roles ur JOIN sys_roles r ON r.role_key = ur.role_key
      WHERE ur.user_id = ? ORDER BY r.rowid`)
    .pluck()
    .all(sysUserId) as string[]
}

const NO_MONITOR_SIGN_IN = '请先登录监控平台'

export const systemAuthHandlers: HandlerMap = {
  mobileLogin({ req, ctx }) {
    const { userName, remark } = readFields(req.body, requestFields.mobileLogin)
    identifier(remark, 'remark')
    if (!userName || !remark) return fail(NO_MONITOR_SIGN_IN)
    const row = ctx.db.prepare('SELECT * FROM sys_users WHERE user_name = ?').get(userName) as SysUserRow | undefined
    // the window is taken only when there is a user to sign in, so that a refusal uses nothing up
    if (!row) return fail(hasMobileWindow(ctx, userName, remark) ? '系统平台中没有该用户' : NO_MONITOR_SIGN_IN)
    const monitorToken = takeMobileWindow(ctx, userName, remark)
    if (monitorToken === null) return fail(NO_MONITOR_SIGN_IN)
    // it ends with the monitoring sign-in it follows, whichever way that one ends
    const token = issueToken(ctx, 'system', row.id, { parentHash: monitorToken })
    return {
      code: 200, message: '登录成功', data: null, token, user: sysUserRecord(row), roleSet: rolesOf(ctx, row.id),
    } satisfies MobileLoginReply
  },
}
