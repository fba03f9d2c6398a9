// Serves the generated report pages at "/report/<name>.html" on the
// monitoring listener. The report view loads them without a token.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { escapeHtml } from './page'
import { findPage } from './store'

export const REPORT_PATH = '/report/'

// no script, no outside resource: the page is text and a table
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
}

const missing = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml('报表不存在')}</title></head>
<body style="font-family:sans-serif;padding:24px;color:#666">报表不存在或已过期，请重新生成。</body></html>`

export function registerReportPages(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { file: string } }>(`${REPORT_PATH}:file`, async (req, reply) => {
    const html = findPage(ctx, req.params.file)
    reply.headers(HEADERS)
    if (html === undefined) return reply.code(404).send(missing)
    return reply.send(html)
  })
}
