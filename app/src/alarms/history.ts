// The alarm history: past alarms read through the filter endpoint. Without a
// filter of the user's it shows the last 30 days; the counts per level are the
// totals the server gives for each level under the same filter.

import { markRaw, reactive } from 'vue'
import dayjs from 'dayjs'
import type { AlarmFilter, AlarmRecord, PagedEnvelope } from '@contract/records'
import { isOk, type Outcome } from '@/api/request'
import { transportFailureText } from '@/api/transportError'
import { initialFilter } from './filterPanel'
import { historyTabs } from './levels'
import { createPager, replyTotal, stateAfterPage, type LoadState, type PageResult } from '@/lists/paging'

export const HISTORY_DAYS = 30
const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The filter the history sends: the user's (or the last 30 days), the keyword and the level. */
export function historyFilter(applied: AlarmFilter | null, keyword: string, levelId: number, now: Date): AlarmFilter {
  const base = applied
    ? { ...applied, typeNo: [...applied.typeNo] }
    : {
        ...initialFilter(),
        startTime: dayjs(now).subtract(HISTORY_DAYS, 'day').format(FORMAT),
        endTime: dayjs(now).format(FORMAT),
      }
  // the keyword takes the place of the first content condition
  if (keyword !== '') Object.assign(base, { condition1: '0', content1: keyword })
  return { ...base, levelId, pageNum: 1, pageSize: 10 }
}

export type FilterLoader = (filter: AlarmFilter) => Promise<Outcome<PagedEnvelope<AlarmRecord>>>

export function createHistory(deps: { load: FilterLoader; toast: (m: string) => void; now?: () => Date }) {
  const now = deps.now ?? (() => new Date())
  const levels = historyTabs.slice(1)
  const state = reactive({
    tab: 0,
    keyword: '',
    applied: null as AlarmFilter | null,
    query: null as AlarmFilter | null,
    rows: [] as AlarmRecord[],
    total: undefined as number | undefined,
    loadState: 'loading' as LoadState,
    /** Why the last page did not come, when no answer came at all. */
    failure: null as string | null,
    /** The total of each level under the query; none until it has come. */
    counts: {} as Partial<Record<number, number>>,
  })
  const pager = createPager()
  // the box follows the typing; queries use the keyword last searched for
  let searched = ''

  /** Loads the page of the current query. */
  async function loadPage(): Promise<PageResult> {
    const run = pager.now()
    const query = state.query!
    const body = { ...query, typeNo: [...query.typeNo] }
    const outcome = await deps.load(body)
    if (!pager.settle(run)) return 'stale'
    if (outcome.kind === 'failure') state.failure = transportFailureText(outcome.error)
    if (outcome.kind !== 'success') return 'missed'
    const reply = outcome.body
    if (!isOk(reply)) {
      if (typeof reply.message === 'string') deps.toast(reply.message)
      return 'missed'
    }
    // records are shown as they came: no reactive copy of each of a thousand rows
    if (Array.isArray(reply.data)) state.rows.push(...reply.data.map((r) => markRaw(r)))
    state.total = replyTotal(reply)
    state.loadState = stateAfterPage(body, state.total)
    return 'came'
  }

  async function loadCounts(): Promise<void> {
    const run = pager.now()
    await Promise.all(
      levels.map(async (level) => {
        const filter = { ...historyFilter(state.applied, searched, level.tabId, now()), pageSize: 1 }
        const outcome = await deps.load(filter)
        if (!pager.isCurrent(run) || outcome.kind !== 'success' || !isOk(outcome.body)) return
        state.counts[level.tabId] = replyTotal(outcome.body) ?? 0
      }),
    )
  }

  function restart(): Promise<void> {
    pager.restart()
    state.rows = []
    state.total = undefined
    state.loadState = 'loading'
    state.failure = null
    state.query = historyFilter(state.applied, searched, historyTabs[state.tab].tabId, now())
    return loadPage().then(() => undefined)
  }

  /** Counts and first page anew, after a search, a filter or a reset. */
  function reload(): Promise<void> {
    const rows = restart()
    void loadCounts()
    return rows
  }

  function changeTab(index: number): Promise<void> {
    if (index < 0 || index >= historyTabs.length) return Promise.resolve()
    state.tab = index
    return restart()
  }

  function nextPage(): Promise<void> {
    const q = state.query
    return q ? pager.next(q, state, loadPage) : Promise.resolve()
  }

  /** The user asks again for what failed: the first page and the counts when no page has come, else the next page. */
  function retry(): Promise<void> {
    return state.total === undefined ? reload() : nextPage()
  }

  function apply(text: string): Promise<void> {
    try {
      const value: unknown = JSON.parse(text)
      if (!value || typeof value !== 'object') return Promise.resolve()
      state.applied = value as AlarmFilter
    } catch {
      return Promise.resolve()
    }
    return reload()
  }

  function reset(): Promise<void> {
    state.applied = null
    return reload()
  }

  /** The keyboard's search key: the keyword in the box becomes the one searched for. */
  function search(): Promise<void> {
    searched = state.keyword
    return reload()
  }

  return { state, levels, reload, changeTab, nextPage, retry, search, apply, reset }
}
