// Monitoring backend: which alarm kinds each push client wants pushed.

import { pushTypeKinds, type PushTypeKind } from '../../../contract/records'
import { ownsDevice } from '../auth/signins'
import { badRequest, fail, ok } from '../http/envelope'
import { fields } from '../http/fields'
import { identifier } from '../http/limits'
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
  return identifier(clientid, 'clientid')
}

// a device's pushes are its owner's business: the account signed in from it (auth/signins.ts)
export const pushTypeHandlers: HandlerMap = {
  getAlarmPushType(args) {
    const clientid = clientId(args.req.body)
    if (!ownsDevice(args.ctx, owner(args).userId, clientid)) return fail('该设备未使用本账号登录，不能查看推送类型', 403)
    return ok(pushTypesOf(args.ctx, clientid))
  },

  updateAlarmPushType(args) {
    const { req, ctx } = args
    const clientid = clientId(req.body)
    if (!ownsDevice(ctx, owner(args).userId, clientid)) return fail('该设备未使用本账号登录，不能修改推送类型', 403)
    const { selectedIds } = fields(req.body, { selectedIds: 'string[]' })
    // a refusal names one unknown kind, cut short: it never echoes what was sent
    const unknown = selectedIds.find((k) => !isKind(k))
    if (unknown !== undefined) throw badRequest(`未知的告警类型：${[...unknown].slice(0, 20).join('')}`)
    const kinds = pushTypeKinds.filter((k) => selectedIds.includes(k))
    ctx.db
      .prepare(`INSERT INTO push_types (clientid, kinds, updated_at) VALUES (?, ?, ?)
        ON CONFLICT (clientid) DO UPDATE SET kinds = excluded.kinds, updated_at = excluded.updated_at`)
      .run(clientid, JSON.stringify(kinds), ctx.clock())
    return ok(kinds, '修改成功')
  },
}
