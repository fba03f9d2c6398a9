// Monitoring backend: sign-in and sign-out.

import { verifyPassword } from '../auth/password'
import { recordSignIn, signOut } from '../auth/signins'
import { endSignInsBeyondCaps } from '../auth/signInCaps'
import { isRefusal, signInRate } from '../auth/signInRate'
import { signInThrottle } from '../auth/throttle'
import { isKnownDevice, issueDeviceSecret, MAX_SECRET_LENGTH } from '../auth/trustedDevices'
import { issueToken, revokeToken } from '../auth/tokens'
import { fail } from '../http/envelope'
import { readFields } from '../http/fields'
import { requestFields } from '../http/requestRules'
import { capped, identifier } from '../http/limits'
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
    const { username, password, uid, deviceSecret } = readFields(req.body, requestFields.login)
    identifier(uid, 'uid')
    capped(deviceSecret, 'deviceSecret', MAX_SECRET_LENGTH)
    const row = findMonitorUser(ctx, username)
    // a device that signed in to the account before is slowed by its own failures only
    const device = row && uid && deviceSecret && isKnownDevice(ctx, row.userno, uid, deviceSecret) ? uid : undefined
    const throttle = signInThrottle(ctx)
    const refused = throttle.check(username, req.ip, device)
    if (refused) return refused
    const place = signInRate(ctx).take(username, req.ip)
    if (isRefusal(place)) return place
    const valid = await verifyPassword(password, row?.password_hash ?? null)
    place.done(Boolean(row && valid))
    if (!row || !valid) {
      throttle.failed(username, req.ip, device)
      return fail('用户名或密码错误')
    }
    throttle.succeeded(username, req.ip, device)
    const token = issueToken(ctx, 'monitor', row.userno, uid ? { uid } : {})
    const data: LoginReply = { token, user: monitorUserRecord(row) }
    if (uid) {
      recordSignIn(ctx, row.userno, uid, token)
      data.deviceSecret = issueDeviceSecret(ctx, row.userno, uid)
    }
    endSignInsBeyondCaps(ctx, row.userno)
    return { code: 200, message: '登录成功', data } satisfies ApiEnvelope<LoginReply>
  },

  logOut(args) {
    const { cid } = readFields(args.req.body ?? {}, requestFields.logOut)
    identifier(cid, 'cid')
    const { tokenHash, userId } = owner(args)
    revokeToken(args.ctx, tokenHash)
    // the system sign-in this monitoring sign-in allowed is withdrawn, and the device is free again
    signOut(args.ctx, userId, tokenHash, cid || undefined)
    return { code: 200, message: '退出成功', data: '退出成功' }
  },
}
