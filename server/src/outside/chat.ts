// Stand-in for the chat completion service: "/v1/text/chatcompletion_pro".
// A refused request gets the service's error body (HTTP 200, JSON); an
// accepted one streams the answer as server-sent events, a few characters a
// part, at the settings' pace, and ends with the event that holds `reply`.

import { randomBytes } from 'node:crypto'
import { PassThrough } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { CHAT_BODY_LIMIT } from '../http/bodyLimits'
import { answerFor, splitIntoParts } from './answers'
import { checkCaller, readChatCall, Refusal } from './chatRequest'
import { errorBody, finalReply, partEvent, sseEvent } from './minimax'
import type { RawJson } from './rawJson'

export const CHAT_PATH = '/v1/text/chatcompletion_pro'

/** Streams the parts and the final event into `out`; stops early when `out` closes. */
export function streamParts(out: PassThrough, parts: string[], final: unknown, paceMs: number, make: (text: string) => unknown): void {
  let i = 0
  let timer: NodeJS.Timeout | undefined
  const stop = () => clearTimeout(timer)
  out.on('close', stop)
  const next = () => {
    if (out.destroyed) return
    if (i < parts.length) {
      out.write(sseEvent(make(parts[i++])))
      timer = setTimeout(next, paceMs)
      return
    }
    out.end(sseEvent(final))
  }
  next()
}

export function registerChat(app: FastifyInstance, ctx: Context): void {
  app.post(CHAT_PATH, { bodyLimit: CHAT_BODY_LIMIT }, async (req, reply) => {
    const { json, raw } = (req.body ?? { json: undefined, raw: '' }) as RawJson
    let call
    try {
      checkCaller((req.query as Record<string, unknown>).GroupId, req.headers.authorization)
      call = readChatCall(json, raw)
    } catch (err) {
      if (err instanceof Refusal) return reply.type('application/json; charset=utf-8').send(errorBody(err.status, err.message))
      throw err
    }

    let answer = answerFor(call.question, call.knowledge)
    let finish: 'stop' | 'length' = 'stop'
    // one token is about one and a half Chinese characters
    const limit = Math.floor(call.maxTokens * 1.5)
    if ([...answer].length > limit) {
      answer = [...answer].slice(0, limit).join('')
      finish = 'length'
    }
    const now = ctx.clock()
    const id = randomBytes(12).toString('hex')
    const final = finalReply(answer, call.bot, call.model, now, id, finish, Math.ceil([...answer].length / 1.5))
    if (!call.stream) return reply.type('application/json; charset=utf-8').send(final)

    const out = new PassThrough()
    reply.raw.on('close', () => out.destroy())
    reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
    streamParts(out, splitIntoParts(answer), final, ctx.settings.outsidePartMs, (text) => partEvent(text, call.bot, call.model, now))
    return reply.send(out)
  })
}
