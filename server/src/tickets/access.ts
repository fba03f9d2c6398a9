// Who may read a ticket. One not yet submitted is its author's draft: listed
// and readable by them alone, as if it did not exist for anybody else. A
// submitted ticket is on the station's ticket board: every account with a
// ticket role reads it, and so does anybody it names or whose step is in its
// history. Templates are shared by every user.

import type Database from 'better-sqlite3'
import { operationStatuses, workStatuses } from '../../../contract/records'
import { sameId } from '../../../contract/tickets'
import { businessKind } from './businessIds'
import { forbidden, notFound, type Caller } from './env'
import type { Body } from './input'
import { operationMachine, workMachine } from './machines'
import { directoryRoles } from './people'
import { statement } from './statements'
import { requireTicket } from './ticketStore'

/** Each kind's draft status and the field naming the draft's author. */
export const drafts = {
  operation: { status: operationStatuses.drawnUp, author: 'operatorId', column: 'operator_id', missing: '操作票不存在' },
  work: { status: workStatuses.drawnUp, author: 'directorId', column: 'director_id', missing: '工作票不存在' },
} as const

export type TicketFamily = keyof typeof drafts

/** Roles that take part in the two-ticket workflow: those the directory lists people by. */
const TICKET_ROLES: ReadonlySet<string> = new Set(Object.values(directoryRoles).flat())

export const hasTicketRole = (caller: Caller): boolean => caller.roles.some((r) => TICKET_ROLES.has(r))

const isParty = (db: Database.Database, ticketId: number, userId: number): boolean =>
  statement(db, "SELECT 1 FROM ticket_marks WHERE ticket_id = ? AND user_id = ? AND mark = 'party'").get(ticketId, userId) !== undefined

/** Refuses unless the caller may read the ticket. */
export function checkReadable(db: Database.Database, caller: Caller, family: TicketFamily, ticket: Body): void {
  const d = drafts[family]
  const status = String(ticket[family === 'operation' ? 'operationStatus' : 'workStatus'])
  if (status === d.status) {
    if (!sameId(ticket[d.author], caller.id)) throw notFound(d.missing)
    return
  }
  if (!hasTicketRole(caller) && !isParty(db, Number(ticket.id), caller.id)) throw forbidden('您没有查看票据的权限')
}

export function readOperation(db: Database.Database, caller: Caller, id: number): Body {
  const ticket = requireTicket(operationMachine, db, id)
  checkReadable(db, caller, 'operation', ticket)
  return ticket
}

export function readWork(db: Database.Database, caller: Caller, id: number): Body {
  const ticket = requireTicket(workMachine, db, id)
  checkReadable(db, caller, 'work', ticket)
  return ticket
}

/** Refuses a read of what belongs to a ticket (steps, tasks, measures, periods, history) the caller may not read. */
export function checkOwnerReadable(db: Database.Database, caller: Caller, businessId: number): void {
  const kind = businessKind(db, businessId)
  if (kind === 'operation') readOperation(db, caller, businessId)
  else if (kind === 'work') readWork(db, caller, businessId)
}
