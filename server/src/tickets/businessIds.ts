// One identifier sequence for tickets and templates of both kinds.

import { statement } from './statements'
import type Database from 'better-sqlite3'

export type BusinessKind = 'operation' | 'operationTemplate' | 'work' | 'workTemplate'

export function newBusinessId(db: Database.Database, kind: BusinessKind): number {
  return Number(statement(db, 'INSERT INTO business_ids (kind) VALUES (?)').run(kind).lastInsertRowid)
}

export function businessKind(db: Database.Database, id: number): BusinessKind | undefined {
  return statement(db, 'SELECT kind FROM business_ids WHERE id = ?').pluck().get(id) as BusinessKind | undefined
}
