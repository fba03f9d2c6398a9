// Answers of the hot read paths, kept as the JSON bytes sent until the
// database changes: between two live steps every poll of a diagram, every
// page of an alarm list and every curve of a day is the same text, and kept
// as bytes it is not encoded again for each request.

import type { FastifyReply } from 'fastify'
import { readKept } from '../db/readCache'
import type { HandlerArgs } from './handler'

/** What Fastify sends for a body it serialises itself. */
export const JSON_REPLY_TYPE = 'application/json; charset=utf-8'

/**
 * Sends the envelope that `answer()` builds, or the text it built for the same
 * key while the database stood still. A failure that `answer()` throws is
 * answered as any handler's and is not kept.
 */
export function sendKept(args: HandlerArgs, key: string, answer: () => unknown): FastifyReply {
  const bytes = readKept(args.ctx.db, `${args.endpoint.name}\0${key}`, () => Buffer.from(JSON.stringify(answer())))
  return args.reply.type(JSON_REPLY_TYPE).send(bytes)
}
