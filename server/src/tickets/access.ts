// Who may read a ticket. One not yet submitted is its author's draft: listed
// and readable by them alone, as if it did not exist for anybody else. A
// submitted ticket is on the station's ticket board: every account with a
// ticket role reads it, and so does anybody it names or whose step is in its
// history. Templates are shared by every user.

import type Database from 'better-sqlite3'
import { sameId, type Transition } from '../../../contract/tickets'
import { businessKind } from './businessIds'
import { forbidden, notFound, type Caller } from './env'
import type { Body } from './input'
import { operationMachine, workMachine } from './machines'
import { directoryRoles } from './people'
import { statement } from './statements'
import type { Machine } from './stepRules'
import { requireTicket } from './ticketStore'

/** Each kind's draft status and the column naming the draft's author, for the lists. */
export const drafts = {
  operation: { status: operationMachine.draftStatus, column: 'operator_id' },
  work: { status: workMachine.draftStatus, column: 'director_id' },
} as const

export type TicketFamily = keyof typeof drafts

/** Roles that take part in the two-ticket workflow: those the directory lists people by. */
const TICKET_ROLES: ReadonlySet<string> = new Set(Object.values(directoryRoles).flat())

export const hasTicketRole = (caller: Caller): boolean => caller.roles.some((r) => TICKET_ROLES.has(r))

const isParty = (db: Database.Database, ticketId: number, userId: number): boolean =>
  statement(db, "SELECT 1 FROM ticket_marks WHERE ticket_id = ? AND user_id = ? AND mark = 'party'").get(ticketId, userId) !== undefined

/** The stored ticket, if the caller may read it. */
export function readTicket<T extends Transition<string, string>>(m: Machine<T>, db: Database.Database, caller: Caller, id: number): Body {
  const ticket = requireTicket(m, db, id)
  if (String(ticket[m.statusField]) === m.draftStatus) {
    if (!sameId(ticket[m.creator.id], caller.id)) throw notFound(`${m.noun}不存在`)
  } else if (!hasTicketRole(caller) && !isParty(db, Number(ticket.id), caller.id)) {
    throw forbidden('您没有查看票据的权限')
  }
  return ticket
}

export const readOperation = (db: Database.Database, caller: Caller, id: number): Body => readTicket(operationMachine, db, caller, id)
export const readWork = (db: Database.Database, caller: Caller, id: number): Body => readTicket(workMachine, db, caller, id)

/** Refuses a read of what belongs to a ticket (steps, tasks, measures, periods, history) the caller may not read. */
export function checkOwnerReadable(db: Database.Database, caller: Caller, businessId: number): void {
  const kind = businessKind(db, businessId)
  if (kind === 'operation') readOperation(db, caller, businessId)
  else if (kind === 'work') readWork(db, caller, businessId)
}
