// Who takes part in a ticket and who reviewed it, kept per ticket kind so
// that "tickets I take part in" and "reviewed by me" page along one index.

import { statement } from './statements'
import type Database from 'better-sqlite3'

/** Replaces the ticket's party marks by the given users (and everyone in its history). */
export function syncParties(db: Database.Database, kind: number, ticketId: number, users: Iterable<unknown>): void {
  const ids = new Set<number>()
  for (const u of users) if (typeof u === 'number' && u > 0) ids.add(u)
  const historyUsers = statement(db, 'SELECT DISTINCT user_id FROM ticket_history WHERE business_id = ?').pluck().all(ticketId) as number[]
  for (const u of historyUsers) ids.add(u)
  const current = new Set(statement(db, "SELECT user_id FROM ticket_marks WHERE ticket_id = ? AND mark = 'party'")
    .pluck()
    .all(ticketId) as number[])
  const remove = statement(db, "DELETE FROM ticket_marks WHERE kind = ? AND user_id = ? AND mark = 'party' AND ticket_id = ?")
  const add = statement(db, "INSERT OR IGNORE INTO ticket_marks (kind, user_id, mark, ticket_id) VALUES (?, ?, 'party', ?)")
  for (const u of current) if (!ids.has(u)) remove.run(kind, u, ticketId)
  for (const u of ids) if (!current.has(u)) add.run(kind, u, ticketId)
}

export function markReviewed(db: Database.Database, kind: number, ticketId: number, userId: number): void {
  statement(db, "INSERT OR IGNORE INTO ticket_marks (kind, user_id, mark, ticket_id) VALUES (?, ?, 'reviewed', ?)").run(kind, userId, ticketId)
}

export function dropMarks(db: Database.Database, ticketId: number): void {
  statement(db, 'DELETE FROM ticket_marks WHERE ticket_id = ?').run(ticketId)
}
