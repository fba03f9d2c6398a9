// Finding what the server stored when the answer to a creation was lost: the
// new ticket among the user's own by the `clientKey` it was sent with, and a
// template among the user's own by its name (an author's names are unique).

import type { Id, TicketKind } from '@contract/records'
import { sameId } from '@contract/tickets'
import { isRecord } from '@/api/json'
import type { Ask } from './writeGuard'
import { listOperation } from './listQuery'

type Record_ = Record<string, unknown>

/** How many of the user's newest tickets are looked through: a ticket created a moment ago is among them. */
const NEWEST = 20

/** The stored record, null when the server holds none, undefined when the list did not answer. */
export type Found = Record_ | null | undefined

/** The ticket the user created with this key, if the server stored it. */
export async function findCreatedTicket(ask: Ask, kind: TicketKind, clientKey: unknown, userId: Id | null | undefined): Promise<Found> {
  if (typeof clientKey !== 'string' || clientKey === '' || userId === null || userId === undefined || userId === '') return null
  const answer = await ask(listOperation(kind), {
    pageNum: 1, pageSize: NEWEST, workType: kind === 0 ? '' : kind, workStatus: '', appQueryUserId: userId,
  })
  if (answer.kind !== 'ok' || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return undefined
  return answer.data.list.filter(isRecord).find((t) => t.clientKey === clientKey) ?? null
}

/** The user's template of this name among the rows of a template list reply. */
export function ownTemplateNamed(rows: readonly Record_[], name: string, userId: Id | null | undefined): Record_ | null {
  return rows.find((t) => t.templateName === name.trim() && sameId(t.createUserId, userId)) ?? null
}
