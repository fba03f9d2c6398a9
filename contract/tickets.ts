// The two ticket kinds as state machines, written once. The simulator checks
// every status change and review against these rows with the caller taken from
// the token; the screens derive their buttons and routing from the same rows,
// so the two sides cannot drift apart.

import { auditStatuses, operationStatuses as op, workStatuses as wk, type OperationTicket, type WorkTicket } from './records'

/** The record field that names the person who acts in a status. */
export type OperationActorField = 'operatorId' | 'supervisorId' | 'dutyDirectorId'
export type WorkActorField = 'directorId' | 'issuerId' | 'licensor'

/** How the client asks for a step: a status change it names itself, or a review the server decides on. */
export type StepRequest = 'status' | 'review'

export interface Transition<A extends string, F extends string, W extends string = string> {
  /** The status the step starts from. */
  from: string
  action: A
  /** Who may take the step: the user whose id the ticket holds in this field. */
  actor: F
  via: StepRequest
  /** Where the ticket goes: for a status change also the status asked for. */
  to: string
  /** For a review: the decision that leads here. */
  auditStatus?: '1' | '2'
  /** For a status change: the `updateStatusRemark` the client sends. */
  remark?: string
  /**
   * Ticket fields the user types for this step, which the server stores from
   * the request (for a review: from the save just before it). Every other field
   * of the request is ignored; signatures and the step's times are written by
   * the server from the caller and its clock.
   */
  writes?: readonly W[]
}

export type OperationAction = 'submit' | 'pass' | 'reject' | 'finish' | 'discard'

export type OperationTransition = Transition<OperationAction, OperationActorField, keyof OperationTicket>

const { passed, rejected } = auditStatuses

/** The fields of an operation ticket its operator fills in while it is editable. */
export const operationDraftFields = [
  'unit', 'promoterId', 'promoterIdName', 'recipientId', 'recipientIdName', 'promoterTime',
  'operationBeginTime', 'operationEndTime', 'supervisorId', 'supervisorIdName', 'dutyDirectorId',
  'dutyDirectorIdName', 'supervisedOperation', 'singleOperation', 'maintenancerOperation', 'operationTask', 'remark',
] as const satisfies readonly (keyof OperationTicket)[]

/** Remark recorded when the operator declares the operation carried out. */
export const OPERATION_FINISHED_REMARK = '操作票已全部执行完毕'

export const operationTransitions: readonly OperationTransition[] = [
  { from: op.drawnUp, action: 'submit', actor: 'operatorId', via: 'status', to: op.awaitingGuardian, remark: '提交审核', writes: operationDraftFields },
  { from: op.rejected, action: 'submit', actor: 'operatorId', via: 'status', to: op.awaitingGuardian, remark: '已修改操作票内容，重新提交审核', writes: operationDraftFields },
  { from: op.awaitingGuardian, action: 'pass', actor: 'supervisorId', via: 'review', auditStatus: passed, to: op.awaitingDutyDirector },
  { from: op.awaitingGuardian, action: 'reject', actor: 'supervisorId', via: 'review', auditStatus: rejected, to: op.rejected },
  { from: op.awaitingDutyDirector, action: 'pass', actor: 'dutyDirectorId', via: 'review', auditStatus: passed, to: op.approved },
  { from: op.awaitingDutyDirector, action: 'reject', actor: 'dutyDirectorId', via: 'review', auditStatus: rejected, to: op.rejected },
  { from: op.approved, action: 'finish', actor: 'operatorId', via: 'status', to: op.carriedOut, remark: OPERATION_FINISHED_REMARK },
  { from: op.approved, action: 'discard', actor: 'operatorId', via: 'status', to: op.discarded, remark: '手动废弃操作票', writes: ['remark'] },
]

/** Statuses in which the operator may change the ticket and its steps. */
export const operationEditable: readonly string[] = [op.drawnUp, op.rejected]

/** The status in which steps are ticked off, one after another. */
export const operationExecuting = op.approved

/** Role a user needs to draw up an operation ticket. */
export const OPERATION_CREATOR_ROLE = 'operator'

export type WorkAction =
  | 'submit' | 'pass' | 'reject' | 'receive' | 'confirm'
  | 'changeDirector' | 'extend' | 'abandon' | 'endWork' | 'endTicket'

export type WorkTransition = Transition<WorkAction, WorkActorField, keyof WorkTicket>

