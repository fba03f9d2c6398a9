// Monitoring backend: which alarm kinds each push client wants pushed.

import { pushTypeKinds, type PushTypeKind } from '../../../contract/records'
import { badRequest, fail, ok } from '../http/envelope'
import { fields } from '../http/fields'
import { owner, type HandlerMap } from '../http/handler'
import type { Context } from '../context'

const isKind = (v: string): v is PushTypeKind => (pushTypeKinds as readonly string[]).includes(v)

/** The stored selection of a client; every kind until it chose. */
export function pushTypesOf(ctx: Context, clientid: string): PushTypeKind[] {
  const text = ctx.db.prepare('SELECT kinds FROM push_types WHERE clientid = ?').pluck().get(clientid) as string | undefined
  if (text === undefined) return [...pushTypeKinds]
  return (JSON.parse(text) as string[]).filter(isKind)
}

function clientId(body: unknown): string {
  const { clientid } = fields(body, { clientid: 'string' })
  if (clientid.trim() === '') throw badRequest('缺少推送客户端标识 clientid')
  return clientid
}

/** Whether the user signed in from the device of that identifier. */
function signedInFrom(ctx: Context, userno: number, clientid: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM monitor_signins WHERE userno = ? AND uid = ?').get(userno, clientid) !== undefined
}

export const pushTypeHandlers: HandlerMap = {
  getAlarmPushType({ req, ctx }) {
    return ok(pushTypesOf(ctx, clientId(req.body)))
  },

  updateAlarmPushType(args) {
    const { req, ctx } = args
    const clientid = clientId(req.body)
    // a user chooses the pushes of the devices they signed in from, not of others
    if (!signedInFrom(ctx, owner(args).userId, clientid)) return fail('该设备未使用本账号登录，不能修改推送类型', 403)
    const { selectedIds } = fields(req.body, { selectedIds: 'string[]' })
    const unknown = selectedIds.filter((k) => !isKind(k))
    if (unknown.length > 0) throw badRequest(`未知的告警类型：${unknown.join('、')}`)
    const kinds = pushTypeKinds.filter((k) => selectedIds.includes(k))
    ctx.db
      .prepare(`INSERT INTO push_types (clientid, kinds, updated_at) VALUES (?, ?, ?)
        ON CONFLICT (clientid) DO UPDATE SET kinds = excluded.kinds, updated_at = excluded.updated_at`)
      .run(clientid, JSON.stringify(kinds), ctx.clock())
    return ok(kinds, '修改成功')
  },
}
