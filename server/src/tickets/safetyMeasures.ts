// The two-level safety measures of first-kind work tickets and templates:
// headings (no parent) and their sub-measures. Only the issuer of a ticket
// awaiting issue marks them executed, the sub-measures of a heading in their
// order; a heading follows its sub-measures, and one without any can be
// marked by itself.

import type Database from 'better-sqlite3'
import { executionStates, workStatuses } from '../../../contract/records'
import { sameId } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { allElements, changedElements, elementRecord, findElement, isNewElement, keptFields, listElements, type ElementRow } from './elements'
import { conflict, forbidden, notFound, type Caller, type TicketEnv } from './env'
import { bodyList, requiredId, sortKey, stored, text, type Body, type Page } from './input'
import { checkMayEditWork, workOwnerOf } from './workOwners'

interface MeasureRow extends ElementRow {
  parent_id: number | null
  execute_status: string
}

const COLUMNS = new Set(['id', 'businessId', 'parentId', 'sort', 'executeStatus', 'handleType'])

const measureRecord = (row: MeasureRow): Body => ({ ...elementRecord(row), parentId: row.parent_id, executeStatus: row.execute_status })

export const listMeasures = (db: Database.Database, businessId: number, page: Page) => listElements(db, 'safety_measures', businessId, page, measureRecord)

export const allMeasures = (db: Database.Database, businessId: number): Body[] => allElements(db, 'safety_measures', businessId, measureRecord)

const findMeasure = (db: Database.Database, id: number) => findElement<MeasureRow>(db, 'safety_measures', id)

function measureFields(body: Body): Body {
  const out = keptFields(body, COLUMNS)
  out.content = text(body.content, '安全措施').trim()
  if (out.content === '') throw badRequest('请输入安全措施')
  return out
}

const isHeading = (m: Body) => m.parentId === undefined || m.parentId === null || m.parentId === ''

/**
 * Stores the measures a save carries under `businessId`. New headings come
 * first, so that a new sub-measure may name its new heading by the identifier
 * the client made for it; the server gives both its own identifiers.
 * `copyAll` stores every element as new (a template made from a form).
 */
export function saveMeasures(env: TicketEnv, businessId: number, value: unknown, copyAll = false): boolean {
  if (value === undefined || value === null) return false
  const all = bodyList(value, '安全措施', 500)
  const list = copyAll ? all : changedElements(all)
  const insert = env.db.prepare('INSERT INTO safety_measures (business_id, parent_id, sort, execute_status, record) VALUES (?, ?, ?, ?, ?)')
  const update = env.db.prepare('UPDATE safety_measures SET sort = ?, record = ? WHERE id = ?')
  const created = new Map<string, number>()
  const ordered = [...list.filter(isHeading), ...list.filter((m) => !isHeading(m))]
  for (const m of ordered) {
    const fields = measureFields(m)
    if (copyAll || isNewElement(m)) {
      const parent = isHeading(m) ? null : parentOf(env.db, businessId, m.parentId, created)
      const id = Number(insert.run(businessId, parent, sortKey(m.sort) ?? 0, executionStates.notExecuted, stored(fields)).lastInsertRowid)
      if (m.id !== undefined && m.id !== null && m.id !== '') created.set(String(m.id), id)
      continue
    }
    const row = findMeasure(env.db, requiredId(m.id, '安全措施编号'))
    if (!row || row.business_id !== businessId) throw notFound('安全措施不存在或不属于该票')
    update.run(sortKey(m.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...fields }), row.id)
  }
  return list.length > 0
}

/** A sub-measure's heading: one created in this save, or a stored heading of the same owner. */
function parentOf(db: Database.Database, businessId: number, parentId: unknown, created: Map<string, number>): number {
  const made = created.get(String(parentId))
  if (made !== undefined) return made
  const id = /^\d+$/.test(String(parentId)) ? Number(parentId) : NaN
  const row = Number.isSafeInteger(id) ? findMeasure(db, id) : undefined
  if (!row || row.business_id !== businessId || row.parent_id !== null) throw badRequest('安全措施的上级措施不存在')
  return row.id
}

export function removeMeasure(env: TicketEnv, caller: Caller, id: number): void {
  const row = findMeasure(env.db, id)
  if (!row) throw notFound('安全措施不存在')
  checkMayEditWork(workOwnerOf(env.db, row.business_id), caller)
  const children = env.db.prepare('SELECT count(*) FROM safety_measures WHERE parent_id = ?').pluck().get(id) as number
  if (children > 0) throw conflict('请先删除子项！')
  env.db.prepare('DELETE FROM safety_measures WHERE id = ?').run(id)
}

/** `safetyMeasuresSave`: the issuer marks one measure executed. */
export function executeMeasure(env: TicketEnv, caller: Caller, body: Body): Body {
  const row = findMeasure(env.db, requiredId(body.id, '安全措施编号'))
  if (!row) throw notFound('安全措施不存在')
  const owner = workOwnerOf(env.db, row.business_id)
  if (owner.kind !== 'ticket' || String(owner.ticket.workStatus) !== workStatuses.awaitingIssue) {
    throw conflict('只有待签发的工作票可以确认安全措施')
  }
  const ticket = owner.ticket
  if (!sameId(ticket.issuerId, caller.id)) throw forbidden(`只有该工作票的工作签发人${String(ticket.issuerName ?? '')}可以确认安全措施`)
  if (String(body.executeStatus) !== executionStates.executed) throw conflict('安全措施只能确认为已执行')
  if (row.execute_status === executionStates.executed) return measureRecord(row)
  const db = env.db
  if (row.parent_id === null) {
    const children = db.prepare('SELECT count(*) FROM safety_measures WHERE parent_id = ?').pluck().get(row.id) as number
    if (children > 0) throw conflict('请先逐项确认该措施下的子项')
  } else {
    const before = db
      .prepare(`SELECT count(*) FROM safety_measures WHERE parent_id = ? AND execute_status <> ?
        AND (sort < ? OR (sort = ? AND id < ?))`)
      .pluck()
      .get(row.parent_id, executionStates.executed, row.sort, row.sort, row.id) as number
    if (before > 0) throw conflict('请先确定执行完上一步！')
  }
  const mark = db.prepare('UPDATE safety_measures SET execute_status = ? WHERE id = ?')
  mark.run(executionStates.executed, row.id)
  if (row.parent_id !== null) {
    const open = db
      .prepare('SELECT count(*) FROM safety_measures WHERE parent_id = ? AND execute_status <> ?')
      .pluck()
      .get(row.parent_id, executionStates.executed) as number
    if (open === 0) mark.run(executionStates.executed, row.parent_id)
  }
  return measureRecord(findMeasure(db, row.id)!)
}

/**
 * True when every sub-measure is executed. A heading counts as its
 * sub-measures do, so one without any counts as executed, as the screen shows it.
 */
export function allMeasuresExecuted(db: Database.Database, businessId: number): boolean {
  const open = db
    .prepare('SELECT count(*) FROM safety_measures WHERE business_id = ? AND parent_id IS NOT NULL AND execute_status <> ?')
    .pluck()
    .get(businessId, executionStates.executed) as number
  return open === 0
}

/** A returned ticket's measures are confirmed again at its next issue. */
export function resetMeasures(db: Database.Database, businessId: number): void {
  db.prepare('UPDATE safety_measures SET execute_status = ? WHERE business_id = ?').run(executionStates.notExecuted, businessId)
}

export function measureCount(db: Database.Database, businessId: number): number {
  return db.prepare('SELECT count(*) FROM safety_measures WHERE business_id = ?').pluck().get(businessId) as number
}
