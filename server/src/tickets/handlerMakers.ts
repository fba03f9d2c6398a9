// Handlers of one shape for several ticket endpoints: a page of the elements
// of a ticket or template (steps, tasks, measures, periods), and a removal of
// the record the path names.

import type Database from 'better-sqlite3'
import { ok } from '../http/envelope'
import type { Handler } from '../http/handler'
import { write } from './caller'
import type { Caller, TicketEnv } from './env'
import { pageOf, pathId, requiredId, type Body, type Page } from './input'

type ListElements = (db: Database.Database, businessId: number, page: Page) => unknown

/** The elements of the ticket or template the query's `businessId` names, 100 a page unless asked for up to `maxSize`. */
export const elementPage = (label: string, maxSize: number, list: ListElements): Handler => ({ req, ctx }) => {
  const q = (req.query ?? {}) as Body
  return ok(list(ctx.db, requiredId(q.businessId, label), pageOf(q, 100, maxSize)), '查询成功')
}

/** Removes the record whose id ends the path, in one transaction for the caller. */
export const removal = (label: string, remove: (env: TicketEnv, caller: Caller, id: number) => void): Handler => (args) => {
  write(args, (env, caller) => remove(env, caller, pathId(args.req.params, label)))
  return ok(null, '删除成功')
}
