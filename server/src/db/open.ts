import Database from 'better-sqlite3'
import { migrate } from './migrations'
import { seedIfEmpty } from './seed'

/** Opens (or creates) the database: WAL mode, foreign keys on, migrated, seeded when empty. */
export function openDatabase(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  seedIfEmpty(db)
  return db
}
