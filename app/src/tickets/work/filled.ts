// What the processing screen counts as filled: rows of fields that are not
// filled stay hidden.

/** Present, not null, not the empty text and not zero. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/** A field as text for display: numbers as their digits, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
