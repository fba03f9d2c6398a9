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
  const pageOf = async (pageNum: number) => {
    const answer = await ask(name, { pageNum, pageSize, ...query })
    if (answer.kind !== 'ok' || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return undefined
    return { list: answer.data.list.filter(isRecord) as T[], total: Number(answer.data.total) }
  }
  const first = await pageOf(1)
  if (!first) return undefined
  if (Number.isFinite(first.total)) {
    // the total says how many pages there are: ask for the others at once, not one after another
    const pages = Math.min(MAX_PAGES, Math.ceil(first.total / pageSize))
    if (first.list.length < pageSize || pages <= 1) return first.list
    const rest = await Promise.all(Array.from({ length: pages - 1 }, (_, i) => pageOf(i + 2)))
    if (rest.some((p) => !p)) return undefined
    return [first.list, ...rest.map((p) => p!.list)].flat()
  }
  const out = [...first.list]
  for (let pageNum = 2, last = first.list; last.length === pageSize && pageNum <= MAX_PAGES; pageNum++) {
    const page = await pageOf(pageNum)
    if (!page) return undefined
    out.push(...page.list)
    last = page.list
  }
  return out
}
