// What one event of the chat stream means. The data of each event is a JSON
// text: without `reply` it carries the next part of the answer, with `reply`
// it ends the answer (its text is not used).

import { isRecord } from '@/api/json'

export type ChatEvent =
  | { kind: 'part'; text: string }
  | { kind: 'end' }
  /** The service refused mid-stream: `base_resp` with a status other than 0. */
  | { kind: 'refused'; status: number }
  | { kind: 'malformed' }

/** The status of a `base_resp` that reports a failure, else null. */
export function failedStatus(body: unknown): number | null {
  if (!isRecord(body) || !isRecord(body.base_resp)) return null
  const code = Number(body.base_resp.status_code)
  return Number.isFinite(code) && code !== 0 ? code : null
}

export function parseChatEvent(data: string): ChatEvent {
  let body: unknown
  try {
    body = JSON.parse(data)
  } catch {
    return { kind: 'malformed' }
  }
  if (!isRecord(body)) return { kind: 'malformed' }
  if ('reply' in body) {
    const status = failedStatus(body)
    return status === null ? { kind: 'end' } : { kind: 'refused', status }
  }
  const choice = Array.isArray(body.choices) ? body.choices[0] : undefined
  const message = isRecord(choice) && Array.isArray(choice.messages) ? choice.messages[0] : undefined
  const text = isRecord(message) ? message.text : undefined
  if (typeof text === 'string') return { kind: 'part', text }
  const status = failedStatus(body)
  return status === null ? { kind: 'malformed' } : { kind: 'refused', status }
}
