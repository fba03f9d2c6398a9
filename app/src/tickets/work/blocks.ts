// What the processing screen shows, block by block, and what it loads once the
// ticket has arrived. Every read-only row shows only while its field is filled.

import type { WorkKind, WorkTicket } from '@contract/records'
import { requestFlags, workStatuses as wk } from '@contract/records'
import { reviewerOf, workTransitions } from '@contract/tickets'
import { isFilled } from './filled'

/**
 * What the row conditions and blockFlags decide from. The three roles are independent booleans, so
 * more than one can hold at once. The ticket is partial, so an absent field has to read as
 * unfilled.
 */
export interface ViewContext {
  ticket: Partial<WorkTicket>
  kind: WorkKind
  isDirector: boolean
  isIssuer: boolean
  isLicensor: boolean
}

/**
 * One line of a read-only block. The field is tied to the keys of WorkTicket, so a misspelt one
 * fails to compile. When `instead` is present, `also` is not looked at.
 */
export interface RowDef {
  label: string
  field: keyof WorkTicket
  /** A further condition besides the field being filled. */
  also?: (c: ViewContext) => boolean
  /** Shown when this holds, filled or not. */
  instead?: (c: ViewContext) => boolean
  /** A caption over its value instead of a label beside it. */
  block?: boolean
}

/**
 * Takes the kind first and returns the condition, so a table can hold `kind(2)` and have it tested
 * later against each context.
 */
const kind = (k: WorkKind) => (c: ViewContext) => c.kind === k
/**
 * Tests only that the flag is present, whatever its value, so a refused change keeps its rows just
 * as an approved one does.
 */
const changeAsked = (c: ViewContext) => isFilled(c.ticket.changeDirectorFlag)
const delayAsked = (c: ViewContext) => isFilled(c.ticket.delayFlag)

export function rowShown(row: RowDef, c: ViewContext): boolean {
  // This has to come first, because such a row may have an empty field: with an end time but no
  // signature the director's signature row must still appear, and the filled check below would
  // drop it.
  if (row.instead) return row.instead(c)
  return isFilled(c.ticket[row.field]) && (row.also ? row.also(c) : true)
}

/**
 * Filtering keeps the table's order, so moving an entry in a table moves it in the result.
 */
export const visibleRows = (rows: readonly RowDef[], c: ViewContext): RowDef[] => rows.filter((r) => rowShown(r, c))

/**
 * The old director's row here waits for an approved change, while the change block names the old
 * director as soon as a change is asked.
 */
export const ticketRows: readonly RowDef[] = [
  { label: '单位', field: 'unit' },
  { label: '变配电站/发电厂', field: 'powerPlant', also: kind(2) },
  { label: '工作负责人', field: 'directorName' },
  { label: '原负责人', field: 'oldDirectorName', also: (c) => c.ticket.changeDirectorFlag === requestFlags.approved },
  { label: '工作签发人', field: 'issuerName' },
  { label: '工作许可人', field: 'licensorName' },
  { label: '计划工作时间（自）', field: 'planStartTime' },
  { label: '计划工作时间（至）', field: 'planEndTime' },
  { label: '班组', field: 'classGroup' },
  { label: '工作班成员', field: 'classMembers' },
  { label: '工作位置', field: 'workWayName', also: kind(2) },
  { label: '工作的变电站名称及设备双重名称', field: 'deviceName', also: kind(1), block: true },
]

export const conditionRows: readonly RowDef[] = [
  { label: '工作条件和安全措施', field: 'safetyMeasures', also: kind(2), block: true },
]

export const issueRows: readonly RowDef[] = [
  { label: '工作签发人签名', field: 'issueIssuerSignature' },
  { label: '签发日期', field: 'issueTime' },
]

/** Below the duty person's signature, inside the receipt block. */
export const receiptRows: readonly RowDef[] = [
  { label: '工作负责人签名', field: 'receiveDirectorSignature' },
  { label: '收到工作票时间', field: 'receiveTime' },
]

export const confirmationRows: readonly RowDef[] = [
  { label: '工作负责人签名', field: 'confirmDirectorSignature' },
]

export const permissionRows: readonly RowDef[] = [
  { label: '许可人签名', field: 'licenseLicensorSignature' },
  { label: '负责人签名', field: 'licenseDirectorSignature' },
  { label: '许可时间', field: 'licenseStartTime' },
]

/**
 * The new director's row depends on the identifier, since the name may be empty: 102 with the name
 * '' still gives a row. Its condition repeats changeAsked because `instead` replaces both the
 * filled check and `also`.
 */
export const changeRows: readonly RowDef[] = [
  { label: '原负责人', field: 'changeDirectorOldUser', also: changeAsked },
  { label: '新负责人', field: 'changeDirectorNewUserName', instead: (c) => changeAsked(c) && isFilled(c.ticket.changeDirectorNewUser) },
  { label: '工作人员变动情况(增添人员姓名、变动日期及时间)', field: 'changeDirectorSituation', also: changeAsked, block: true },
  { label: '负责人签名', field: 'changeDirectorSignature', also: changeAsked },
  { label: '签发人签名', field: 'changeDirectorIssueSignature', also: changeAsked },
  { label: '签发时间', field: 'changeDirectorIssueTime', also: changeAsked },
]

/**
 * Each row carries delayAsked itself, so filled extension fields stay hidden while the flag is
 * empty. A row added without it would show regardless of the flag.
 */
