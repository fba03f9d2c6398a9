// System backend: what both ticket kinds share: the review decision, the
// review history and latest note, and the dictionaries.

import { ok } from '../http/envelope'
import type { HandlerMap } from '../http/handler'
import { checkOwnerReadable } from './access'
import { callerOf, write } from './caller'
import { initData } from './dictionary'
import { envOf } from './env'
import { historyPage, latestDecision } from './history'
import { idempotentWrites } from './idempotency'
import { pageOf, pathId, requiredId, type Body } from './input'
import { review } from './reviews'

/** `examDe` is asked as ".../{id}/1/null": the id, then (ignored) the kind and a node, "null" for any. */
function examPath(params: unknown): { id: number, node?: string } {
  const raw = String((params as Record<string, unknown> | undefined)?.['*'] ?? '')
  const [, , node] = raw.split('/')
  return { id: pathId(params, '票据编号'), node: node && node !== 'null' && node !== 'undefined' ? node : undefined }
}

export const sharedTicketHandlers: HandlerMap = idempotentWrites({
  auditSave: (args) => ok(write(args, (env, caller) => review(env, caller, args.req.body)), '审核成功'),
  auditList(args) {
    const q = (args.req.query ?? {}) as Body
    const page = pageOf(q, 100, 100)
    const businessId = requiredId(q.businessId, '票据编号')
    checkOwnerReadable(args.ctx.db, callerOf(args), businessId)
    return ok(historyPage(envOf(args.ctx), businessId, page.pageNum, page.pageSize), '查询成功')
  },
  examDe(args) {
    const { id, node } = examPath(args.req.params)
    checkOwnerReadable(args.ctx.db, callerOf(args), id)
    return ok(latestDecision(envOf(args.ctx), id, node) ?? { remark: '' }, '查询成功')
  },
  getInitData: ({ req, ctx }) => ok(initData(ctx.db, String((req.params as Record<string, unknown>).id ?? '')), '查询成功'),
})
