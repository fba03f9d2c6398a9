// Delivery of a new alarm: to every device whose owner is signed in from it
// (auth/signins.ts) and that chose the alarm's kind, on its alarm sockets
// (the record as JSON text) and on its relay connections (the form of its
// platform), each registered with a live token of that owner.
//
// It starts from the connections that are open, kept in memory with the
// sign-in each was registered with, never from the sign-ins: an account
// signed in thousands of times costs an alarm nothing. One query confirms
// the open connections' tokens and claims and reads their devices' kinds, so
// that a token ended by any means (a sign-out, its time, a write by hand)
// gets nothing.

import { pushTypeKinds, type PushTypeKind } from '../../../contract/records'
import type { Context } from '../context'
import { levelOf } from '../alarms/types'
import type { StoredAlarm } from '../alarms/store'
import { statement } from '../db/statements'
import { relayOf } from './relay'
import type { SignInProof } from './sockets'

export interface Delivery {
  /** Identifiers the alarm went to. */
  cids: string[]
  /** Relay messages sent. */
  relayed: number
}

/** A device that may receive alarms: its chosen kinds and the tokens of its open connections that still hold. */
export interface DeliveryTarget {
  kinds: readonly PushTypeKind[]
  tokenHashes: Set<string>
}

const CONFIRM = `WITH open (cid, userno, token_hash) AS (SELECT value ->> 0, value ->> 1, value ->> 2 FROM json_each(@open))
  SELECT open.cid AS cid, open.token_hash AS tokenHash, p.kinds AS kinds FROM open
  JOIN tokens t ON t.token_hash = open.token_hash AND t.backend = 'monitor' AND t.user_id = open.userno AND t.expires_at > @now
  JOIN device_owners o ON o.cid = open.cid AND o.userno = open.userno
  JOIN tokens holder ON holder.token_hash = o.token_hash AND holder.backend = 'monitor' AND holder.expires_at > @now
  LEFT JOIN push_types p ON p.clientid = open.cid
  LEFT JOIN user_settings us ON us.userno = open.userno
  -- a user who turned "接收通知" off gets nothing pushed
  WHERE coalesce(us.sign_receive_messages, '1') <> '0'`

/** The devices with an open alarm socket whose sign-in still holds, by identifier. */
export function deliveryTargets(ctx: Context): Map<string, DeliveryTarget> {
  const open = new Map<string, [string, number, string]>()
  const add = (r: SignInProof & { cid: string }) => open.set(`${r.cid}\0${r.tokenHash}`, [r.cid, r.userno, r.tokenHash])
  const sockets = ctx.sockets.all()
  const withSocket = new Set(sockets.map((r) => r.cid))
  for (const r of sockets) add(r)
  // a relay connection counts only beside an alarm socket of its device
  for (const c of relayOf(ctx).all()) if (withSocket.has(c.cid)) add(c)
  const targets = new Map<string, DeliveryTarget>()
  if (open.size === 0) return targets
  const rows = statement(ctx.db, CONFIRM).all({ open: JSON.stringify([...open.values()]), now: ctx.clock() }) as
    { cid: string, tokenHash: string, kinds: string | null }[]
  const parsed = new Map<string | null, readonly PushTypeKind[]>()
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
