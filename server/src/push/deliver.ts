// Delivery of a new alarm: to every push client identifier whose alarm socket
// is open and that chose the alarm's kind, on its alarm sockets (the record
// as JSON text) and on its relay connections (the form of its platform).

import type { Context } from '../context'
import { pushTypesOf } from '../monitor/pushType'
import { levelOf } from '../alarms/types'
import type { StoredAlarm } from '../alarms/store'
import { relayOf } from './relay'
import { mutedClients } from '../monitor/user'

export interface Delivery {
  /** Identifiers the alarm went to. */
  cids: string[]
  /** Relay messages sent. */
  relayed: number
}

/**
 * The socket's registration names a device but proves nothing, so alarms go
 * only to a device that signed in with that identifier and whose user still
 * holds a live monitoring token; a sign-out withdraws it.
 */
export function signedInDevice(ctx: Context, cid: string): boolean {
  return ctx.db
    .prepare(`SELECT 1 FROM monitor_signins s
              JOIN tokens t ON t.user_id = s.userno AND t.backend = 'monitor' AND t.expires_at > ?
              WHERE s.uid = ? LIMIT 1`)
    .get(ctx.clock(), cid) !== undefined
}

/** `only`: deliver to this identifier alone (a demo aimed at one device). */
export function deliverAlarm(ctx: Context, alarm: StoredAlarm, only?: string): Delivery {
  const kind = levelOf(alarm.typeId)?.pushType
  const delivery: Delivery = { cids: [], relayed: 0 }
  if (!kind) return delivery
  const text = JSON.stringify(alarm)
  // devices whose user turned "接收通知" off
  const muted = mutedClients(ctx)
  for (const cid of ctx.sockets.cids()) {
    if (only !== undefined && cid !== only) continue
    if (muted.has(cid)) continue
    if (!pushTypesOf(ctx, cid).includes(kind)) continue
    if (!signedInDevice(ctx, cid)) continue
    const open = ctx.sockets.of(cid)
    if (open.length === 0) continue
    ctx.sockets.send(cid, text)
    delivery.relayed += relayOf(ctx).push(cid, open.at(-1)!.type, alarm)
    delivery.cids.push(cid)
  }
  return delivery
}
