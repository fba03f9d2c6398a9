// System backend: what both ticket kinds share: the review decision, the
// review history and latest note, and the dictionaries.

import { ok } from '../http/envelope'
import type { HandlerMap } from '../http/handler'
import { write } from './caller'
import { initData } from './dictionary'
import { historyPage, latestDecision } from './history'
import { pageOf, pathId, requiredId, type Body } from './input'
import { review } from './reviews'

/** `examDe` is asked as ".../{id}/1/null": the id, then (ignored) the kind and a node, "null" for any. */
function examPath(params: unknown): { id: number, node?: string } {
  const raw = String((params as Record<string, unknown> | undefined)?.['*'] ?? '')
  const [, , node] = raw.split('/')
  return { id: pathId(params, '票据编号'), node: node && node !== 'null' && node !== 'undefined' ? node : undefined }
}

export const sharedTicketHandlers: HandlerMap = {
  auditSave: (args) => ok(write(args, (env, caller) => review(env, caller, args.req.body)), '审核成功'),
  auditList({ req, ctx }) {
    const q = (req.query ?? {}) as Body
    const page = pageOf(q, 100, 100)
    return ok(historyPage(ctx.db, requiredId(q.businessId, '票据编号'), page.pageNum, page.pageSize), '查询成功')
  },
  examDe({ req, ctx }) {
    const { id, node } = examPath(req.params)
    return ok(latestDecision(ctx.db, id, node) ?? { remark: '' }, '查询成功')
  },
  getInitData: ({ req, ctx }) => ok(initData(ctx.db, String((req.params as Record<string, unknown>).id ?? '')), '查询成功'),
}
