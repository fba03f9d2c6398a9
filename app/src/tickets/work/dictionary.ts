// The work position dictionary "norv_work_way" and the person lists the
// screens choose from.

import type { DictEntry, TicketUser, WorkTicket } from '@contract/records'
import { sameId } from '@contract/tickets'
import { dictEntryList, dictLabel } from '@/api/dictionary'

export const WORK_WAY_DICT = 'norv_work_way'

/** The entries of a `getInitData` reply, only those that can be shown and stored. */
export function dictEntries(data: unknown, name = WORK_WAY_DICT): DictEntry[] {
  return dictEntryList(data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[name] : undefined)
}

/** The label of the ticket's work position (a number and its digits are the same value); none found: undefined. */
export const workWayLabel = (ticket: Partial<WorkTicket>, entries: readonly DictEntry[]): string | undefined => dictLabel(entries, ticket.workWay)

/** People of a directory list that can be chosen: with an id and a name. */
export function people(list: unknown): TicketUser[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (u): u is TicketUser =>
      u !== null && typeof u === 'object' && typeof (u as TicketUser).name === 'string' &&
      (typeof (u as TicketUser).id === 'string' || typeof (u as TicketUser).id === 'number'),
  )
}

/** The persons in charge a change may name: everyone of the list but the user. */
export const otherDirectors = (list: unknown, userId: unknown): TicketUser[] => people(list).filter((u) => !sameId(u.id, userId))
