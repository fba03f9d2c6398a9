// Delivery of a new alarm: to every device whose owner is signed in from it
// (auth/signins.ts) and that chose the alarm's kind, on its alarm sockets
// (the record as JSON text) and on its relay connections (the form of its
// platform), each registered with a live token of that owner.
//
// One query reads the signed-in devices with their owners' live tokens and
// chosen kinds; the open sockets are looked up by identifier in memory. Open
// sockets that no sign-in backs cost an alarm nothing.

import { pushTypeKinds, type PushTypeKind } from '../../../contract/records'
import type { Context } from '../context'
import { levelOf } from '../alarms/types'
import type { StoredAlarm } from '../alarms/store'
import { relayOf } from './relay'

export interface Delivery {
  /** Identifiers the alarm went to. */
  cids: string[]
  /** Relay messages sent. */
  relayed: number
}

/** A device that may receive alarms: its chosen kinds and the tokens its sockets may have registered with. */
export interface DeliveryTarget {
  kinds: readonly PushTypeKind[]
  tokenHashes: Set<string>
}

/** The devices whose owner holds a live sign-in from them, by identifier. */
export function deliveryTargets(ctx: Context): Map<string, DeliveryTarget> {
  const rows = ctx.db
    .prepare(`SELECT o.cid AS cid, t.token_hash AS tokenHash, p.kinds AS kinds
      FROM device_owners o
      JOIN tokens holder ON holder.token_hash = o.token_hash AND holder.backend = 'monitor' AND holder.expires_at > @now
      JOIN tokens t ON t.user_id = o.userno AND t.backend = 'monitor' AND t.expires_at > @now
      LEFT JOIN push_types p ON p.clientid = o.cid
      LEFT JOIN user_settings us ON us.userno = o.userno
      -- a user who turned "接收通知" off gets nothing pushed
      WHERE coalesce(us.sign_receive_messages, '1') <> '0'`)
    .all({ now: ctx.clock() }) as { cid: string, tokenHash: string, kinds: string | null }[]
  const parsed = new Map<string | null, readonly PushTypeKind[]>()
  const targets = new Map<string, DeliveryTarget>()
  for (const row of rows) {
    let target = targets.get(row.cid)
    if (!target) {
      let kinds = parsed.get(row.kinds)
      if (!kinds) parsed.set(row.kinds, (kinds = kindsOf(row.kinds)))
      targets.set(row.cid, (target = { kinds, tokenHashes: new Set() }))
    }
    target.tokenHashes.add(row.tokenHash)
  }
  return targets
}

/** A stored selection; every kind until the device chose. */
function kindsOf(text: string | null): readonly PushTypeKind[] {
  if (text === null) return pushTypeKinds
  return (JSON.parse(text) as string[]).filter((k): k is PushTypeKind => (pushTypeKinds as readonly string[]).includes(k))
}

/** `only`: deliver to this identifier alone (a demo aimed at one device). */
export function deliverAlarm(ctx: Context, alarm: StoredAlarm, only?: string): Delivery {
  const kind = levelOf(alarm.typeId)?.pushType
  const delivery: Delivery = { cids: [], relayed: 0 }
  if (!kind) return delivery
  const text = JSON.stringify(alarm)
  for (const [cid, target] of deliveryTargets(ctx)) {
    if (only !== undefined && cid !== only) continue
    if (!target.kinds.includes(kind)) continue
    const backed = (r: { tokenHash: string }) => target.tokenHashes.has(r.tokenHash)
    const open = ctx.sockets.of(cid).filter(backed)
    if (open.length === 0) continue
    ctx.sockets.send(cid, text, backed)
    delivery.relayed += relayOf(ctx).push(cid, open.at(-1)!.type, alarm, backed)
    delivery.cids.push(cid)
  }
  return delivery
}
