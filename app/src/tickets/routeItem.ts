// Reading the route arguments of the ticket screens. The `item` argument is a
// list row as JSON text; anything that is not a row with a usable identifier
// yields null and the screen shows itself empty. The identifier is placed in a
// request path, so only plain identifiers are accepted: "..", "/" or "?" could
// otherwise point a request at another endpoint.

import type { Id } from '@contract/records'
import { decodeItem, type Query } from '@/navigation/url'

/** Longest `item` text a screen reads; a list row is a few hundred characters. */
export const MAX_ITEM_TEXT = 64 * 1024

const ID_TEXT = /^[A-Za-z0-9_-]{1,64}$/

/** A server identifier that can be put into a request path as it is. */
export function isTicketId(value: unknown): value is Id {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0
  return typeof value === 'string' && ID_TEXT.test(value)
}

// keys that would reach an object's prototype when the row is merged into another record
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function hasForbiddenKey(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== 'object') return false
  if (depth > 8) return true
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return true
    if (hasForbiddenKey((value as Record<string, unknown>)[key], depth + 1)) return true
  }
  return false
}

// identifiers and statuses decide who may act: they must be plain values, not lists or records
const isDecidingField = (key: string) => key === 'id' || key === 'licensor' || /(Id|Status)$/.test(key)
const isPlainValue = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number'

export type TicketRow = Record<string, unknown> & { id: Id }

/** The list row a ticket screen was opened with, or null when it is missing, malformed or hostile. */
export function readTicketItem(query: Query): TicketRow | null {
  const raw = query.item
  if (typeof raw !== 'string' || raw.length > MAX_ITEM_TEXT) return null
  const row = decodeItem<Record<string, unknown>>(query)
  if (!row || Array.isArray(row) || hasForbiddenKey(row)) return null
  if (!isTicketId(row.id)) return null
  for (const [key, value] of Object.entries(row)) {
    if (isDecidingField(key) && !isPlainValue(value)) return null
  }
  return { ...row } as TicketRow
}

/** A plain identifier argument (`id`, `templateId`); empty, missing or unusable gives null. */
export function readRouteId(query: Query, key: string): Id | null {
  const raw = query[key]
  return isTicketId(raw) ? raw : null
}
