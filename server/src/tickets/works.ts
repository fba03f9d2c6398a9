// What is the work ticket's own: drawing up and saving with its tasks and
// measures, the saves that precede a review, the fields, checks and stamps of
// its steps, and removal. The stored ticket and the token decide; `version`
// guards against two phones acting on one ticket.

import type Database from 'better-sqlite3'
import { workStatuses as wk, type AuditRecord } from '../../../contract/records'
import { reviewerOf, sameId, workEditable, workTransitions } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { conflict, nowLocal, type Caller, type TicketEnv } from './env'
import { localTime, optionalId, requiredId, text, type Body } from './input'
import { labelOf, workStatusLabels } from './labels'
import { workMachine as m } from './machines'
import { dropMarks } from './marks'
import { directoryRoles, hasAnyRole, readPeople, userName, workPeople } from './people'
import { allMeasures, allMeasuresExecuted, measureCount, resetMeasures, saveMeasures } from './safetyMeasures'
import { checkActor } from './stepRules'
import { changeStatus, checkCreator, newTicket, pick, reviewTicket } from './ticketService'
import { requireTicket, writeTicket } from './ticketStore'
import { saveTemplate } from './ticketTemplates'
import { checkTimeOrder, extensionTimeOrder, workTimeOrder } from './timeOrder'
import { applyStamps, checkRequired, differs, readWrites } from './workSteps'
import { allTasks, saveTasks } from './workTasks'
import { checkWorkEditable } from './workOwners'

/** Fields the person in charge never writes on a draft: the server's, and those of the later stages. */
const NOT_DRAFT = new Set([
  'id', 'number', 'workType', 'workStatus', 'workStatusLabel', 'version', 'directorId', 'directorName',
  'oldDirectorId', 'oldDirectorName', 'createTime', 'updateTime', 'targetWorkStatus', 'updateStatusRemark',
  'norvWorkTaskList', 'norvWorkSafetyMeasuresList', 'handleType',
  'note', 'issueIssuerSignature', 'issueTime', 'receiveDutyPersonSignature', 'receiveDirectorSignature', 'receiveTime',
  'confirmStaffSignature', 'confirmDirectorSignature', 'supplementSafetyMeasures', 'licenseLicensorSignature',
  'licenseDirectorSignature', 'licenseStartTime', 'changeDirectorFlag', 'changeDirectorOldUser', 'changeDirectorNewUser',
  'changeDirectorNewUserName', 'changeDirectorSituation', 'changeDirectorSignature', 'changeDirectorIssueSignature',
  'changeDirectorIssueTime', 'delayFlag', 'delayTime', 'delayRemark', 'delayDirectorSignature', 'delayDirectorSignatureTime',
  'delayLicenseSignature', 'delayLicenseSignatureTime', 'licensorConfirmEndTime', 'licensorConfirmDirectorSignature',
  'licensorConfirmLicensorSignature', 'licensorCheckNo', 'licensorCheckGroupNumber', 'licensorCheckQuantity',
  'licensorCheckEndTime', 'licensorCheckDirectorSignature', 'licensorCheckLicensorSignature',
])

/** The work position's label from the dictionary, when the value is one of its entries. */
function workWayLabel(db: Database.Database, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined
  return db.prepare("SELECT dict_label FROM dict_entries WHERE dict_type = 'norv_work_way' AND dict_value = ?").pluck().get(String(value)) as string | undefined
}

/** The drawn-up fields of a request, checked; fields the server does not interpret are kept as they came. */
export function workDraft(db: Database.Database, body: Body): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) if (!NOT_DRAFT.has(k)) out[k] = v
  const texts: [string, string][] = [
    ['unit', '单位'], ['powerPlant', '变配电站/发电厂'], ['classGroup', '班组'], ['classMembers', '班组成员'],
    ['deviceName', '工作的变电站名称及设备双重名称'], ['safetyMeasures', '工作条件和安全措施'], ['remark', '备注'], ['workWayName', '工作位置'],
  ]
  for (const [f, words] of texts) if (f in body) out[f] = text(body[f], words)
  for (const [f, words] of [['planStartTime', '计划开始时间'], ['planEndTime', '计划结束时间']] as const) {
    if (f in body) out[f] = localTime(body[f], words)
  }
  if ('workWay' in body) {
    const label = workWayLabel(db, body.workWay)
    if (body.workWay !== '' && body.workWay !== null && label === undefined) throw badRequest('所选工作位置不在字典中')
    out.workWay = body.workWay ?? ''
    out.workWayName = label ?? ''
  }
  readPeople(db, body, workPeople.filter((p) => p.id in body), out)
  return out
}

