// Delivery of a new alarm: to every push client identifier whose alarm socket
// is open and that chose the alarm's kind, on its alarm sockets (the record
// as JSON text) and on its relay connections (the form of its platform).

import type { Context } from '../context'
import { pushTypesOf } from '../monitor/pushType'
import { levelOf } from '../alarms/types'
import type { StoredAlarm } from '../alarms/store'
import { relayOf } from './relay'

export interface Delivery {
  /** Identifiers the alarm went to. */
  cids: string[]
  /** Relay messages sent. */
  relayed: number
}

/** `only`: deliver to this identifier alone (a demo aimed at one device). */
export function deliverAlarm(ctx: Context, alarm: StoredAlarm, only?: string): Delivery {
  const kind = levelOf(alarm.typeId)?.pushType
  const delivery: Delivery = { cids: [], relayed: 0 }
  if (!kind) return delivery
  const text = JSON.stringify(alarm)
  for (const cid of ctx.sockets.cids()) {
    if (only !== undefined && cid !== only) continue
    if (!pushTypesOf(ctx, cid).includes(kind)) continue
    const open = ctx.sockets.of(cid)
    if (open.length === 0) continue
    ctx.sockets.send(cid, text)
    delivery.relayed += relayOf(ctx).push(cid, open.at(-1)!.type, alarm)
    delivery.cids.push(cid)
  }
  return delivery
}
