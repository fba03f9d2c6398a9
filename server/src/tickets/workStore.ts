// Work tickets in the database: the whole record as JSON beside the columns
// the lists and the version guard use, derived from the record on every write
// together with the party marks.

import { statement } from './statements'
import type Database from 'better-sqlite3'
import { workStatuses } from '../../../contract/records'
import { actorOf, reviewerOf, workTransitions } from '../../../contract/tickets'
import type { TicketEnv } from './env'
import { notFound } from './env'
import { stored, type Body } from './input'
import { labelOf, workStatusLabels } from './labels'
import { syncParties } from './marks'
import { withDirectoryNames, workNames } from './people'

const idOrNull = (v: unknown): number | null => (typeof v === 'number' ? v : null)

export function workRecord(json: string): Body {
  const record = JSON.parse(json) as Body
  record.workStatusLabel = labelOf(workStatusLabels, String(record.workStatus))
  return record
}

export function findWork(db: Database.Database, id: number): Body | undefined {
  const json = statement(db, 'SELECT record FROM work_tickets WHERE id = ?').pluck().get(id) as string | undefined
  return json === undefined ? undefined : workRecord(json)
}

export function requireWork(db: Database.Database, id: number): Body {
  const t = findWork(db, id)
  if (!t) throw notFound('工作票不存在')
  return t
}

/** Stores a work ticket record (new or changed) with its status label. */
export function writeWork(env: TicketEnv, ticket: Body, isNew: boolean): void {
  const status = String(ticket.workStatus)
  // the label goes with the record, so that a list sends the stored text as it is; the names are the directory's
  const record: Body = { ...withDirectoryNames(env.db, ticket, workNames), workStatusLabel: labelOf(workStatusLabels, status) }
  const waitingField = actorOf(workTransitions, status)
  const reviewerField = reviewerOf(workTransitions, status)
  const values = {
    id: record.id,
    number: record.number,
    work_type: record.workType,
    status,
    version: record.version,
    director_id: record.directorId,
    issuer_id: idOrNull(record.issuerId),
    licensor_id: idOrNull(record.licensor),
    waiting_user_id: waitingField ? idOrNull(record[waitingField]) : null,
    reviewer_id: reviewerField ? idOrNull(record[reviewerField]) : null,
    begin_time: String(record.planStartTime ?? ''),
    end_time: String(record.planEndTime ?? ''),
    unit: String(record.unit ?? ''),
    now: env.clock(),
    record: stored(record),
  }
  if (isNew) {
    statement(env.db, `INSERT INTO work_tickets (id, number, work_type, status, version, director_id, issuer_id, licensor_id,
      waiting_user_id, reviewer_id, begin_time, end_time, unit, created_at, updated_at, record)
      VALUES (@id, @number, @work_type, @status, @version, @director_id, @issuer_id, @licensor_id, @waiting_user_id,
      @reviewer_id, @begin_time, @end_time, @unit, @now, @now, @record)`).run(values)
  } else {
    statement(env.db, `UPDATE work_tickets SET status = @status, version = @version, director_id = @director_id,
      issuer_id = @issuer_id, licensor_id = @licensor_id, waiting_user_id = @waiting_user_id, reviewer_id = @reviewer_id,
      begin_time = @begin_time, end_time = @end_time, unit = @unit, updated_at = @now, record = @record
      WHERE id = @id`).run(values)
  }
  // a ticket not yet submitted is its person in charge's alone
  syncParties(env.db, Number(record.workType), Number(record.id), status === workStatuses.drawnUp ? [record.directorId] : [
    record.directorId, record.issuerId, record.licensor, record.oldDirectorId, record.changeDirectorNewUser,
  ])
}
