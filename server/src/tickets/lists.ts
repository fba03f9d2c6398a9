// The ticket lists of both kinds. Which tickets a list holds (its scope) is
// decided for the signed-in user; the query only says which list is meant,
// and the user ids it carries must be the caller's own:
//
// - `appScreenUserId`: the to-do, tickets whose status waits for the caller;
// - `auditStatus` 1: awaiting the caller's review, 2: reviewed by the caller;
// - `appQueryUserId`: tickets the caller takes part in (one not yet submitted
//   only for the user who draws it up);
// - none of these: every ticket the caller may read: a draft only for its
//   author, the others for the accounts with a ticket role.
//
// `number` and `unit` narrow by part of the text, `beginOperationBeginTime`
// and `endOperationEndTime` by the day the ticket's (planned) work begins on or
// after and ends on or before. In the caller's own lists (taking part,
// reviewed) a number of three characters or more is looked up by its pieces
// (`ticket_mark_grams`), then checked by the same LIKE, so that the total does
// not read every ticket of the user. Newest first (by id, which never changes, so
// that pages do not shift while the user scrolls); every value is a parameter.

import type Database from 'better-sqlite3'
import { sameId } from '../../../contract/tickets'
import { likePattern } from '../db/like'
import { drafts, hasTicketRole } from './access'
import { forbidden, type Caller } from './env'
import { filterDate, pageOf, queryInteger, text, type Body, type Page } from './input'
import { statement } from './statements'

export type Scope = 'todo' | 'review' | 'reviewed' | 'party' | 'all'

