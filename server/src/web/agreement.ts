// The user agreement and the privacy policy, "/static/agreement.html" and
// "/static/privacy.html", from server/static/.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

export const AGREEMENT_PAGES = ['agreement.html', 'privacy.html'] as const
/**
 * The framing rules also match on this prefix to leave out X-Frame-Options, so pages outside it
 * could not be framed by the packaged app.
 */
export const AGREEMENT_PREFIX = '/static/'

export function registerAgreementPages(app: FastifyInstance, ctx: Context): void {
  for (const page of AGREEMENT_PAGES) {
    // Read once at registration: a missing page stops the start, and an edited one shows after a
    // restart.
    const html = readFileSync(join(ctx.settings.staticDir, page), 'utf8')
    app.get(`${AGREEMENT_PREFIX}${page}`, async (_req, reply) => {
      reply.type('text/html; charset=utf-8')
      return html
    })
  }
}
