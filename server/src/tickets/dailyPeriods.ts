// The daily start and finish of the work, kept by the person in charge while
// the work is under way after an approved extension.

import type Database from 'better-sqlite3'
import { requestFlags, workStatuses } from '../../../contract/records'
import { sameId } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { elementRecord, findElement, isNewElement, keptFields, listElements } from './elements'
import { conflict, forbidden, notFound, type Caller, type TicketEnv } from './env'
import { bodyList, localTime, requiredId, sortKey, stored, type Body, type Page } from './input'
import { checkTimeOrder, periodTimeOrder } from './timeOrder'
import { workMachine } from './machines'
import { requireTicket } from './ticketStore'

const COLUMNS = new Set(['id', 'businessId', 'sort', 'handleType'])

export const listPeriods = (db: Database.Database, businessId: number, page: Page) => listElements(db, 'daily_periods', businessId, page, elementRecord)

const findPeriod = (db: Database.Database, id: number) => findElement(db, 'daily_periods', id)

/** Refuses unless the ticket's work is under way after an approved extension and the caller is its person in charge. */
function checkMayKeep(db: Database.Database, ticketId: number, caller: Caller): void {
  const ticket = requireTicket(workMachine, db, ticketId)
  if (String(ticket.workStatus) !== workStatuses.permitted || ticket.delayFlag !== requestFlags.approved) {
    throw conflict('只有延期已批准、工作进行中的工作票可以填写开工和收工时间')
  }
  if (!sameId(ticket.directorId, caller.id)) throw forbidden(`只有该工作票的工作负责人${String(ticket.directorName ?? '')}可以填写开工和收工时间`)
}

function periodFields(body: Body): Body {
  const out = keptFields(body, COLUMNS)
  out.startTime = localTime(body.startTime, '开工时间')
  out.endTime = localTime(body.endTime, '收工时间')
  if (out.startTime === '') throw badRequest('请选择开工时间')
  if (out.endTime === '') throw badRequest('请选择收工时间')
  checkTimeOrder(out, periodTimeOrder)
  out.status = typeof body.status === 'string' ? body.status : '0'
  out.operation = typeof body.operation === 'string' ? body.operation : ''
  out.editable = typeof body.editable === 'boolean' ? body.editable : true
  return out
}

function savePeriod(env: TicketEnv, caller: Caller, body: Body): Body {
  const fields = periodFields(body)
  if (isNewElement(body)) {
    const businessId = requiredId(body.businessId, '工作票编号')
    checkMayKeep(env.db, businessId, caller)
    const sort = sortKey(body.sort)
      ?? (env.db.prepare('SELECT count(*) + 1 FROM daily_periods WHERE business_id = ?').pluck().get(businessId) as number)
    const id = Number(env.db.prepare('INSERT INTO daily_periods (business_id, sort, record) VALUES (?, ?, ?)')
      .run(businessId, sort, stored(fields)).lastInsertRowid)
    return elementRecord(findPeriod(env.db, id)!)
  }
  const row = findPeriod(env.db, requiredId(body.id, '开工和收工时间编号'))
  if (!row) throw notFound('开工和收工时间不存在')
  checkMayKeep(env.db, row.business_id, caller)
  env.db.prepare('UPDATE daily_periods SET sort = ?, record = ? WHERE id = ?')
    .run(sortKey(body.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...fields }), row.id)
  return elementRecord(findPeriod(env.db, row.id)!)
}

/** `dailyDurationSave`: one period, new ("add" or an empty id) or changed. */
export const saveDailyPeriod = (env: TicketEnv, caller: Caller, body: Body): Body => savePeriod(env, caller, body)

/** `dailyDurationBatchSave`: several periods at once, all or none. */
export function saveDailyPeriods(env: TicketEnv, caller: Caller, body: unknown): Body[] {
  return bodyList(body, '开工和收工时间', 100).map((p) => savePeriod(env, caller, p))
}

export function removeDailyPeriod(env: TicketEnv, caller: Caller, id: number): void {
  const row = findPeriod(env.db, id)
  if (!row) throw notFound('开工和收工时间不存在')
  checkMayKeep(env.db, row.business_id, caller)
  env.db.prepare('DELETE FROM daily_periods WHERE id = ?').run(id)
}
