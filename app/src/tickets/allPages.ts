// Every element of a ticket, however many: the element lists answer one page
// at a time, and a switching order of a few hundred steps is normal on site.

import type { OperationName } from '@contract/catalogue'
import { isRecord } from '@/api/json'
import type { Answer, CallArgs } from './backend'

/** The page size the element lists are asked with. */
export const ELEMENT_PAGE_SIZE = 100

/** A list so long that it is surely a fault: paging stops there. */
const MAX_PAGES = 50

type AskList = (name: OperationName, args?: CallArgs) => Promise<Answer<unknown>>

/**
 * Pages through a list until it has every record the server counts (or a page
 * comes back short, for a server that sends no total); undefined when a page
 * did not answer with its list.
 */
export async function allPages<T>(
  ask: AskList, name: OperationName, query: Record<string, unknown>, pageSize = ELEMENT_PAGE_SIZE,
): Promise<T[] | undefined> {
  const out: T[] = []
  for (let pageNum = 1; pageNum <= MAX_PAGES; pageNum++) {
    const answer = await ask(name, { pageNum, pageSize, ...query })
    if (answer.kind !== 'ok' || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return undefined
    const page = answer.data.list.filter(isRecord) as T[]
    out.push(...page)
    const total = Number(answer.data.total)
    if (page.length < pageSize || (Number.isFinite(total) && out.length >= total)) break
  }
  return out
}
