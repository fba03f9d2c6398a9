// Times of the ticket screens: local text YYYY-MM-DD HH:mm:ss, and the short
// form of the list rows.

import dayjs from 'dayjs'

export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

const FULL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A moment as local text. */
export function dateTimeText(moment: Date | number = new Date()): string {
  return dayjs(moment).format(DATE_TIME_FORMAT)
}

/** Now, as local text. */
export const nowText = (): string => dateTimeText(new Date())

/** The local time a text names, or undefined when it is not of the full form. */
export function parseDateTime(text: unknown): Date | undefined {
  if (typeof text !== 'string' || !FULL_TIME.test(text)) return undefined
  const d = dayjs(text, DATE_TIME_FORMAT)
  return d.isValid() ? d.toDate() : undefined
}

/**
 * A row's time without its first two characters and its last three:
 * 2024-05-06 12:34:56 shows as 24-05-06 12:34. Text of another form shows as it is.
 */
export function shortTime(text: unknown): string {
  if (typeof text !== 'string') return ''
  return FULL_TIME.test(text) ? text.slice(2, -3) : text
}

/**
 * Whether two times of a ticket are in order: the end after the start. Times
 * not yet filled in, or not of the full form, are not compared (true); local
 * texts of the full form compare in time order.
 */
export function endsAfter(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string' || !FULL_TIME.test(start) || !FULL_TIME.test(end)) return true
  return end > start
}
