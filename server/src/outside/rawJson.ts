// JSON bodies of the stand-ins keep their text beside the parsed value: the
// chat service reads an 18-digit number that a parsed value would round.

import type { FastifyInstance } from 'fastify'
import { badRequest } from '../http/envelope'

export interface RawJson {
  json: unknown
  raw: string
}

/** Replaces the scope's JSON parser by one that hands routes `{ json, raw }`. */
export function keepRawJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json')
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = body as string
    if (raw.trim() === '') return done(null, { json: undefined, raw })
    try {
      done(null, { json: JSON.parse(raw), raw })
    } catch {
      done(badRequest('请求体不是合法的JSON'), undefined)
    }
  })
}
