// Operation tickets in the database: the whole record as JSON beside the
// columns the lists filter on, which are derived from the record on every
// write together with the party marks.

import { statement } from './statements'
import type Database from 'better-sqlite3'
import { operationStatuses } from '../../../contract/records'
import { actorOf, operationTransitions, reviewerOf } from '../../../contract/tickets'
import type { TicketEnv } from './env'
import { notFound } from './env'
import { stored, type Body } from './input'
import { labelOf, operationStatusLabels } from './labels'
import { syncParties } from './marks'
import { operationNames, withDirectoryNames } from './people'

export const OPERATION_KIND = 0

const idOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null)

/** The ticket as replies carry it: the stored record with the server's label. */
export function operationRecord(json: string): Body {
  const record = JSON.parse(json) as Body
  record.operationStatusLabel = labelOf(operationStatusLabels, String(record.operationStatus))
  return record
}

export function findOperation(db: Database.Database, id: number): Body | undefined {
  const json = statement(db, 'SELECT record FROM operation_tickets WHERE id = ?').pluck().get(id) as string | undefined
  return json === undefined ? undefined : operationRecord(json)
}

export function requireOperation(db: Database.Database, id: number): Body {
  const t = findOperation(db, id)
  if (!t) throw notFound('操作票不存在')
  return t
}

/** Stores a ticket record (new or changed) with its status label. */
export function writeOperation(env: TicketEnv, ticket: Body, isNew: boolean): void {
  const status = String(ticket.operationStatus)
  // the label goes with the record, so that a list sends the stored text as it is; the names are the directory's
  const record: Body = { ...withDirectoryNames(env.db, ticket, operationNames), operationStatusLabel: labelOf(operationStatusLabels, status) }
  const waitingField = actorOf(operationTransitions, status)
  const reviewerField = reviewerOf(operationTransitions, status)
  const now = env.clock()
  const values = {
    id: record.id,
    number: record.number,
    status,
    operator_id: record.operatorId,
    supervisor_id: idOrNull(record.supervisorId),
    duty_director_id: idOrNull(record.dutyDirectorId),
    waiting_user_id: waitingField ? idOrNull(record[waitingField]) : null,
    reviewer_id: reviewerField ? idOrNull(record[reviewerField]) : null,
    begin_time: String(record.operationBeginTime ?? ''),
    end_time: String(record.operationEndTime ?? ''),
    unit: String(record.unit ?? ''),
    now,
    record: stored(record),
  }
  if (isNew) {
    statement(env.db, `INSERT INTO operation_tickets (id, number, status, operator_id, supervisor_id, duty_director_id,
      waiting_user_id, reviewer_id, begin_time, end_time, unit, created_at, updated_at, record)
      VALUES (@id, @number, @status, @operator_id, @supervisor_id, @duty_director_id, @waiting_user_id, @reviewer_id,
      @begin_time, @end_time, @unit, @now, @now, @record)`).run(values)
  } else {
    statement(env.db, `UPDATE operation_tickets SET status = @status, operator_id = @operator_id, supervisor_id = @supervisor_id,
      duty_director_id = @duty_director_id, waiting_user_id = @waiting_user_id, reviewer_id = @reviewer_id,
      begin_time = @begin_time, end_time = @end_time, unit = @unit, updated_at = @now, record = @record
      WHERE id = @id`).run(values)
  }
  // a ticket not yet submitted is its operator's alone
  syncParties(env.db, OPERATION_KIND, Number(record.id), status === operationStatuses.drawnUp ? [record.operatorId] : [
    record.operatorId, record.supervisorId, record.dutyDirectorId, record.promoterId, record.recipientId,
  ])
}
