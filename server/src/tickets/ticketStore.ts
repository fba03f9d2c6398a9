// Tickets of both kinds in the database: the whole record as JSON beside the
// columns the lists (and, for work, the version guard) use, derived from the
// record on every write together with the party marks.

import type Database from 'better-sqlite3'
import { actorOf, reviewerOf, type Transition } from '../../../contract/tickets'
import { notFound, type TicketEnv } from './env'
import { stored, type Body } from './input'
import { labelOf } from './labels'
import { syncParties } from './marks'
import { withDirectoryNames } from './people'
import { statement } from './statements'
import type { Machine } from './stepRules'

type AnyMachine = Machine<Transition<string, string>>

const idOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null)

/** The ticket as replies carry it: the stored record with the server's label. */
export function ticketRecord(m: AnyMachine, json: string): Body {
  const record = JSON.parse(json) as Body
  record[m.labelField] = labelOf(m.labels, String(record[m.statusField]))
  return record
}

export function findTicket(m: AnyMachine, db: Database.Database, id: number): Body | undefined {
  const json = statement(db, `SELECT record FROM ${m.store.table} WHERE id = ?`).pluck().get(id) as string | undefined
  return json === undefined ? undefined : ticketRecord(m, json)
}

export function requireTicket(m: AnyMachine, db: Database.Database, id: number): Body {
  const t = findTicket(m, db, id)
  if (!t) throw notFound(`${m.noun}不存在`)
  return t
}

const COMMON = ['status', 'waiting_user_id', 'reviewer_id']

function insertSql(m: AnyMachine): string {
  const names = ['id', 'number', ...COMMON, ...m.store.columns.map((c) => c.name)]
  return `INSERT INTO ${m.store.table} (${names.join(', ')}, created_at, updated_at, record)
      VALUES (${names.map((n) => `@${n}`).join(', ')}, @now, @now, @record)`
}

function updateSql(m: AnyMachine): string {
  const names = [...COMMON, ...m.store.columns.filter((c) => !c.fixed).map((c) => c.name)]
  return `UPDATE ${m.store.table} SET ${names.map((n) => `${n} = @${n}`).join(', ')}, updated_at = @now, record = @record
      WHERE id = @id`
}

/** Stores a ticket record (new or changed) with its status label. */
export function writeTicket(m: AnyMachine, env: TicketEnv, ticket: Body, isNew: boolean): void {
  const status = String(ticket[m.statusField])
  // the label goes with the record, so that a list sends the stored text as it is; the names are the directory's
  const record: Body = { ...withDirectoryNames(env.db, ticket, m.names), [m.labelField]: labelOf(m.labels, status) }
  const waitingField = actorOf(m.table, status)
  const reviewerField = reviewerOf(m.table, status)
  const values: Record<string, unknown> = {
    id: record.id,
    number: record.number,
    status,
    waiting_user_id: waitingField ? idOrNull(record[waitingField]) : null,
    reviewer_id: reviewerField ? idOrNull(record[reviewerField]) : null,
    now: env.clock(),
    record: stored(record),
  }
  for (const c of m.store.columns) values[c.name] = c.of(record)
  statement(env.db, isNew ? insertSql(m) : updateSql(m)).run(values)
  // a ticket not yet submitted is its author's alone
  syncParties(env.db, m.markKind(record), Number(record.id), status === m.draftStatus
    ? [record[m.creator.id]]
    : m.parties.map((f) => record[f]))
}
