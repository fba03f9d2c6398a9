// Which screen a list row opens. The statuses and the actor fields come from
// the shared transition tables; the lists add only where each status leads.

import type { Id, TicketKind } from '@contract/records'
import {
  operationEditable, operationExecuting, operationTransitions, sameId, workEditable, workTransitions,
} from '@contract/tickets'
import { itemUrl } from '@/navigation/url'

export type ListOrigin = 'todo' | 'list'

type Row = Readonly<Record<string, unknown>>

const actorOf = <T extends { from: string, action: string, actor: string }>(table: readonly T[], from: readonly string[], action: string) => {
  const row = table.find((t) => from.includes(t.from) && t.action === action)
  if (!row) throw new Error(`no "${action}" step in the transition table`)
  return row.actor
}

// who carries out an approved operation ticket, and who changes a ticket that is drawn up or returned
const executor = actorOf(operationTransitions, [operationExecuting], 'finish')
const operationEditor = actorOf(operationTransitions, operationEditable, 'submit')
const workEditor = actorOf(workTransitions, workEditable, 'submit')

export const routes = {
  operationForm: 'pages/vote/form/operationForm',
  operationReview: 'pages/vote/operationTicket',
  operationExecution: 'pages/vote/doing/operationing',
  workForm: 'pages/vote/form/workTicketForm',
  workProcessing: 'pages/vote/workTicket',
} as const

/** The route a row of the kind opens for the user, from the to-do tab or the ticket list screen. */
export function rowRoute(kind: TicketKind, row: Row, userId: Id | null | undefined, origin: ListOrigin): string {
  if (kind !== 0) {
    const editable = workEditable.includes(String(row.workStatus ?? ''))
    return editable && sameId(row[workEditor], userId) ? routes.workForm : routes.workProcessing
  }
  const status = String(row.operationStatus ?? '')
  // the to-do tab shows an approved ticket's execution to anybody; the list only to its operator
  if (status === operationExecuting && (origin === 'todo' || sameId(row[executor], userId))) return routes.operationExecution
  if (operationEditable.includes(status) && sameId(row[operationEditor], userId)) return routes.operationForm
  return routes.operationReview
}

/** The route text with the row as `item`, and the kind as `templateType` for work tickets. */
export function rowUrl(kind: TicketKind, row: Row, userId: Id | null | undefined, origin: ListOrigin): string {
  return itemUrl(rowRoute(kind, row, userId, origin), row, kind === 0 ? {} : { templateType: kind })
}

const forms: readonly string[] = [routes.operationForm, routes.workForm]

/**
 * The screens that show a ticket which the rows open for the user, each once, in the order of the
 * rows: their code can come ahead. The forms are left to come when opened: a form whose code was
 * there already filled its text areas before they could be measured.
 */
export function rowRoutes(rows: readonly { kind: TicketKind, record: Row }[], userId: Id | null | undefined, origin: ListOrigin): string[] {
  return [...new Set(rows.map((r) => rowRoute(r.kind, r.record, userId, origin)))].filter((r) => !forms.includes(r))
}
