// What both kinds do alike: draw a ticket up for its author, take a status
// change or a review decision of the table and write its history. Each kind
// adds its own checks and fields through the step it passes in.

import type { AuditRecord } from '../../../contract/records'
import type { Transition } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { newBusinessId } from './businessIds'
import { forbidden, nowLocal, type Caller, type TicketEnv } from './env'
import { recordHistory } from './history'
import { requiredId, text, type Body } from './input'
import { statusChangeResult } from './labels'
import { markReviewed } from './marks'
import { nextNumber } from './numbers'
import { reviewDecision, statusChange, type Machine } from './stepRules'
import { requireTicket, writeTicket } from './ticketStore'

/** Works out the next record of a step from the stored one and the table row; the status is set after. */
type Step<T> = (stored: Body, row: T, from: string) => Body

export const pick = (body: Body, names: readonly string[]): Body =>
  Object.fromEntries(names.filter((n) => n in body).map((n) => [n, body[n]]))

/** Refuses unless the caller may draw up a ticket of the kind. */
export function checkCreator<T extends Transition<string, string>>(m: Machine<T>, caller: Caller, what: string): void {
  if (!caller.roles.includes(m.creator.role)) throw forbidden(`您不是${m.creator.words}，无权限${what}`)
}

/** A new ticket drawn up by the caller: a fresh id and number, the draft status, the caller as its author. */
export function newTicket<T extends Transition<string, string>>(m: Machine<T>, env: TicketEnv, caller: Caller, draft: Body, fields: Body = {}): Body {
  const id = newBusinessId(env.db, m.kind)
  const now = nowLocal(env)
  return {
    ...draft,
    id,
    number: nextNumber(env, m.markKind(fields)),
    ...fields,
    [m.statusField]: m.draftStatus,
    ...m.initial,
    [m.creator.id]: caller.id,
    [m.creator.name]: caller.name,
    createTime: now,
    updateTime: now,
  }
}

/** The history entry of a step taken in status `from`. */
export function recordStep<T extends Transition<string, string>>(
  m: Machine<T>, env: TicketEnv, caller: Caller, ticket: Body, from: string, action: string, auditStatus: string, remark: string,
): void {
  recordHistory(env, caller, {
    businessId: Number(ticket.id),
    auditType: m.auditType,
    auditNode: from,
    nodeLabel: m.stepLabels[`${from}:${action}`] ?? '',
    auditStatus,
    remark,
  })
}

/** A status change of the table, asked by the person the stored ticket names for it. */
export function changeStatus<T extends Transition<string, string>>(m: Machine<T>, env: TicketEnv, caller: Caller, body: Body, step: Step<T>): Body {
  const stored = requireTicket(m, env.db, requiredId(body.id, `${m.noun}编号`))
  const target = text(body[m.targetField], '目标状态').trim()
  if (target === '') throw badRequest('缺少目标状态')
  const from = String(stored[m.statusField])
  const row = statusChange(m, stored, target, caller.id)
  const next = step(stored, row, from)
  recordStep(m, env, caller, stored, from, row.action, statusChangeResult(row.action),
    text(body.updateStatusRemark, '状态变更说明', 200).trim() || (row.remark ?? ''))
  writeTicket(m, env, { ...next, [m.statusField]: row.to, updateTime: nowLocal(env) }, false)
  return requireTicket(m, env.db, Number(stored.id))
}

/** A review decision: the reviewer the status names passes or rejects the ticket; the table moves it. */
export function reviewTicket<T extends Transition<string, string>>(m: Machine<T>, env: TicketEnv, caller: Caller, audit: AuditRecord, step: Step<T>): Body {
  const stored = requireTicket(m, env.db, Number(audit.businessId))
  const from = String(stored[m.statusField])
  const row = reviewDecision(m, stored, audit, caller.id)
  const next = step(stored, row, from)
  recordStep(m, env, caller, stored, from, row.action, audit.auditStatus, audit.remark.trim())
  markReviewed(env.db, m.markKind(stored), Number(stored.id), caller.id)
  writeTicket(m, env, { ...next, [m.statusField]: row.to, updateTime: nowLocal(env) }, false)
  return requireTicket(m, env.db, Number(stored.id))
}
