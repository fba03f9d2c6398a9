// Alarm lists as SQL: every criterion becomes a parameterised clause; user
// text never becomes SQL, and in LIKE patterns its wildcards are escaped.

import type Database from 'better-sqlite3'
import { alarmLevels, type AlarmConditionCode, type AlarmStats } from '../../../contract/records'
import { likePattern } from '../db/like'
import { pluckStatement, statement } from '../db/statements'
import { levelOf } from './types'
import { alarmRecord, type AlarmRow, type StoredAlarm } from './store'

export interface ContentCondition {
  code: AlarmConditionCode
  /** Matched against the alarm content as given (already trimmed, never empty). */
  text: string
}

export interface AlarmCriteria {
  /** A tab id: -1 (or undefined) all levels, 0 and 4 "一般", 1 to 3 one level, other codes their own. */
  level?: number
  /** Text searched in the device name, the alarm type name and the item name. */
  keyword?: string
  /** Inclusive range of `time`, milliseconds. */
  from?: number
  to?: number
  dssno?: number
  mdno?: number
  /** Empty or undefined: every type. */
  typeNos?: readonly number[]
  /** At most two conditions on the content; `logic` 0 all must hold, 1 any. */
  conditions?: readonly ContentCondition[]
  logic?: 0 | 1
}

export interface Page {
  pageNum: number
  pageSize: number
}

interface Clause {
  sql: string
  params: unknown[]
}


function levelClause(level: number): Clause {
  const known = levelOf(level)
  if (known) return { sql: `type_id IN (${known.typeIds.map(() => '?').join(', ')})`, params: [...known.typeIds] }
  return { sql: 'type_id = ?', params: [level] }
}

/** A content condition; exact and case-sensitive, like "等于". */
export function conditionClause({ code, text }: ContentCondition): Clause {
  switch (code) {
    case '0': return { sql: 'instr(cause, ?) > 0', params: [text] }
    case '1': return { sql: 'instr(cause, ?) = 0', params: [text] }
    case '2': return { sql: 'substr(cause, 1, length(?)) = ?', params: [text, text] }
    case '3': return { sql: 'substr(cause, 1, length(?)) <> ?', params: [text, text] }
    case '4': return { sql: 'cause = ?', params: [text] }
    case '5': return { sql: 'cause <> ?', params: [text] }
  }
}

export function whereOf(c: AlarmCriteria): Clause {
  const parts: Clause[] = []
  if (c.level !== undefined && c.level !== -1) parts.push(levelClause(c.level))
  if (c.keyword) {
    const pattern = likePattern(c.keyword)
    parts.push({
      sql: "(md_name LIKE ? ESCAPE '\\' OR type_name LIKE ? ESCAPE '\\' OR item_name LIKE ? ESCAPE '\\')",
      params: [pattern, pattern, pattern],
    })
  }
  if (c.from !== undefined) parts.push({ sql: 'time >= ?', params: [c.from] })
  if (c.to !== undefined) parts.push({ sql: 'time <= ?', params: [c.to] })
  if (c.dssno !== undefined) parts.push({ sql: 'dssno = ?', params: [c.dssno] })
  if (c.mdno !== undefined) parts.push({ sql: 'mdno = ?', params: [c.mdno] })
  if (c.typeNos && c.typeNos.length > 0) {
    parts.push({ sql: `type_no IN (${c.typeNos.map(() => '?').join(', ')})`, params: [...c.typeNos] })
  }
  const conditions = (c.conditions ?? []).map(conditionClause)
  if (conditions.length > 0) {
    const joiner = c.logic === 1 ? ' OR ' : ' AND '
    parts.push({ sql: `(${conditions.map((x) => x.sql).join(joiner)})`, params: conditions.flatMap((x) => x.params) })
  }
  if (parts.length === 0) return { sql: '', params: [] }
  return { sql: `WHERE ${parts.map((p) => p.sql).join(' AND ')}`, params: parts.flatMap((p) => p.params) }
}

/** One page of the alarms that meet the criteria, newest first, and how many meet them in all. */
export function findAlarms(db: Database.Database, criteria: AlarmCriteria, page: Page): { rows: StoredAlarm[], total: number } {
  const where = whereOf(criteria)
  // the texts differ only by which criteria are used, so a few statements serve every request
  const total = pluckStatement(db, `SELECT count(*) FROM alarms ${where.sql}`).get(...where.params) as number
  const rows = statement(db, `SELECT * FROM alarms ${where.sql} ORDER BY time DESC, event_no DESC LIMIT ? OFFSET ?`)
    .all(...where.params, page.pageSize, (page.pageNum - 1) * page.pageSize) as AlarmRow[]
  return { rows: rows.map(alarmRecord), total }
}

/** Counts per level of every stored alarm. */
export function alarmStats(db: Database.Database): AlarmStats {
  const byLevel = new Map(
    (statement(db, 'SELECT type_id AS level, count(*) AS n FROM alarms GROUP BY type_id').all() as { level: number, n: number }[])
      .map((r) => [r.level, r.n]),
  )
  const stats = { accident: 0, abnormal: 0, operation: 0, ordinary: 0 }
  for (const l of alarmLevels) stats[l.statsField] = l.typeIds.reduce((sum, id) => sum + (byLevel.get(id) ?? 0), 0)
  return stats
}
