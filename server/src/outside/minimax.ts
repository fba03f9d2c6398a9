// The shapes of the chat service's replies: its error body, the events of a
// streamed answer and the whole reply of an unstreamed one.

export interface BaseResp {
  status_code: number
  status_msg: string
}

export const MiniMaxStatus = {
  ok: 0,
  rateLimited: 1002,
  authFailed: 1004,
  invalidParams: 2013,
  textTooLong: 1039,
} as const

/** The body the service answers in place of a reply when it refuses a request. */
export function errorBody(status_code: number, status_msg: string): Record<string, unknown> {
  return { created: 0, model: '', reply: '', choices: null, base_resp: { status_code, status_msg } }
}

export interface BotMessage {
  sender_type: 'BOT'
  sender_name: string
  text: string
}

const seconds = (ms: number) => Math.floor(ms / 1000)

/** One part of a streamed answer: no `reply`. */
export function partEvent(text: string, bot: string, model: string, nowMs: number): Record<string, unknown> {
  return {
    created: seconds(nowMs),
    model,
    choices: [{ index: 0, messages: [{ sender_type: 'BOT', sender_name: bot, text }] }],
    usage: { total_tokens: 0 },
    input_sensitive: false,
    output_sensitive: false,
  }
}

/** The last event (or the unstreamed reply): `reply` holds the whole answer. */
export function finalReply(answer: string, bot: string, model: string, nowMs: number, id: string, finish: 'stop' | 'length', tokens: number): Record<string, unknown> {
  const message: BotMessage = { sender_type: 'BOT', sender_name: bot, text: answer }
  return {
    created: seconds(nowMs),
    model,
    reply: answer,
    choices: [{ finish_reason: finish, index: 0, messages: [message] }],
    usage: { total_tokens: tokens },
    input_sensitive: false,
    output_sensitive: false,
    id,
    base_resp: { status_code: MiniMaxStatus.ok, status_msg: 'success' },
  }
}

/** One server-sent event carrying a JSON record. */
export const sseEvent = (data: unknown): string => `data: ${JSON.stringify(data)}\n\n`
