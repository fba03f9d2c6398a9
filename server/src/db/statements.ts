// Statements prepared once per database and kept: preparing costs more than
// running the small queries of the hot paths (the live poll, the alarm pages,
// the token check).

import type Database from 'better-sqlite3'

/** Different texts kept per database; the alarm filters build their SQL from the criteria used. */
export const MAX_KEPT = 256

type Statement = Database.Statement<unknown[], unknown>

const kept = new WeakMap<Database.Database, Map<string, Statement>>()

function keptFor(db: Database.Database): Map<string, Statement> {
  let map = kept.get(db)
  if (!map) {
    map = new Map()
    kept.set(db, map)
  }
  return map
}

function statementOf(db: Database.Database, sql: string, pluck: boolean): Statement {
  const map = keptFor(db)
  // pluck mode is a setting of the statement itself, so each mode has its own
  const key = pluck ? `pluck\0${sql}` : sql
  let s = map.get(key)
  if (s) {
    // the most recently used stay longest
    map.delete(key)
  } else {
    s = db.prepare(sql)
    if (pluck) s.pluck()
    if (map.size >= MAX_KEPT) map.delete(map.keys().next().value!)
  }
  map.set(key, s)
  return s
}

/** The statement of `sql` on `db`, prepared on first use. */
export const statement = (db: Database.Database, sql: string): Statement => statementOf(db, sql, false)

/** As `statement`, answering the first column only. */
export const pluckStatement = (db: Database.Database, sql: string): Statement => statementOf(db, sql, true)