/** The planned times in order; nobody issues or permits their own work, and the issuer does not permit it. */
function checkSeparation(ticket: Body): void {
  checkTimeOrder(ticket, workTimeOrder)
  if (sameId(ticket.issuerId, ticket.directorId)) throw badRequest('工作签发人不能兼任该工作的工作负责人')
  if (sameId(ticket.licensor, ticket.directorId)) throw badRequest('工作许可人不能兼任该工作的工作负责人')
  if (sameId(ticket.issuerId, ticket.licensor)) throw badRequest('工作签发人与工作许可人不能是同一人')
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

function checkSubmittable(db: Database.Database, ticket: Body): void {
  if (blank(ticket.issuerId)) throw badRequest('请选择工作签发人')
  if (blank(ticket.licensor)) throw badRequest('请选择工作许可人')
  if (allTasks(db, Number(ticket.id)).length === 0) throw badRequest('请添加工作任务')
  if (Number(ticket.workType) === 1 && measureCount(db, Number(ticket.id)) === 0) throw badRequest('请添加安全措施')
}

/** A stored ticket is changed only by a request carrying the version the caller loaded. */
function checkVersion(given: unknown, expected: number): void {
  if (given === undefined || given === null || given === '') throw badRequest('缺少工作票版本号，请刷新后重试')
  const v = typeof given === 'number' ? given : typeof given === 'string' && /^\d+$/.test(given) ? Number(given) : NaN
  if (v !== expected) throw conflict('该工作票已被他人修改，请刷新后重试')
}

/** The ticket as a save answers it: the record with its current tasks and measures. */
function withLists(db: Database.Database, ticket: Body): Body {
  const id = Number(ticket.id)
  return { ...ticket, norvWorkTaskList: allTasks(db, id), norvWorkSafetyMeasuresList: allMeasures(db, id) }
}

function saveLists(env: TicketEnv, ticketId: number, kind: number, body: Body): boolean {
  if (kind === 2 && Array.isArray(body.norvWorkSafetyMeasuresList) && body.norvWorkSafetyMeasuresList.length > 0) {
    throw badRequest('第二种工作票的安全措施填写在“工作条件和安全措施”中')
  }
  const tasks = saveTasks(env, ticketId, kind, body.norvWorkTaskList)
  const measures = kind === 1 ? saveMeasures(env, ticketId, body.norvWorkSafetyMeasuresList) : false
  return tasks || measures
}

function createWork(env: TicketEnv, caller: Caller, body: Body): Body {
  checkCreator(m, caller, '创建工作票')
  const kind = Number(body.workType)
  if (kind !== 1 && kind !== 2) throw badRequest('请选择工作票种类')
  const ticket = newTicket(m, env, caller, workDraft(env.db, body), { workType: kind })
  checkSeparation(ticket)
  writeTicket(m, env, ticket, true)
  const id = Number(ticket.id)
  saveLists(env, id, kind, body)
  return withLists(env.db, requireTicket(m, env.db, id))
}

/**
 * `workSave`: a new ticket drawn up by the caller; a draft saved by its
 * person in charge with its tasks and measures; or, at a review, the fields the
 * reviewer types before deciding (the note at issue, the supplementary
 * measures at permission). The version rises when anything changed.
 */
export function saveWork(env: TicketEnv, caller: Caller, body: Body): Body {
  if (blank(body.id)) return createWork(env, caller, body)
  const stored = requireTicket(m, env.db, requiredId(body.id, '工作票编号'))
  const version = Number(stored.version)
  checkVersion(body.version, version)
  const status = String(stored.workStatus)
  const kind = Number(stored.workType)
  let next: Body
  let listsChanged = false
  if (workEditable.includes(status)) {
    checkWorkEditable(stored, caller)
    next = { ...stored, ...workDraft(env.db, body) }
    checkSeparation(next)
    listsChanged = saveLists(env, Number(stored.id), kind, body)
  } else {
    const reviewer = reviewerOf(workTransitions, status)
    const pass = workTransitions.find((t) => t.from === status && t.via === 'review' && t.auditStatus === '1')
    if (!reviewer || !pass) throw conflict(`该工作票当前为“${labelOf(workStatusLabels, status)}”，不能保存`)
    checkActor(m, stored, pass, caller.id, '修改')
    for (const list of [body.norvWorkTaskList, body.norvWorkSafetyMeasuresList]) {
      if (Array.isArray(list) && list.some((e) => (e as Body)?.handleType === 'add' || (e as Body)?.handleType === 'edit')) {
        throw conflict('工作票已提交，工作任务和安全措施不能再修改')
      }
    }
    next = { ...stored, ...readWrites(pass, pick(body, pass.writes ?? [])) }
  }
  if (listsChanged || differs(stored, next)) {
    writeTicket(m, env, { ...next, version: version + 1, updateTime: nowLocal(env) }, false)
  }
  return withLists(env.db, requireTicket(m, env.db, Number(stored.id)))
}

/** The new person in charge asked for: a person in charge of work, and nobody the ticket already names. */
function checkNewDirector(db: Database.Database, ticket: Body): Body {
  const id = optionalId(ticket.changeDirectorNewUser, '新负责人')
  if (id === null) return ticket
  if (!hasAnyRole(db, id, directoryRoles.directorUserList)) throw badRequest('所选新负责人不在可选人员中')
  if (sameId(id, ticket.directorId)) throw badRequest('新负责人不能是当前工作负责人')
  if (sameId(id, ticket.issuerId) || sameId(id, ticket.licensor)) throw badRequest('工作签发人和工作许可人不能兼任工作负责人')
  return { ...ticket, changeDirectorNewUser: id, changeDirectorNewUserName: userName(db, id) ?? '' }
}

/** `updateWorkStatus`: a status change of the table, with its fields, checks and stamps; the version rises. */
export const changeWorkStatus = (env: TicketEnv, caller: Caller, body: Body): Body =>
  changeStatus(m, env, caller, body, (stored, row, from) => {
    const version = Number(stored.version)
    // the form raises the version by one before it submits the ticket it has just saved
    checkVersion(body.version, row.action === 'submit' ? version + 1 : version)
    let next: Body = { ...stored, ...readWrites(row, pick(body, row.writes ?? [])) }
    if (row.action === 'submit') {
      checkSeparation(next)
      checkSubmittable(env.db, next)
    }
    if (row.action === 'changeDirector') next = checkNewDirector(env.db, next)
    if (row.action === 'extend') checkTimeOrder(next, extensionTimeOrder)
    const key = `${from}:${row.action}`
    checkRequired(key, next)
    return { ...applyStamps(env, caller, key, next), version: version + 1 }
  })

/** `auditSave` of a work ticket: what a pass needs first, the stamps of the step; the version rises. */
export const reviewWork = (env: TicketEnv, caller: Caller, audit: AuditRecord): Body =>
  reviewTicket(m, env, caller, audit, (stored, row, from) => {
    const key = `${from}:${row.action}`
    const id = Number(stored.id)
    if (row.action === 'pass') {
      if (from === wk.awaitingIssue && Number(stored.workType) === 1 && !allMeasuresExecuted(env.db, id)) {
        throw conflict('请确定安全措施已执行完毕！')
      }
      checkRequired(key, stored)
      if (from === wk.directorChangeAsked) {
        const newDirector = optionalId(stored.changeDirectorNewUser, '新负责人')
        if (newDirector === null || !hasAnyRole(env.db, newDirector, directoryRoles.directorUserList)) {
          throw conflict('新负责人已不在可选人员中，请驳回后重新申请')
        }
      }
    }
    const next = applyStamps(env, caller, key, stored)
    if (row.to === wk.returned) resetMeasures(env.db, id)
    return { ...next, version: Number(stored.version) + 1 }
  })

/** `workTemplateSave`: the drawn-up fields as a template, with copies of its tasks and (first kind) measures. */
export const saveWorkTemplate = (env: TicketEnv, caller: Caller, body: Body): Body =>
  saveTemplate(m, env, caller, body, workDraft, (id, templateType) => {
    saveTasks(env, id, templateType, body.norvWorkTaskList, true)
    if (templateType === 1) saveMeasures(env, id, body.norvWorkSafetyMeasuresList, true)
  })

/** `workRemove`: a ticket not yet issued, removed by its person in charge with everything that belongs to it. */
export function removeWork(env: TicketEnv, caller: Caller, id: number): void {
  const stored = requireTicket(m, env.db, id)
  checkWorkEditable(stored, caller)
  for (const table of ['work_tasks', 'daily_periods', 'ticket_history']) {
    env.db.prepare(`DELETE FROM ${table} WHERE business_id = ?`).run(id)
  }
  env.db.prepare('DELETE FROM safety_measures WHERE business_id = ? AND parent_id IS NOT NULL').run(id)
  env.db.prepare('DELETE FROM safety_measures WHERE business_id = ?').run(id)
  dropMarks(env.db, id)
  env.db.prepare('DELETE FROM work_tickets WHERE id = ?').run(id)
}

