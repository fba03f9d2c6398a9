// Ticket numbers: a prefix per kind, the local month and a counter per month,
// e.g. "CZ-202501-0007". Numbers are never given twice.

import { statement } from './statements'
import type { TicketEnv } from './env'

export const numberPrefixes = { 0: 'CZ', 1: 'GZ1', 2: 'GZ2' } as const

export function nextNumber(env: TicketEnv, kind: keyof typeof numberPrefixes): string {
  const prefix = numberPrefixes[kind]
  const month = env.time.date(env.clock()).slice(0, 7).replace('-', '')
  const last = statement(env.db, `INSERT INTO ticket_numbers (prefix, month, last) VALUES (?, ?, 1)
      ON CONFLICT (prefix, month) DO UPDATE SET last = last + 1 RETURNING last`)
    .pluck()
    .get(prefix, month) as number
  return `${prefix}-${month}-${String(last).padStart(4, '0')}`
}
