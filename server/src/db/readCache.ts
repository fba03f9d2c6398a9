// Answers of frequent reads kept until the database changes. SQLite counts
// every row that a statement of this connection inserts, changes or deletes,
// and gives the database file a new data version whenever another connection
// (another process, say, that expires a token by hand) commits a change; while
// both stand still, a read answers what it answered before.

import type Database from 'better-sqlite3'
import { pluckStatement } from './statements'

/** Answers kept per database, the least recently used dropped first. */
export const MAX_ANSWERS = 512

interface Kept { changes: string, value: unknown }

const kept = new WeakMap<Database.Database, Map<string, Kept>>()

/**
 * How long a commit of another connection may go unseen. Asking the file for
 * its version costs as much as a whole answer kept here, so it is asked at
 * most this often; this connection's own writes are seen at once.
 */
export const OTHER_WRITES_SEEN_WITHIN_MS = 20

const versions = new WeakMap<Database.Database, { at: number, version: unknown }>()

function dataVersion(db: Database.Database): unknown {
  const now = performance.now()
  let v = versions.get(db)
  if (!v || now - v.at >= OTHER_WRITES_SEEN_WITHIN_MS) {
    v = { at: now, version: pluckStatement(db, 'PRAGMA data_version').get() }
    versions.set(db, v)
  }
  return v.version
}

/** Rows changed on this connection so far, and the file's version as other connections left it. */
export const changesOf = (db: Database.Database): string =>
  `${pluckStatement(db, 'SELECT total_changes()').get() as number}:${String(dataVersion(db))}`

/**
 * `read()`, or what it answered for the same key while the database has not
 * changed since. The answer is shared by every caller: never change it.
 */
export function readKept<T>(db: Database.Database, key: string, read: () => T): T {
  let map = kept.get(db)
  if (!map) {
    map = new Map()
    kept.set(db, map)
  }
  const changes = changesOf(db)
  const hit = map.get(key)
  if (hit) map.delete(key)
  if (hit?.changes === changes) {
    map.set(key, hit)
    return hit.value as T
  }
  const value = read()
  if (map.size >= MAX_ANSWERS) map.delete(map.keys().next().value!)
  map.set(key, { changes, value })
  return value
}
