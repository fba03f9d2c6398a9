// How every paged list pages: when a next page may be asked for, what a reply's
// total counts as, which run of the list a reply belongs to, and the step to
// the next page that goes back when the page did not come.

import type { PageQuery } from '@contract/records'

export type LoadState = 'loading' | 'more' | 'noMore'

/** What came of asking for one page: its rows, nothing (refused, failed, dropped), or a reply for a list since emptied. */
export type PageResult = 'came' | 'missed' | 'stale'

/**
 * A total as a count: a finite number, or a string of digits (one backend sends
 * it as text). Anything else is no total, and a list without one asks for no
 * further page.
 */
export function totalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** The `total` of a reply as a count, or undefined when it carries none. */
export function replyTotal(body: { total?: unknown }): number | undefined {
  return totalOf(body.total)
}

/** True while rows remain on the server beyond the pages loaded. */
export function hasNextPage(query: PageQuery, total: unknown): boolean {
  const count = totalOf(total)
  return count !== undefined && query.pageNum * query.pageSize < count
}

/** The load state after a page has been appended. Without a total nothing more is asked for. */
export function stateAfterPage(query: PageQuery, total: unknown): LoadState {
  return hasNextPage(query, total) ? 'more' : 'noMore'
}

/**
 * Runs of one list. Emptying the list starts a new run; a reply to a request
 * of an earlier run would mix two queries' rows, so it is dropped.
 */
export function createRuns() {
  let current = 0
  return {
    /** Starts a new run and gives it. */
    next: (): number => ++current,
    /** The run a request made now belongs to. */
    now: (): number => current,
    isCurrent: (run: number): boolean => run === current,
  }
}

/**
 * Asks for the page after the last one loaded. A page that did not come is
 * asked for again at the next arrival at the bottom: going on from the one
 * after would leave its rows out.
 */
export async function askNextPage(query: { pageNum: number }, load: () => Promise<PageResult>): Promise<PageResult> {
  query.pageNum += 1
  const result = await load()
  if (result === 'missed') query.pageNum -= 1
  return result
}

/** What a list shows of its paging. */
export interface PageState {
  total: number | undefined
  loadState: LoadState
  /** Why the last page did not come, when no answer came at all; null otherwise. */
  failure: string | null
}

/**
 * The runs of a list and whether a next page is on its way: the bottom asks
 * for one page at a time, and only while the total says there are more.
 */
export function createPager() {
  const runs = createRuns()
  let pending = false
  return {
    now: runs.now,
    isCurrent: runs.isCurrent,
    /** The list was emptied: replies on their way are dropped, nothing is pending. */
    restart(): void {
      runs.next()
      pending = false
    },
    /** A reply to a request of `run` came: true when it belongs to the list still shown. */
    settle(run: number): boolean {
      if (!runs.isCurrent(run)) return false
      pending = false
      return true
    },
    /** The bottom was reached: the next page, shown as loading, and as "more" again when it did not come. */
    async next(query: PageQuery, state: PageState, load: () => Promise<PageResult>): Promise<void> {
      if (pending || !hasNextPage(query, state.total)) return
      pending = true
      state.loadState = 'loading'
      state.failure = null
      if ((await askNextPage(query, load)) === 'missed') state.loadState = 'more'
    },
  }
}
