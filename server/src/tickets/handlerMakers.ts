// Handlers of one shape for several ticket endpoints: a page of the elements
// of a ticket or template (steps, tasks, measures, periods), and a removal of
// the record the path names.

import type Database from 'better-sqlite3'
import type { OperationName, ReplyOf } from '../../../contract/catalogue'
import { ok } from '../http/envelope'
import type { Handler } from '../http/handler'
import { checkOwnerReadable } from './access'
import { callerOf, write } from './caller'
import type { Caller, TicketEnv } from './env'
import { pageOf, pathId, requiredId, type Body, type Page } from './input'

type ListElements = (db: Database.Database, businessId: number, page: Page) => unknown

/**
 * The elements of the ticket or template the query's `businessId` names, 100 a
 * page unless asked for up to `maxSize`, for a caller who may read the ticket.
 */
export const elementPage = <N extends OperationName>(label: string, maxSize: number, list: ListElements): Handler<N> => (args) => {
  const q = (args.req.query ?? {}) as Body
  const businessId = requiredId(q.businessId, label)
  const page = pageOf(q, 100, maxSize)
  checkOwnerReadable(args.ctx.db, callerOf(args), businessId)
  // the rows are kept as they were saved under the record's schema
  return ok(list(args.ctx.db, businessId, page), '查询成功') as ReplyOf<N>
}

/** Removes the record whose id ends the path, in one transaction for the caller. */
export const removal = <N extends OperationName>(label: string, remove: (env: TicketEnv, caller: Caller, id: number) => void): Handler<N> => (args) => {
  write(args, (env, caller) => remove(env, caller, pathId(args.req.params, label)))
  return ok(null, '删除成功') as ReplyOf<N>
}
