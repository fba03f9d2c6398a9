// The latest review note of a ticket, shown as "审核说明" on a returned ticket,
// or the latest taken in one status (the refusal of a change or an extension).

import type { Id, ReviewNote } from '@contract/records'
import { callSystem } from './backend'

/**
 * The path segments after `examDe`'s path: the ticket's id, "1", and "null" for the latest
 * decision, or the status a decision was taken in for the latest one there.
 */
export const reviewNotePath = (ticketId: Id, node?: string): (string | number)[] => [ticketId, '1', node ?? 'null']

/** The note's text, or undefined when the request did not answer with one. */
export async function loadReviewNote(ticketId: Id, node?: string): Promise<string | undefined> {
  const reply = await callSystem<Partial<ReviewNote> | null>('examDe', reviewNotePath(ticketId, node))
  const remark = reply?.data?.remark
  return typeof remark === 'string' ? remark : reply ? '' : undefined
}