export const delayRows: readonly RowDef[] = [
  { label: '有效期延长至', field: 'delayTime', also: delayAsked },
  { label: '延期说明', field: 'delayRemark', also: delayAsked },
  { label: '负责人签名', field: 'delayDirectorSignature', also: delayAsked },
  { label: '负责人签名时间', field: 'delayDirectorSignatureTime', also: delayAsked },
  { label: '许可人签名', field: 'delayLicenseSignature', also: delayAsked },
  { label: '许可人签名时间', field: 'delayLicenseSignatureTime', also: delayAsked },
]

export const endWorkRows: readonly RowDef[] = [
  { label: '工作终结时间', field: 'licensorConfirmEndTime' },
  { label: '负责人签名', field: 'licensorConfirmDirectorSignature' },
  { label: '许可人签名', field: 'licensorConfirmLicensorSignature' },
]

/**
 * The director's signature row comes and goes with the end time, signed or not, while the
 * permitter's row follows its own field.
 */
export const endTicketRows: readonly RowDef[] = [
  { label: '接地线编号', field: 'licensorCheckNo', also: kind(1) },
  { label: '组数', field: 'licensorCheckGroupNumber', also: kind(1) },
  { label: '数量', field: 'licensorCheckQuantity', also: kind(1) },
  { label: '工作票终结时间', field: 'licensorCheckEndTime' },
  { label: '负责人签名', field: 'licensorCheckDirectorSignature', instead: (c) => isFilled(c.ticket.licensorCheckEndTime) },
  { label: '许可人签名', field: 'licensorCheckLicensorSignature' },
]

export const remarkRows: readonly RowDef[] = [{ label: '备注', field: 'remark', also: kind(2), block: true }]

/**
 * Anchored at both ends and requiring T and Z, so '2026-05-06 12:05:06' is left as it is. Without
 * the g flag, test keeps no position between calls, so one shared pattern gives the same answer
 * each time.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/

/**
 * A row's value as shown. The issue time travels in ISO form (UTC); it is shown
 * in local time like every other time of the screen.
 */
export function rowText(value: unknown, localTime: (d: Date) => string): string {
  // 3 becomes '3'. Zero would give '0' here, but the filled check already hides a row whose field
  // is 0.
  if (typeof value === 'number') return String(value)
  // Null, undefined and objects give empty text. This matters for a row shown by `instead`, whose
  // field may be unset.
  if (typeof value !== 'string') return ''
  return ISO_TIME.test(value) ? localTime(new Date(value)) : value
}

/** The blocks with inputs, and whether each is shown and editable. */
export function blockFlags(c: ViewContext) {
  const t = c.ticket
  const status = String(t.workStatus ?? '')
  const refusals = refusalNodes(t)
  return {
    measureBoxes: c.kind === 1 && status === wk.awaitingIssue,
    // the issuer writes it; once written, everyone after reads it
    note: c.kind === 1 && (c.isIssuer || isFilled(t.note)),
    noteEditable: c.isIssuer && status === wk.awaitingIssue,
    receipt: c.isDirector && (status === wk.issued || isFilled(t.receiveDutyPersonSignature)),
    receiptEditable: status === wk.issued,
    confirmation: status === wk.received || isFilled(t.confirmStaffSignature),
    confirmationEditable: status === wk.received,
    // the permitter writes them; once written, everyone after reads them
    supplement: (c.isLicensor && status === wk.awaitingPermission) || isFilled(t.supplementSafetyMeasures),
    supplementEditable: c.isLicensor && status === wk.awaitingPermission,
    supplementCaption: c.kind === 1 ? '补充工作地点保留带电部分和安全措施' : '补充安全措施',
    changeRefusalNote: refusals.change !== undefined,
    delayRefusalNote: refusals.delay !== undefined,
    periods: t.delayFlag === requestFlags.approved,
    periodsEditable: t.delayFlag === requestFlags.approved && c.isDirector && status === wk.permitted,
    // only where a review is taken: not on a ticket ended, abandoned or waiting for a status change
    reviewInput: reviewerOf(workTransitions, status) !== undefined,
  }
}

/**
 * Derived from the returned object, so a flag added there reaches this type without a second edit.
 */
export type BlockFlags = ReturnType<typeof blockFlags>

/**
 * The statuses whose refusal notes the change and extension blocks show: a refused
 * change of the person in charge was decided in "7", a refused extension in "8".
 * Each block shows the note of its own refusal, whichever was decided last.
 */
export function refusalNodes(ticket: Partial<WorkTicket>): { change?: string; delay?: string } {
  const status = String(ticket.workStatus ?? '')
  const refused = (flag: unknown, asked: string) => isFilled(flag) && flag !== requestFlags.approved && status !== asked
  return {
    ...(refused(ticket.changeDirectorFlag, wk.directorChangeAsked) ? { change: wk.directorChangeAsked } : {}),
    ...(refused(ticket.delayFlag, wk.extensionAsked) ? { delay: wk.extensionAsked } : {}),
  }
}

/** The requests that follow the ticket once it has loaded. */
export function followUps(ticket: Partial<WorkTicket>, kind: WorkKind) {
  const change = isFilled(ticket.changeDirectorFlag)
  const delay = isFilled(ticket.delayFlag)
  // The review note is wanted for a permitted ticket unless both flags are filled: status '6' with
  // one flag or none gives true, with both gives false. The directors need only a filled change
  // flag, whereas periods need the approved extension flag.
  return {
    directors: change,
    reviewNote: String(ticket.workStatus ?? '') === wk.permitted && !(change && delay),
    periods: ticket.delayFlag === requestFlags.approved,
    dictionary: kind === 2,
  }
}
