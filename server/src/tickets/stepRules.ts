// A ticket kind's descriptor, and the checks every status change and review
// goes through for both kinds: the table row the request asks for, taken from
// the stored status, and the acting user, taken from the token, against the
// person the stored ticket names for that row. Pure functions over the
// stored record.

import { auditStatuses, type AuditRecord } from '../../../contract/records'
import { reviewerOf, reviewStep, sameId, statusStep, type Transition } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { conflict, forbidden } from './env'
import { actorWords, labelOf } from './labels'
import type { NamedPerson } from './people'

/** A column of a kind's ticket table, derived from the record on every write. */
export interface Column {
  name: string
  of: (record: Readonly<Record<string, unknown>>) => unknown
  /** Written when the ticket is created and never changed after. */
  fixed?: boolean
}

/**
 * One ticket kind as the store, the service and the templates see it: its
 * transitions and the names it keeps them under. The two kinds differ here
 * and in their own drafts and checks, nowhere else.
 */
export interface Machine<T extends Transition<string, string>> {
  table: readonly T[]
  /** The record field holding the status. */
  statusField: string
  /** The record field holding the status's label, which the server writes. */
  labelField: string
  labels: Readonly<Record<string, string>>
  /** Labels of the history entries, by "status:action". */
  stepLabels: Readonly<Record<string, string>>
  /** "操作票" or "工作票", for messages. */
  noun: string
  /** The record field holding the name of the person an actor field names. */
  nameOf: (actorField: string) => string
  /** The identifier sequence's kind, and the `auditType` its history entries carry. */
  kind: 'operation' | 'work'
  auditType: '1' | '2'
  /** The request field naming the status a status change asks for. */
  targetField: string
  draftStatus: string
  /** Who draws a ticket up: the role, its words in refusals, and the record fields of the author. */
  creator: { role: string, words: string, id: string, name: string }
  /** The person fields whose names the directory writes into the record. */
  names: readonly NamedPerson[]
  /** The record fields of the users who take part once the ticket is submitted. */
  parties: readonly string[]
  /** The kind the party marks and the number of a ticket go by. */
  markKind: (record: Readonly<Record<string, unknown>>) => 0 | 1 | 2
  /** Fields a new ticket starts with, after its status. */
  initial: Readonly<Record<string, unknown>>
  store: { table: string, columns: readonly Column[] }
  /** The templates' table, whether it keeps a template type, and what removing a template removes first. */
  templates: { table: string, typed: boolean, elementDeletes: readonly string[] }
}

type Ticket = Readonly<Record<string, unknown>>

const statusOf = (m: Machine<Transition<string, string>>, t: Ticket) => String(t[m.statusField] ?? '')

/** Refuses unless the caller is the person the row's actor field names on the stored ticket. */
export function checkActor<T extends Transition<string, string>>(m: Machine<T>, ticket: Ticket, row: T, callerId: number, doing: string): void {
  if (sameId(ticket[row.actor], callerId)) return
  const name = String(ticket[m.nameOf(row.actor)] ?? '')
  throw forbidden(`只有该${m.noun}的${actorWords[row.actor] ?? ''}${name}可以${doing}`)
}

/** The row of a status change from the stored status to the target, for this caller. */
export function statusChange<T extends Transition<string, string>>(m: Machine<T>, ticket: Ticket, target: string, callerId: number): T {
  const from = statusOf(m, ticket)
  const row = statusStep(m.table, from, target)
  if (!row) {
    throw conflict(`该${m.noun}当前为“${labelOf(m.labels, from)}”，不能改为“${labelOf(m.labels, target)}”`)
  }
  checkActor(m, ticket, row, callerId, '进行此操作')
  return row
}

/** The row of a review decision, after the checks of the review record against the stored ticket and the caller. */
export function reviewDecision<T extends Transition<string, string>>(m: Machine<T>, ticket: Ticket, audit: Omit<AuditRecord, 'auditType' | 'businessId'>, callerId: number): T {
  if (!sameId(audit.auditUser, callerId)) throw forbidden('审核人应为当前登录用户')
  const from = statusOf(m, ticket)
  if (audit.auditNode !== from) {
    throw conflict(`该${m.noun}已变为“${labelOf(m.labels, from)}”，请刷新后重试`)
  }
  if (audit.auditStatus !== auditStatuses.passed && audit.auditStatus !== auditStatuses.rejected) {
    throw badRequest('审核结果应为1（通过）或2（驳回）')
  }
  const reviewer = reviewerOf(m.table, from)
  if (!reviewer) throw conflict(`该${m.noun}当前为“${labelOf(m.labels, from)}”，不在审核中`)
  const row = reviewStep(m.table, from, audit.auditStatus)
  if (!row) throw conflict(`该${m.noun}当前为“${labelOf(m.labels, from)}”，只能通过，不能驳回`)
  checkActor(m, ticket, row, callerId, '审核')
  if (audit.remark.trim() === '') throw badRequest('请输入审核说明')
  return row
}
