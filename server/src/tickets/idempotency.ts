// Writes that are safe to repeat. A client that lost the answer to a write
// sends it again under the same `Idempotency-Key`; the first answer given to
// that key (for the same account) is sent again and nothing is done twice.
// A key names one request: the same key with another request is refused.
// Answers are kept for a day; a refusal that depends on the moment (too many
// creations) is not kept, so that a later retry is decided afresh.

import { createHash } from 'node:crypto'
import type { OperationName } from '../../../contract/catalogue'
import type { Answer, Handler, HandlerArgs, HandlerMap } from '../http/handler'
import { owner } from '../http/handler'
import { ApiError, badRequest } from '../http/envelope'
import { statement } from './statements'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** How long the answer to a key is kept. */
export const ANSWER_KEPT_MS = 24 * 60 * 60 * 1000

const KEY = /^[A-Za-z0-9_.:-]{8,128}$/

/** Refusals that say nothing lasting about the request. */
const NOT_KEPT = new Set([429])

const ANOTHER_REQUEST = '该请求标识已用于另一个请求，请重新操作'

interface Kept {
  fingerprint: string
  status: number
  body: string
}

function keyOf(args: HandlerArgs): string | undefined {
  const raw = args.req.headers[IDEMPOTENCY_HEADER]
  if (raw === undefined) return undefined
  const key = (Array.isArray(raw) ? raw[0] : raw).trim()
  if (!KEY.test(key)) throw badRequest('请求标识（Idempotency-Key）应为8到128个字母、数字或 _ . : -')
  return key
}

/** What the key stands for: the operation, its address and its body. */
const fingerprintOf = (args: HandlerArgs): string =>
  createHash('sha256').update(`${args.endpoint.name} ${args.req.url} ${JSON.stringify(args.req.body ?? null)}`).digest('base64url')

/** The handler of a write, answering a repeated key with the first answer. */
export function idempotent<N extends OperationName>(handler: Handler<N>): Handler<N> {
  return (args) => {
    if (args.endpoint.method === 'GET') return handler(args)
    const key = keyOf(args)
    if (key === undefined) return handler(args)
    const { db, clock } = args.ctx
    const userId = owner(args).userId
    const fingerprint = fingerprintOf(args)
    const outcome = db.transaction((): { status: number, body: unknown } | { replay: Kept } => {
      statement(db, 'DELETE FROM idempotent_replies WHERE created_at < ?').run(clock() - ANSWER_KEPT_MS)
      const kept = statement(db, 'SELECT fingerprint, status, body FROM idempotent_replies WHERE user_id = ? AND key = ?')
        .get(userId, key) as Kept | undefined
      if (kept) {
        if (kept.fingerprint !== fingerprint) throw new ApiError(422, ANOTHER_REQUEST)
        return { replay: kept }
      }
      let status = 200
      let body: unknown
      try {
        body = handler(args)
      } catch (error) {
        // the write itself is rolled back; its refusal is the answer to keep
        if (!(error instanceof ApiError) || error.status >= 500) throw error
        status = error.status
        body = { code: error.code, message: error.message }
      }
      if (body === args.reply || body instanceof Promise) throw new Error(`${args.endpoint.name} answers in a way that cannot be kept`)
      if (!NOT_KEPT.has(status)) {
        statement(db, 'INSERT INTO idempotent_replies (user_id, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(userId, key, fingerprint, status, JSON.stringify(body), clock())
      }
      return { status, body }
    })()
    if ('replay' in outcome) {
      return args.reply.code(outcome.replay.status).header('idempotent-replayed', 'true')
        .type('application/json; charset=utf-8').send(outcome.replay.body)
    }
    if (outcome.status === 200) return outcome.body as Answer<N>
    return args.reply.code(outcome.status).send(outcome.body)
  }
}

/** Every write of a handler map made safe to repeat under a key; reads pass through. */
export function idempotentWrites<M extends HandlerMap>(map: M): M {
  return Object.fromEntries(Object.entries(map).map(([name, h]) => [name, h && idempotent(h as Handler<OperationName>)])) as M
}
