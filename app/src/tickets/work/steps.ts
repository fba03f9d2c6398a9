// What each step of the processing screen checks and writes into the ticket
// before it is sent. Target statuses and remarks come from the shared
// transition table; the fields are this screen's own.

import type { Id, WorkKind, WorkTicket } from '@contract/records'
import { requestFlags, workStatuses as wk } from '@contract/records'
import type { WorkAction } from '@contract/tickets'
import { workTransitions } from '@contract/tickets'
import { endsAfter } from '../time'

/** The signed-in user as the steps sign with it. */
export interface Actor {
  id: Id
  name: string
}

/** The current time in the two forms the steps write. */
export interface Clock {
  /** Local time, YYYY-MM-DD HH:mm:ss. */
  local: string
  /** ISO 8601 in UTC with milliseconds, as a date value's JSON text. */
  iso: string
}

export const clockAt = (date: Date, local: (d: Date) => string): Clock => ({ local: local(date), iso: date.toJSON() })

type Fields = Partial<WorkTicket>

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export const NOTE_MISSING_TOAST = '请输入工作地点保留带电部分或注意事项'
export const REVIEW_NOTE_MISSING_TOAST = '请输入审核说明'

/** Why "通过" stops, if it does. */
export function passBlocked(ticket: Fields, kind: WorkKind, reviewNote: string): string | undefined {
  if (kind === 1 && empty(ticket.note)) return NOTE_MISSING_TOAST
  if (empty(reviewNote)) return REVIEW_NOTE_MISSING_TOAST
  return undefined
}

/** Why "驳回" stops, if it does. */
export const rejectBlocked = (reviewNote: string): string | undefined => (empty(reviewNote) ? REVIEW_NOTE_MISSING_TOAST : undefined)

/**
 * The fields a pass writes, by the status the ticket was loaded in. At the
 * acceptance of the end of work the end-of-ticket block's "负责人签名" gets
 * the person in charge's name: the permitter acts, but the signature is the
 * person in charge's, who reported the end.
 */
export function passFields(ticket: Fields, user: Actor, clock: Clock): Fields | undefined {
  switch (String(ticket.workStatus ?? '')) {
    case wk.awaitingIssue:
      return { issueTime: clock.iso, issueIssuerSignature: user.name }
    case wk.awaitingPermission:
      return { licenseStartTime: clock.local, licenseLicensorSignature: user.name, licenseDirectorSignature: ticket.confirmDirectorSignature }
    case wk.directorChangeAsked:
      return {
        changeDirectorIssueTime: clock.local,
        changeDirectorIssueSignature: user.name,
        changeDirectorFlag: requestFlags.approved,
        oldDirectorId: ticket.directorId,
        // without a new person named, the ticket keeps its person in charge
        ...(empty(ticket.changeDirectorNewUser) ? {} : { directorId: ticket.changeDirectorNewUser as Id }),
      }
    case wk.extensionAsked:
      return { delayLicenseSignatureTime: clock.local, delayLicenseSignature: user.name, delayFlag: requestFlags.approved }
    case wk.workEndReported:
      return {
        licensorConfirmLicensorSignature: user.name,
        licensorCheckDirectorSignature: empty(ticket.directorName) ? ticket.licensorConfirmDirectorSignature : ticket.directorName,
      }
    default:
      return undefined
  }
}

/** The status-change steps of this screen: one row of the table each. */
export type StatusStep = Exclude<WorkAction, 'submit' | 'pass' | 'reject'>

/** Target status and remark of a status-change step. */
export function statusChange(action: StatusStep): { targetWorkStatus: string; updateStatusRemark: string } {
  const row = workTransitions.find((t) => t.via === 'status' && t.action === action)
  if (!row || row.remark === undefined) throw new Error(`no status change for ${action}`)
  return { targetWorkStatus: row.to, updateStatusRemark: row.remark }
}

/** "接收工作票" (status "3") and "确认工作票" (status "12"). */
export function receiveStep(ticket: Fields, user: Actor, clock: Clock): { blocked?: string; action?: StatusStep; fields?: Fields } {
  const status = String(ticket.workStatus ?? '')
  if (status === wk.issued) {
    if (empty(ticket.receiveDutyPersonSignature)) return { blocked: '值班人员签名不能为空！' }
    return { action: 'receive', fields: { receiveTime: clock.local, receiveDirectorSignature: user.name } }
  }
  if (status === wk.received) {
    if (empty(ticket.confirmStaffSignature)) return { blocked: '工作人员签名不能为空！' }
    return { action: 'confirm', fields: { confirmDirectorSignature: user.name } }
  }
  return {}
}

/** The contents of the action dialog, and the abandon confirmation. */
export type DialogContent = 'change' | 'apply' | 'end' | 'endTicket' | 'abandon'

export const dialogAction: Record<DialogContent, StatusStep> = {
  change: 'changeDirector',
  apply: 'extend',
  end: 'endWork',
  endTicket: 'endTicket',
  abandon: 'abandon',
}

export const dialogTitle: Record<Exclude<DialogContent, 'abandon'>, string> = {
  change: '负责人变更',
  apply: '延期申请',
  end: '工作终结',
  endTicket: '工作票终结',
}

const checks: Record<DialogContent, readonly { field: keyof WorkTicket; toast: string; kind?: WorkKind }[]> = {
  change: [
    { field: 'changeDirectorNewUser', toast: '新负责人不能为空！' },
    { field: 'changeDirectorSituation', toast: '工作人员变动情况不能为空！' },
  ],
  apply: [
    { field: 'delayTime', toast: '延期时间不能为空！' },
    { field: 'delayRemark', toast: '请输入延期说明' },
  ],
  end: [{ field: 'licensorConfirmEndTime', toast: '工作终结时间不能为空！' }],
  endTicket: [
    { field: 'licensorCheckNo', toast: '接地线编号不能为空！', kind: 1 },
    { field: 'licensorCheckGroupNumber', toast: '组数不能为空！', kind: 1 },
    { field: 'licensorCheckQuantity', toast: '数量不能为空！', kind: 1 },
    { field: 'licensorCheckEndTime', toast: '工作票终结时间不能为空！' },
  ],
  abandon: [],
}

export const EXTENSION_ORDER_TOAST = '有效期延长至应晚于计划结束时间'

/** Why confirming the dialog stops, if it does; an extension must reach beyond the planned end. */
export function dialogBlocked(content: DialogContent, ticket: Fields, kind: WorkKind): string | undefined {
  const missing = checks[content].find((c) => (c.kind === undefined || c.kind === kind) && empty(ticket[c.field]))?.toast
  if (missing) return missing
  if (content === 'apply' && !endsAfter(ticket.planEndTime, ticket.delayTime)) return EXTENSION_ORDER_TOAST
  return undefined
}

/** The fields confirming the dialog writes. */
export function dialogFields(content: DialogContent, ticket: Fields, user: Actor, clock: Clock): Fields {
  switch (content) {
    case 'change':
      return { changeDirectorSignature: user.name, changeDirectorOldUser: ticket.directorName, changeDirectorFlag: requestFlags.asked }
    case 'apply':
      return { delayFlag: requestFlags.asked, delayDirectorSignature: user.name, delayDirectorSignatureTime: clock.local }
    case 'end':
      return { licensorConfirmDirectorSignature: user.name }
    case 'endTicket':
      return { licensorCheckLicensorSignature: user.name }
    case 'abandon':
      return {}
  }
}

/** Numeric fields ("组数", "数量") keep only the digits typed. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '')
