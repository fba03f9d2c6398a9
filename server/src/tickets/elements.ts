// The elements of a ticket or template (operation steps, work tasks, safety
// measures, daily periods): rows keyed by their owner's `businessId`, kept in
// the order of `sort` and then `id`, each with its record as JSON beside the
// columns.

import type Database from 'better-sqlite3'
import type { Body, Page } from './input'
import { statement } from './statements'

export type ElementTable = 'operation_items' | 'work_tasks' | 'safety_measures' | 'daily_periods'

export interface ElementRow {
  id: number
  business_id: number
  sort: number
  record: string
}

const ORDER = 'ORDER BY sort, id'

export function listElements<R extends ElementRow>(db: Database.Database, table: ElementTable, businessId: number, page: Page, read: (row: R) => Body) {
  const total = statement(db, `SELECT count(*) FROM ${table} WHERE business_id = ?`).pluck().get(businessId) as number
  const rows = statement(db, `SELECT * FROM ${table} WHERE business_id = ? ${ORDER} LIMIT ? OFFSET ?`)
    .all(businessId, page.pageSize, (page.pageNum - 1) * page.pageSize) as R[]
  return { total, list: rows.map(read) }
}

export function allElements<R extends ElementRow>(db: Database.Database, table: ElementTable, businessId: number, read: (row: R) => Body): Body[] {
  return (statement(db, `SELECT * FROM ${table} WHERE business_id = ? ${ORDER}`).all(businessId) as R[]).map(read)
}

export function findElement<R extends ElementRow>(db: Database.Database, table: ElementTable, id: number): R | undefined {
  return statement(db, `SELECT * FROM ${table} WHERE id = ?`).get(id) as R | undefined
}

/** The record of a row: its JSON with the columns over it. */
export const elementRecord = (row: ElementRow): Body => ({ ...(JSON.parse(row.record) as Body), id: row.id, businessId: row.business_id, sort: row.sort })

/** A request element's fields but the named columns: the rest is kept in its record as it came. */
export function keptFields(body: Body, columns: ReadonlySet<string>): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) if (!columns.has(k)) out[k] = v
  return out
}

/** Created by a save: marked "add" (even with the id of the template element it was copied from), or without an id. */
export const isNewElement = (e: Body): boolean => e.handleType === 'add' || e.id === undefined || e.id === null || e.id === ''

/** Of the elements a save carries, those it changes: the new ones and those marked "edit". */
export const changedElements = (list: Body[]): Body[] => list.filter((e) => isNewElement(e) || e.handleType === 'edit')
