// Answers of frequent reads kept until the database changes. SQLite counts
// every row that a statement of this connection inserts, changes or deletes;
// while that count stands still, a read answers what it answered before. The
// simulator's only connection is its own, so no write can pass unseen.

import type Database from 'better-sqlite3'
import { pluckStatement } from './statements'

/** Answers kept per database, the least recently used dropped first. */
export const MAX_ANSWERS = 512

interface Kept { changes: number, value: unknown }

const kept = new WeakMap<Database.Database, Map<string, Kept>>()

/** Rows changed on the connection so far. */
export const changesOf = (db: Database.Database): number => pluckStatement(db, 'SELECT total_changes()').get() as number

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
