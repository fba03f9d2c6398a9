// Who may show this server's pages in a frame: the server itself and the
// configured client origins (the packaged app shows the agreement pages and
// the generated reports from here in its frames). Any other site is refused,
// so that it cannot lay its own page over the app's.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { REPORT_PATH } from '../reports/serve'
import { AGREEMENT_PREFIX } from './agreement'

/** Pages that the client frames from another origin (the packaged app's): no X-Frame-Options, which cannot name it. */
const FRAMED_ELSEWHERE = [AGREEMENT_PREFIX, REPORT_PATH]

export function frameAncestors(ctx: Context): string {
  return ["frame-ancestors 'self'", ...ctx.settings.corsOrigins].join(' ')
}

/** Adds the framing headers to every reply of the listener. */
export function registerFraming(app: FastifyInstance, ctx: Context): void {
  const policy = frameAncestors(ctx)
  app.addHook('onSend', async (req, reply) => {
    // a page with a policy of its own keeps it, with the framing rule added
    const own = reply.getHeader('content-security-policy')
    if (typeof own !== 'string' || own === '') reply.header('content-security-policy', policy)
    else if (!/frame-ancestors/i.test(own)) reply.header('content-security-policy', `${own}; ${policy}`)
    if (!FRAMED_ELSEWHERE.some((prefix) => req.url.startsWith(prefix))) reply.header('x-frame-options', 'SAMEORIGIN')
  })
}
