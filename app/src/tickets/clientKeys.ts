// Identifiers the client makes: the idempotency key of a write, and the
// `clientKey` of a record it creates (a ticket, a step, a task, a measure, a
// period), which the server keeps as it keeps every field it does not
// interpret, so that a record whose reply was lost can be found again.

import type { Markable } from './marks'

/** 128 random bits as text; `crypto.getRandomValues` works on plain http as well. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const CLIENT_KEY = 'clientKey'

export const clientKeyOf = (record: object): string | undefined => {
  const k = (record as Record<string, unknown>)[CLIENT_KEY]
  return typeof k === 'string' && k !== '' ? k : undefined
}

/** A copy with a new key of its own: a record made here, or copied from a template whose key it must not share. */
export const withNewClientKey = <T extends Markable>(record: T, key: () => string = randomKey): T => ({ ...record, [CLIENT_KEY]: key() })
