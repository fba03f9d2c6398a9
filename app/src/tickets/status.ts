// Status colours of ticket tags in rows, headers and the review history.
// Codes compare as text, so "1" and "12" stay apart; a code the tables do not
// name falls back to warning and shows with the server's label.

import type { TagType } from 'vant'
import type { TicketKind } from '@contract/records'
import { jsonText } from '@/api/json'

export type StatusColour = 'primary' | 'success' | 'error' | 'warning'

type ColourTable = Readonly<Record<string, Exclude<StatusColour, 'warning'>>>

const byCodes = (rows: [Exclude<StatusColour, 'warning'>, string[]][]): ColourTable =>
  Object.freeze(Object.fromEntries(rows.flatMap(([colour, codes]) => codes.map((c) => [c, colour]))))

export const operationColours: ColourTable = byCodes([
  ['primary', ['3']],
  ['success', ['4']],
  ['error', ['5', '6']],
])

export const workColours: ColourTable = byCodes([
  ['primary', ['6', '7', '8', '9', '12']],
  ['success', ['11']],
  ['error', ['5', '10', '13', '14']],
])

export const auditColours: ColourTable = byCodes([
  ['primary', ['3']],
  ['success', ['1']],
  ['error', ['2', '5']],
])

function colourIn(table: ColourTable, code: unknown): StatusColour {
  const text = jsonText(code)
  return Object.prototype.hasOwnProperty.call(table, text) ? table[text] : 'warning'
}

export const operationStatusColour = (code: unknown): StatusColour => colourIn(operationColours, code)
export const workStatusColour = (code: unknown): StatusColour => colourIn(workColours, code)
export const auditStatusColour = (code: unknown): StatusColour => colourIn(auditColours, code)

/** Vant's name for each colour class. */
export function tagType(colour: StatusColour): TagType {
  return colour === 'error' ? 'danger' : colour
}

export interface StatusTag {
  label: string
  colour: StatusColour
  type: TagType
}

/** The tag of a ticket of the kind: the server's label in its status colour. */
export function ticketStatusTag(kind: TicketKind, ticket: Readonly<Record<string, unknown>>): StatusTag {
  const colour = kind === 0 ? operationStatusColour(ticket.operationStatus) : workStatusColour(ticket.workStatus)
  const label = jsonText(kind === 0 ? ticket.operationStatusLabel : ticket.workStatusLabel)
  return { label, colour, type: tagType(colour) }
}

/** The tag of a review history entry. */
export function auditStatusTag(entry: Readonly<Record<string, unknown>>): StatusTag {
  const colour = auditStatusColour(entry.auditStatus)
  return { label: jsonText(entry.auditStatusLabel), colour, type: tagType(colour) }
}
