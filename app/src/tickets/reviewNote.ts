// The latest review note of a ticket, shown as "审核说明" on a returned ticket.

import type { Id, ReviewNote } from '@contract/records'
import { callSystem } from './backend'

/** The path segments after `examDe`'s path: the ticket's id, then "1" and "null". */
export const reviewNotePath = (ticketId: Id): (string | number)[] => [ticketId, '1', 'null']

/** The note's text, or undefined when the request did not answer with one. */
export async function loadReviewNote(ticketId: Id): Promise<string | undefined> {
  const reply = await callSystem<Partial<ReviewNote> | null>('examDe', reviewNotePath(ticketId))
  const remark = reply?.data?.remark
  return typeof remark === 'string' ? remark : reply ? '' : undefined
}
