// The Android relay delivers a push as text: a record with unquoted keys whose
// `payload` holds the alarm record as quoted JSON with escaped quotes. These
// steps turn such a text into JSON.

import type { AlarmPush, AndroidRelay } from '@contract/records'

/** The relay text rewritten as JSON text, step by step. */
export function normaliseRelayText(text: string): string {
  return text
    .replaceAll('\\"', '"')
    .replaceAll('payload:"{', 'payload:{')
    .replaceAll('}"}', '}}')
    .replace(/([A-Za-z0-9_]+):/g, '"$1":')
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The relay's title, content and alarm record, or null when the text does not parse. */
export function parseAndroidRelay(text: string): AndroidRelay | null {
  let value: unknown
  try {
    value = JSON.parse(normaliseRelayText(text))
  } catch {
    return null
  }
  if (!isRecord(value) || !isRecord(value.payload)) return null
  return {
    title: typeof value.title === 'string' ? value.title : '',
    content: typeof value.content === 'string' ? value.content : '',
    payload: value.payload as unknown as AlarmPush,
  }
}

/** A notification's payload as a record: handed over as a record or as its JSON text. */
export function payloadRecord(payload: unknown): Record<string, unknown> | null {
  if (isRecord(payload)) return payload
  if (typeof payload !== 'string') return null
  try {
    const value: unknown = JSON.parse(payload)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}
