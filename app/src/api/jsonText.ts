// Values of outside JSON (a backend reply, the settings file) are typed loosely:
// a field meant as text may come as a number, or be missing or of another kind.

/** A JSON value as text to show or send on: a text as it is, a number in digits, anything else empty. */
export const jsonText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