export interface ListCriteria {
  scope: Scope
  /** Whether the caller has a ticket role, so that every submitted ticket is theirs to read (the scope "all" needs it). */
  readsAll?: boolean
  /** Ticket kinds listed: [0] for operation tickets, [1], [2] or [1, 2] for work tickets. */
  kinds: readonly number[]
  userId: number
  number?: string
  unit?: string
  /** Inclusive local days. */
  beginDay?: string
  endDay?: string
  status?: string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function ownId(value: unknown, caller: Caller): void {
  if (present(value) && !sameId(value, caller.id)) throw forbidden('只能查询本人的票据')
}

/** The list a query asks for, for this caller. */
export function criteriaOf(query: Body, caller: Caller, kind: 'operation' | 'work'): { criteria: ListCriteria, page: Page } {
  ownId(query.appScreenUserId, caller)
  ownId(query.keyWordsUserId, caller)
  ownId(query.appQueryUserId, caller)
  const auditStatus = text(query.auditStatus, '审核状态').trim()
  let scope: Scope = 'all'
  if (present(query.appScreenUserId)) scope = 'todo'
  else if (auditStatus === '1') scope = 'review'
  else if (auditStatus === '2') scope = 'reviewed'
  else if (present(query.appQueryUserId)) scope = 'party'
  let kinds: number[] = [0]
  if (kind === 'work') {
    const workType = queryInteger(query.workType, '工作票种类')
    kinds = workType === 1 || workType === 2 ? [workType] : [1, 2]
  }
  const criteria: ListCriteria = { scope, readsAll: hasTicketRole(caller), kinds, userId: caller.id }
  const number = text(query.number, '票据编号', 100).trim()
  if (number) criteria.number = number
  const unit = text(query.unit, '单位', 100).trim()
  if (unit) criteria.unit = unit
  criteria.beginDay = filterDate(query.beginOperationBeginTime, '开始时间')
  criteria.endDay = filterDate(query.endOperationEndTime, '结束时间')
  if (kind === 'work') {
    const status = text(query.workStatus, '工作票状态', 8).trim()
    if (status) criteria.status = status
  }
  return { criteria, page: pageOf(query, 10, 100) }
}

interface Sql {
  from: string
  where: string[]
  params: unknown[]
  order: string
  /** The total without a scan, when nothing narrows the scope. */
  quickCount?: () => number
}

const inList = (n: number) => Array.from({ length: n }, () => '?').join(', ')

/**
 * Whether the pieces kept per mark can find a text: it needs one piece of
 * three characters (SQLite counts characters up to a NUL).
 */
const servedByGrams = (text: string) => !text.includes('\0') && [...text].length >= 3

// Pieces cut and lower-cased by SQLite itself, as the triggers cut the numbers;
// the count of each stops early, since only the smallest matters.
const GRAM_SAMPLE = 64

/** The piece of `text` the fewest of the user's marks hold (the first of equals). */
function rarestGram(db: Database.Database, text: string, kinds: readonly number[], userId: number, mark: string): string {
  return statement(db, `SELECT q.gram FROM
      (SELECT DISTINCT lower(substr(?, p.i, 3)) AS gram FROM text_positions p WHERE p.i <= length(?) - 2) q
    ORDER BY (SELECT count(*) FROM (SELECT 1 FROM ticket_mark_grams g
      WHERE g.kind IN (${inList(kinds.length)}) AND g.user_id = ? AND g.mark = ? AND g.gram = q.gram LIMIT ${GRAM_SAMPLE})), q.gram
    LIMIT 1`).pluck().get(text, text, ...kinds, userId, mark) as string
}

function scopeSql(db: Database.Database, table: string, c: ListCriteria): Sql {
  const kindColumn = table === 'work_tickets' ? 't.work_type' : undefined
  const kindWhere = kindColumn ? [`${kindColumn} IN (${inList(c.kinds.length)})`] : []
  const kindParams = kindColumn ? [...c.kinds] : []
  switch (c.scope) {
    case 'todo':
    case 'review': {
      const column = c.scope === 'todo' ? 't.waiting_user_id' : 't.reviewer_id'
      return { from: `${table} t`, where: [...kindWhere, `${column} = ?`], params: [...kindParams, c.userId], order: 't.id DESC' }
    }
    case 'party':
    case 'reviewed': {
      const mark = c.scope
      const marks = [`m.kind IN (${inList(c.kinds.length)})`, 'm.user_id = ?', 'm.mark = ?']
      const markParams = [...c.kinds, c.userId, mark]
      if (c.number !== undefined && servedByGrams(c.number)) {
        // the user's marks of the rarest piece of the text, each still checked by LIKE
        return {
          from: `ticket_mark_grams m JOIN ${table} t ON t.id = m.ticket_id`,
          where: [...marks, 'm.gram = ?'],
          params: [...markParams, rarestGram(db, c.number, c.kinds, c.userId, mark)],
          order: 'm.ticket_id DESC',
        }
      }
      return {
        from: `ticket_marks m JOIN ${table} t ON t.id = m.ticket_id`,
        where: marks,
        params: markParams,
        order: 'm.ticket_id DESC',
        quickCount: () => statement(db, `SELECT coalesce(sum(n), 0) FROM ticket_mark_counts WHERE kind IN (${inList(c.kinds.length)}) AND user_id = ? AND mark = ?`)
          .pluck()
          .get(...c.kinds, c.userId, mark) as number,
      }
    }
    case 'all': {
      // a draft is its author's alone; without a ticket role only the own drafts (there are none) are left
      const draft = drafts[table === 'work_tickets' ? 'work' : 'operation']
      const own = `t.${draft.column} = ?`
      const where = c.readsAll ? `(t.status <> ? OR ${own})` : `(t.status = ? AND ${own})`
      return { from: `${table} t`, where: [...kindWhere, where], params: [...kindParams, draft.status, c.userId], order: 't.id DESC' }
    }
  }
}

/** The clauses that narrow a scope. */
function narrowing(c: ListCriteria): { where: string[], params: unknown[] } {
  const where: string[] = []
  const params: unknown[] = []
  if (c.number) {
    where.push("t.number LIKE ? ESCAPE '\\'")
    params.push(likePattern(c.number))
  }
  if (c.unit) {
    where.push("t.unit LIKE ? ESCAPE '\\'")
    params.push(likePattern(c.unit))
  }
  if (c.beginDay) {
    // local texts compare in time order; a day alone sorts before its times
    where.push('t.begin_time >= ?')
    params.push(c.beginDay)
  }
  if (c.endDay) {
    where.push("t.end_time <> '' AND t.end_time <= ?")
    params.push(`${c.endDay} 23:59:59`)
  }
  if (c.status) {
    where.push('t.status = ?')
    params.push(c.status)
  }
  return { where, params }
}

/** A page of a list: the total, and each row as the record's stored JSON (which carries its status label). */
export interface ListPage {
  total: number
  rows: string[]
}

/** The SQL of a list page, for the lists and the benchmark that measures them. */
export function listSql(db: Database.Database, table: 'operation_tickets' | 'work_tickets', c: ListCriteria) {
  const scope = scopeSql(db, table, c)
  const narrow = narrowing(c)
  const where = [...scope.where, ...narrow.where]
  const params = [...scope.params, ...narrow.params]
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  return {
    page: `SELECT t.record FROM ${scope.from} ${clause} ORDER BY ${scope.order} LIMIT ? OFFSET ?`,
    count: `SELECT count(*) FROM ${scope.from} ${clause}`,
    params,
    quickCount: narrow.where.length === 0 ? scope.quickCount : undefined,
  }
}

function listOf(db: Database.Database, table: 'operation_tickets' | 'work_tickets', c: ListCriteria, page: Page): ListPage {
  const sql = listSql(db, table, c)
  const total = sql.quickCount ? sql.quickCount() : statement(db, sql.count).pluck().get(...sql.params) as number
  // rows go out as stored, never decoded
  const rows = statement(db, sql.page).pluck().all(...sql.params, page.pageSize, (page.pageNum - 1) * page.pageSize) as string[]
  return { total, rows }
}

export const operationList = (db: Database.Database, c: ListCriteria, page: Page): ListPage => listOf(db, 'operation_tickets', c, page)

export const workList = (db: Database.Database, c: ListCriteria, page: Page): ListPage => listOf(db, 'work_tickets', c, page)

/** `data` of a list reply: `total` and `list`, as JSON text. */
export const pageJson = (page: ListPage): string => `{"total":${page.total},"list":[${page.rows.join(',')}]}`