export const workTransitions: readonly WorkTransition[] = [
  { from: wk.drawnUp, action: 'submit', actor: 'directorId', via: 'status', to: wk.awaitingIssue, remark: '提交审核' },
  { from: wk.returned, action: 'submit', actor: 'directorId', via: 'status', to: wk.awaitingIssue, remark: '已修改工作票内容，重新提交审核' },
  { from: wk.awaitingIssue, action: 'reject', actor: 'issuerId', via: 'review', auditStatus: rejected, to: wk.returned },
  { from: wk.awaitingIssue, action: 'pass', actor: 'issuerId', via: 'review', auditStatus: passed, to: wk.issued, writes: ['note'] },
  { from: wk.issued, action: 'receive', actor: 'directorId', via: 'status', to: wk.received, remark: '手动接收工作票', writes: ['receiveDutyPersonSignature'] },
  { from: wk.received, action: 'confirm', actor: 'directorId', via: 'status', to: wk.awaitingPermission, remark: '手动确认工作票', writes: ['confirmStaffSignature'] },
  { from: wk.awaitingPermission, action: 'reject', actor: 'licensor', via: 'review', auditStatus: rejected, to: wk.returned },
  { from: wk.awaitingPermission, action: 'pass', actor: 'licensor', via: 'review', auditStatus: passed, to: wk.permitted, writes: ['supplementSafetyMeasures'] },
  { from: wk.permitted, action: 'changeDirector', actor: 'directorId', via: 'status', to: wk.directorChangeAsked, remark: '申请负责人变更', writes: ['changeDirectorNewUser', 'changeDirectorSituation'] },
  { from: wk.permitted, action: 'extend', actor: 'directorId', via: 'status', to: wk.extensionAsked, remark: '申请延期', writes: ['delayTime', 'delayRemark'] },
  { from: wk.permitted, action: 'abandon', actor: 'directorId', via: 'status', to: wk.abandoned, remark: '手动废弃工作票' },
  { from: wk.permitted, action: 'endWork', actor: 'directorId', via: 'status', to: wk.workEndReported, remark: '提交工作终结', writes: ['licensorConfirmEndTime'] },
  { from: wk.directorChangeAsked, action: 'reject', actor: 'issuerId', via: 'review', auditStatus: rejected, to: wk.permitted },
  { from: wk.directorChangeAsked, action: 'pass', actor: 'issuerId', via: 'review', auditStatus: passed, to: wk.permitted },
  { from: wk.extensionAsked, action: 'reject', actor: 'licensor', via: 'review', auditStatus: rejected, to: wk.permitted },
  { from: wk.extensionAsked, action: 'pass', actor: 'licensor', via: 'review', auditStatus: passed, to: wk.permitted },
  { from: wk.workEndReported, action: 'pass', actor: 'licensor', via: 'review', auditStatus: passed, to: wk.workEndAccepted },
  { from: wk.workEndAccepted, action: 'endTicket', actor: 'licensor', via: 'status', to: wk.ended, remark: '工作票终结',
    writes: ['licensorCheckNo', 'licensorCheckGroupNumber', 'licensorCheckQuantity', 'licensorCheckEndTime'] },
]

/** Statuses in which the person in charge may change, submit or delete the ticket. */
export const workEditable: readonly string[] = [wk.drawnUp, wk.returned]

/** Role a user needs to draw up a work ticket. */
export const WORK_CREATOR_ROLE = 'workDirector'

type AnyRecord = Readonly<Record<string, unknown>>

/** Identifiers compare by value: 101 and "101" are the same user. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/** The steps of the table that start from the status in `statusField` and whose actor is the user. */
export function stepsFor<T extends Transition<string, string>>(
  table: readonly T[], ticket: AnyRecord, statusField: string, userId: unknown,
): T[] {
  const status = String(ticket[statusField] ?? '')
  return table.filter((t) => t.from === status && sameId(ticket[t.actor], userId))
}

export const operationStepsFor = (ticket: AnyRecord, userId: unknown): OperationTransition[] =>
  stepsFor(operationTransitions, ticket, 'operationStatus', userId)

export const workStepsFor = (ticket: AnyRecord, userId: unknown): WorkTransition[] =>
  stepsFor(workTransitions, ticket, 'workStatus', userId)

/** The row a status change asks for: from the current status to the target. */
export function statusStep<T extends Transition<string, string>>(table: readonly T[], from: string, target: string): T | undefined {
  return table.find((t) => t.via === 'status' && t.from === from && t.to === target)
}

/** The row a review decision takes at the current status. */
export function reviewStep<T extends Transition<string, string>>(table: readonly T[], from: string, auditStatus: string): T | undefined {
  return table.find((t) => t.via === 'review' && t.from === from && t.auditStatus === auditStatus)
}

/** The field naming the person a status waits for, if anyone: who acts next. */
export function actorOf<T extends Transition<string, string>>(table: readonly T[], status: string): T['actor'] | undefined {
  return table.find((t) => t.from === status)?.actor
}

/** The actor field of the reviews offered in a status, if any. */
export function reviewerOf<T extends Transition<string, string>>(table: readonly T[], status: string): T['actor'] | undefined {
  return table.find((t) => t.via === 'review' && t.from === status)?.actor
}

/**
 * The ticket fields a step out of the status lets its actor type: what the
 * screens make editable there, taken from the same rows the server checks.
 */
export function fieldsEditableIn<T extends Transition<string, string>>(table: readonly T[], status: string): NonNullable<T['writes']>[number][] {
  const fields = table.filter((t) => t.from === status).flatMap((t) => t.writes ?? [])
  return [...new Set(fields)]
}
