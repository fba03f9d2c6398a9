// What each work-ticket step writes besides its status: the fields the user
// types (checked here, required where the step needs them) and the stamps the
// server sets itself: signatures from the caller's name, times from its clock,
// copies of what the ticket already says, and the request flags.

import type { WorkTransition } from '../../../contract/tickets'
import { requestFlags } from '../../../contract/records'
import { badRequest } from '../http/envelope'
import type { Caller, TicketEnv } from './env'
import { nowLocal } from './env'
import { digits, localTime, optionalId, text, type Body } from './input'

/** How a typed field is read. */
const fieldForms: Readonly<Record<string, { form: 'text' | 'time' | 'digits' | 'id', words: string }>> = {
  note: { form: 'text', words: '工作地点保留带电部分或注意事项' },
  supplementSafetyMeasures: { form: 'text', words: '补充安全措施' },
  receiveDutyPersonSignature: { form: 'text', words: '值班人员签名' },
  confirmStaffSignature: { form: 'text', words: '工作人员签名' },
  changeDirectorNewUser: { form: 'id', words: '新负责人' },
  changeDirectorSituation: { form: 'text', words: '工作人员变动情况' },
  delayTime: { form: 'time', words: '延期时间' },
  delayRemark: { form: 'text', words: '延期说明' },
  licensorConfirmEndTime: { form: 'time', words: '工作终结时间' },
  licensorCheckNo: { form: 'text', words: '接地线编号' },
  licensorCheckGroupNumber: { form: 'digits', words: '组数' },
  licensorCheckQuantity: { form: 'digits', words: '数量' },
  licensorCheckEndTime: { form: 'time', words: '工作票终结时间' },
}

/** The step's typed fields from a request, each in its form. */
export function readWrites(row: WorkTransition, body: Body): Body {
  const out: Body = {}
  for (const f of row.writes ?? []) {
    if (!(f in body)) continue
    const field = fieldForms[f]
    const v = body[f]
    out[f] = field.form === 'time' ? localTime(v, field.words)
      : field.form === 'digits' ? digits(v, field.words)
        : field.form === 'id' ? optionalId(v, field.words)
          : text(v, field.words).trim()
  }
  return out
}

type Stamp = 'callerName' | 'now' | 'nowIso' | 'clear' | { copy: string } | { value: string }

interface StepRule {
  /** Fields that must be filled once the step's fields are written; `kind` limits a check to one ticket kind. */
  required?: readonly { field: string, message: string, kind?: 1 | 2 }[]
  stamps?: Readonly<Record<string, Stamp>>
}

/** The flag a refused change or extension keeps: filled, and not "approved". */
export const REFUSED_FLAG = '2'

/** Stamps of a return to the person in charge: the later stages are signed anew after the resubmission. */
const returned: Readonly<Record<string, Stamp>> = Object.fromEntries([
  'issueIssuerSignature', 'issueTime', 'receiveDutyPersonSignature', 'receiveDirectorSignature', 'receiveTime',
  'confirmStaffSignature', 'confirmDirectorSignature', 'licenseLicensorSignature', 'licenseDirectorSignature', 'licenseStartTime',
].map((f) => [f, 'clear' as const]))

