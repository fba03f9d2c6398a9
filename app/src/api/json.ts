// Values of outside JSON (a backend reply, the settings file, an outside
// service's answer) are typed loosely: a field meant as text may come as a
// number, a record may be missing or of another kind.

/** A JSON object, not null and not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A JSON value as text to show or send on: a text as it is, a number in digits, anything else empty. */
export const jsonText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
