// What is the operation ticket's own: its draft fields, its checks of
// separation, steps and submission, and what its status changes check. The
// stored ticket and the token decide; a request's status, number, operator
// and names are never taken over.

import type Database from 'better-sqlite3'
import type { AuditRecord } from '../../../contract/records'
import { operationEditable, sameId } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { conflict, forbidden, nowLocal, type Caller, type TicketEnv } from './env'
import { localTime, requiredId, text, yesNo, type Body } from './input'
import { labelOf, operationStatusLabels } from './labels'
import { operationMachine as m } from './machines'
import { operationPeople, readPeople } from './people'
import { saveTemplate } from './ticketTemplates'
import { changeStatus, checkCreator, newTicket, pick, reviewTicket } from './ticketService'
import { requireTicket, writeTicket } from './ticketStore'
import { checkTimeOrder, operationTimeOrder } from './timeOrder'

/** Fields only the server writes. */
const SERVER_FIELDS = new Set([
  'id', 'number', 'operationStatus', 'operationStatusLabel', 'operatorId', 'operatorIdName',
  'createTime', 'updateTime', 'targetOperationStatus', 'updateStatusRemark', 'handleType',
])

/**
 * The drawn-up fields of a request, checked: the named ones in their forms and
 * the people from the directory; fields the server does not interpret are kept
 * as they came.
 */
export function operationDraft(db: Database.Database, body: Body): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) if (!SERVER_FIELDS.has(k)) out[k] = v
  const texts: [string, string][] = [['unit', '单位'], ['operationTask', '操作任务'], ['remark', '备注']]
  for (const [f, words] of texts) if (f in body) out[f] = text(body[f], words)
  const times: [string, string][] = [['promoterTime', '发令时间'], ['operationBeginTime', '操作开始时间'], ['operationEndTime', '操作结束时间']]
  for (const [f, words] of times) if (f in body) out[f] = localTime(body[f], words)
  const flags: [string, string][] = [['supervisedOperation', '监护下操作'], ['singleOperation', '单人操作'], ['maintenancerOperation', '检修人员操作']]
  for (const [f, words] of flags) if (f in body) out[f] = yesNo(body[f], words)
  readPeople(db, body, operationPeople.filter((p) => p.id in body), out)
  return out
}

/** Its times in order, and two reviews by two other people: nobody reviews their own ticket, nobody reviews twice. */
export function checkSeparation(ticket: Body): void {
  checkTimeOrder(ticket, operationTimeOrder)
  if (sameId(ticket.supervisorId, ticket.operatorId)) throw badRequest('监护人不能是操作人本人')
  if (sameId(ticket.dutyDirectorId, ticket.operatorId)) throw badRequest('值班负责人不能是操作人本人')
  if (sameId(ticket.supervisorId, ticket.dutyDirectorId)) throw badRequest('监护人与值班负责人不能是同一人')
}

function itemCounts(db: Database.Database, id: number): { all: number, open: number } {
  return db
    .prepare(`SELECT count(*) AS "all", coalesce(sum(item_status <> '2'), 0) AS open FROM operation_items WHERE business_id = ?`)
    .get(id) as { all: number, open: number }
}

/** What a submission needs, beyond the form's own checks: the reviewers and the steps. */
function checkSubmittable(db: Database.Database, ticket: Body): void {
  if (ticket.supervisorId === '' || ticket.supervisorId === undefined) throw badRequest('请选择监护人')
  if (ticket.dutyDirectorId === '' || ticket.dutyDirectorId === undefined) throw badRequest('请选择值班负责人')
  if (String(ticket.operationTask ?? '').trim() === '') throw badRequest('请输入操作任务')
  if (itemCounts(db, Number(ticket.id)).all === 0) throw badRequest('请添加操作项目')
}

/** Refuses unless the ticket is editable and the caller its operator. */
export function checkEditable(ticket: Body, caller: Caller): void {
  const status = String(ticket.operationStatus)
  if (!operationEditable.includes(status)) {
    throw conflict(`该操作票当前为“${labelOf(operationStatusLabels, status)}”，不能再修改`)
  }
  if (!sameId(ticket.operatorId, caller.id)) throw forbidden(`只有该操作票的操作人${String(ticket.operatorIdName ?? '')}可以修改`)
}

/** `oprSave`: stores a new ticket drawn up by the caller; with an `id`, saves the drawn-up fields of a stored one. */
export function saveOperation(env: TicketEnv, caller: Caller, body: Body): Body {
  if (body.id !== undefined && body.id !== null && body.id !== '') {
    const storedTicket = requireTicket(m, env.db, requiredId(body.id, '操作票编号'))
    checkEditable(storedTicket, caller)
    const next: Body = { ...storedTicket, ...operationDraft(env.db, body), updateTime: nowLocal(env) }
    checkSeparation(next)
    writeTicket(m, env, next, false)
    return requireTicket(m, env.db, Number(storedTicket.id))
  }
  checkCreator(m, caller, '创建操作票')
  const ticket = newTicket(m, env, caller, operationDraft(env.db, body))
  checkSeparation(ticket)
  writeTicket(m, env, ticket, true)
  return requireTicket(m, env.db, Number(ticket.id))
}

/** `updateStatus`: a status change of the table, with the checks of its action. */
export const changeOperationStatus = (env: TicketEnv, caller: Caller, body: Body): Body =>
  changeStatus(m, env, caller, body, (ticket, row) => {
    let next: Body = { ...ticket }
    if (row.action === 'submit') {
      next = { ...next, ...operationDraft(env.db, pick(body, row.writes ?? [])) }
      checkSeparation(next)
      checkSubmittable(env.db, next)
    } else if (row.action === 'finish') {
      const items = itemCounts(env.db, Number(ticket.id))
      if (items.all === 0 || items.open > 0) throw conflict('请先执行完操作！')
    } else if (row.action === 'discard') {
      const reason = text(body.remark, '废弃理由').trim()
      if (reason === '') throw badRequest('请输入废弃理由')
      next.remark = reason
    }
    return next
  })

/** `auditSave` of an operation ticket: the decision alone moves it. */
export const reviewOperation = (env: TicketEnv, caller: Caller, audit: AuditRecord): Body =>
  reviewTicket(m, env, caller, audit, (ticket) => ticket)

/** `templateSave`: the drawn-up fields of the request as a template. */
export const saveOperationTemplate = (env: TicketEnv, caller: Caller, body: Body): Body =>
  saveTemplate(m, env, caller, body, operationDraft)