export const workStepRules: Readonly<Record<string, StepRule>> = {
  '2:pass': {
    required: [{ field: 'note', message: '请输入工作地点保留带电部分或注意事项', kind: 1 }],
    stamps: { issueIssuerSignature: 'callerName', issueTime: 'nowIso' },
  },
  '2:reject': { stamps: returned },
  '3:receive': {
    required: [{ field: 'receiveDutyPersonSignature', message: '值班人员签名不能为空！' }],
    stamps: { receiveTime: 'now', receiveDirectorSignature: 'callerName' },
  },
  '12:confirm': {
    required: [{ field: 'confirmStaffSignature', message: '工作人员签名不能为空！' }],
    stamps: { confirmDirectorSignature: 'callerName' },
  },
  '4:pass': {
    stamps: { licenseStartTime: 'now', licenseLicensorSignature: 'callerName', licenseDirectorSignature: { copy: 'confirmDirectorSignature' } },
  },
  '4:reject': { stamps: returned },
  '6:changeDirector': {
    required: [
      { field: 'changeDirectorNewUser', message: '新负责人不能为空！' },
      { field: 'changeDirectorSituation', message: '工作人员变动情况不能为空！' },
    ],
    stamps: {
      changeDirectorSignature: 'callerName', changeDirectorOldUser: { copy: 'directorName' }, changeDirectorFlag: { value: requestFlags.asked },
      changeDirectorIssueSignature: 'clear', changeDirectorIssueTime: 'clear',
    },
  },
  '6:extend': {
    required: [
      { field: 'delayTime', message: '延期时间不能为空！' },
      { field: 'delayRemark', message: '请输入延期说明' },
    ],
    stamps: {
      delayFlag: { value: requestFlags.asked }, delayDirectorSignature: 'callerName', delayDirectorSignatureTime: 'now',
      delayLicenseSignature: 'clear', delayLicenseSignatureTime: 'clear',
    },
  },
  '6:endWork': {
    required: [{ field: 'licensorConfirmEndTime', message: '工作终结时间不能为空！' }],
    stamps: { licensorConfirmDirectorSignature: 'callerName' },
  },
  '7:pass': {
    stamps: {
      changeDirectorIssueTime: 'now', changeDirectorIssueSignature: 'callerName', changeDirectorFlag: { value: requestFlags.approved },
      oldDirectorId: { copy: 'directorId' }, oldDirectorName: { copy: 'directorName' },
      directorId: { copy: 'changeDirectorNewUser' }, directorName: { copy: 'changeDirectorNewUserName' },
    },
  },
  '7:reject': { stamps: { changeDirectorFlag: { value: REFUSED_FLAG } } },
  '8:pass': {
    stamps: { delayLicenseSignatureTime: 'now', delayLicenseSignature: 'callerName', delayFlag: { value: requestFlags.approved } },
  },
  '8:reject': { stamps: { delayFlag: { value: REFUSED_FLAG } } },
  '13:pass': {
    // the end-of-ticket block's "负责人签名" names the person in charge whose end of work is accepted
    stamps: { licensorConfirmLicensorSignature: 'callerName', licensorCheckDirectorSignature: { copy: 'directorName' } },
  },
  '14:endTicket': {
    required: [
      { field: 'licensorCheckNo', message: '接地线编号不能为空！', kind: 1 },
      { field: 'licensorCheckGroupNumber', message: '组数不能为空！', kind: 1 },
      { field: 'licensorCheckQuantity', message: '数量不能为空！', kind: 1 },
      { field: 'licensorCheckEndTime', message: '工作票终结时间不能为空！' },
    ],
    stamps: { licensorCheckLicensorSignature: 'callerName' },
  },
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** Refuses when a field the step needs is empty on the ticket as it would be stored. */
export function checkRequired(key: string, ticket: Body): void {
  const kind = Number(ticket.workType)
  for (const r of workStepRules[key]?.required ?? []) {
    if ((r.kind === undefined || r.kind === kind) && !filled(ticket[r.field])) throw badRequest(r.message)
  }
}

/** The ticket with the step's stamps applied; copies read the ticket as it was before. */
export function applyStamps(env: TicketEnv, caller: Caller, key: string, ticket: Body): Body {
  const out = { ...ticket }
  for (const [field, stamp] of Object.entries(workStepRules[key]?.stamps ?? {})) {
    if (stamp === 'callerName') out[field] = caller.name
    else if (stamp === 'now') out[field] = nowLocal(env)
    else if (stamp === 'nowIso') out[field] = new Date(env.clock()).toISOString()
    else if (stamp === 'clear') out[field] = null
    else if ('copy' in stamp) out[field] = ticket[stamp.copy] ?? null
    else out[field] = stamp.value
  }
  return out
}

/** Whether the two records differ in what they store. */
export const differs = (a: Body, b: Body): boolean => JSON.stringify(a) !== JSON.stringify(b)

