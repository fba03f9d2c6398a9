// Dictionaries of the system backend, e.g. the work positions `norv_work_way`.

import type Database from 'better-sqlite3'
import type { DictEntry } from '../../../contract/records'

/** Entries of each named dictionary (names separated by ","); an unknown name has none. */
export function initData(db: Database.Database, names: string): Record<string, DictEntry[]> {
  const select = db.prepare('SELECT dict_label AS dictLabel, dict_value AS dictValue FROM dict_entries WHERE dict_type = ? ORDER BY sort, dict_value')
  const out: Record<string, DictEntry[]> = {}
  for (const name of names.split(',').map((n) => n.trim()).filter(Boolean).slice(0, 20)) {
    out[name] = select.all(name) as DictEntry[]
  }
  return out
}
