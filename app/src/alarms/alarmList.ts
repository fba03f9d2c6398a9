// The alarm list's state: three modes (plain, keyword, filtered), level tabs,
// paging, and which request each mode sends. The screen binds it to widgets.

import { markRaw, reactive } from 'vue'
import type { AlarmFilter, AlarmRecord, PagedEnvelope } from '@contract/records'
import { isOk, type Outcome } from '@/api/request'
import { transportFailureText } from '@/api/transportError'
import { levelOf, listTabs, type LevelTab } from './levels'
import { createPager, replyTotal, stateAfterPage, type LoadState, type PageResult } from '@/lists/paging'

export type ListMode = 'plain' | 'keyword' | 'filtered'

/** The list record of the plain and keyword modes. */
export interface ListBody {
  pageNum: number
  pageSize: number
  typeId?: number
  levelId?: number
  name?: string
}

export type PageLoader = (mode: ListMode, body: ListBody | AlarmFilter) => Promise<Outcome<PagedEnvelope<AlarmRecord>>>

export interface AlarmListDeps {
  load: PageLoader
  toast: (message: string) => void
  tabs?: readonly LevelTab[]
}

export const PAGE_SIZE = 10

export interface AlarmListState {
  /** Index into the tabs. */
  tab: number
  keyword: string
  mode: ListMode
  body: ListBody
  /** The filter last applied; kept while a keyword search runs. */
  filter: AlarmFilter | null
  rows: AlarmRecord[]
  total: number | undefined
  loadState: LoadState
  busy: boolean
  /** Why the last page did not come, when no answer came at all; null otherwise. */
  failure: string | null
}

export function createAlarmList(deps: AlarmListDeps) {
  const tabs = deps.tabs ?? listTabs
  const state = reactive<AlarmListState>({
    tab: 0,
    keyword: '',
    mode: 'plain',
    body: { pageNum: 1, pageSize: PAGE_SIZE, typeId: tabs[0].tabId },
    filter: null,
    rows: [],
    total: undefined,
    loadState: 'loading',
    busy: false,
    failure: null,
  })

  // rows belong to one run of the list; a reply to a request made before the
  // rows were last cleared would mix another tab's or mode's rows in
  const pager = createPager()
  // alarms pushed into this run of the list, each moving the server's pages on by one
  let arrived = 0

  const tabId = () => tabs[state.tab].tabId
  // an alarm is known by its number, level and time
  const keyOf = (r: AlarmRecord) => `${String(r.eventNo)}|${String(r.typeId)}|${String(r.time)}`
  const currentBody = (): ListBody | AlarmFilter => (state.mode === 'filtered' && state.filter ? state.filter : state.body)

  function restart() {
    pager.restart()
    arrived = 0
    state.rows = []
    // the old run's total would let the bottom ask for page 2 before page 1 has come
    state.total = undefined
    state.body.pageNum = 1
    if (state.filter) state.filter.pageNum = 1
    state.loadState = 'loading'
    state.failure = null
  }

  /** Loads the page of the current body. */
  async function loadPage(): Promise<PageResult> {
    const run = pager.now()
    const mode = state.mode
    const body = { ...currentBody() }
    const outcome = await deps.load(mode, body)
    if (!pager.settle(run)) return 'stale'
    state.busy = false
    // a list that nothing came for says so, rather than loading for ever
    if (outcome.kind === 'failure') state.failure = transportFailureText(outcome.error)
    if (outcome.kind !== 'success') return 'missed'
    const reply = outcome.body
    if (!reply || typeof reply !== 'object') return 'missed'
    if (!isOk(reply)) {
      if (typeof reply.message === 'string') deps.toast(reply.message)
      return 'missed'
    }
    // records are shown as they came: no reactive copy of each of a thousand rows.
    // Alarms that came since page 1 push the older ones down the server's pages,
    // so a page may begin with rows already shown: they are not shown twice
    if (Array.isArray(reply.data)) {
      const held = new Set(state.rows.slice(-(body.pageSize + arrived)).map(keyOf))
      state.rows.push(...reply.data.filter((r) => !held.has(keyOf(r))).map((r) => markRaw(r)))
    }
    state.total = replyTotal(reply)
    state.loadState = stateAfterPage(body, state.total)
    return 'came'
  }

  /** The first page at first showing: plain mode, "所有". */
  async function start(): Promise<void> {
    restart()
    await loadPage()
  }

  /** The page was scrolled to its bottom. */
  function nextPage(): Promise<void> {
    return pager.next(currentBody(), state, loadPage)
  }

  /**
   * A pushed alarm: at the top of the plain list of "所有" or of its own
   * level, once that list has its first page. A keyword or a filter may not
   * hold it: those lists take it at their next load.
   */
  function addPushed(record: AlarmRecord): void {
    if (state.mode !== 'plain' || state.total === undefined) return
    const tab = tabId()
    if (tab !== tabs[0].tabId && levelOf(record.typeId)?.tabId !== tab) return
    if (state.rows.some((r) => keyOf(r) === keyOf(record))) return
    arrived++
    // a new list rather than a row slipped in before the others: the rows drawn follow it whole
    state.rows = [markRaw(record), ...state.rows]
    state.total += 1
  }

  /** The user asks again for what failed: the first page when none has come, else the next one. */
  function retry(): Promise<void> {
    return state.total === undefined ? refresh() : nextPage()
  }

  /** Pull-down refresh: page 1 of the current mode again. */
  function refresh(): Promise<void> {
    restart()
    return loadPage().then(() => undefined)
  }

  function changeTab(index: number): Promise<void> {
    if (state.busy || index < 0 || index >= tabs.length) return Promise.resolve()
    state.busy = true
    state.tab = index
    state.loadState = 'loading'
    if (state.mode === 'plain') state.body.typeId = tabId()
    else if (state.mode === 'keyword') state.body.levelId = tabId()
    else if (state.filter) state.filter.levelId = tabId()
    restart()
    return loadPage().then(() => undefined)
  }

  /** The keyboard's search key. */
  function search(): Promise<void> {
    restart()
    const keyword = state.keyword
    if (keyword !== '') {
      state.mode = 'keyword'
      state.body = { pageNum: 1, pageSize: PAGE_SIZE, levelId: tabId(), name: keyword }
    } else if (state.filter && state.filter.startTime !== '') {
      state.mode = 'filtered'
      state.filter.levelId = tabId()
    } else {
      state.mode = 'plain'
      state.body = { pageNum: 1, pageSize: PAGE_SIZE, typeId: tabId() }
    }
    return loadPage().then(() => undefined)
  }

  /** The filter panel handed over its filter as JSON text. */
  function applyFilter(text: string): Promise<void> {
    let received: unknown
    try {
      received = JSON.parse(text)
    } catch {
      return Promise.resolve()
    }
    if (!received || typeof received !== 'object') return Promise.resolve()
    state.filter = { ...(received as AlarmFilter), levelId: tabId(), pageNum: 1 }
    state.mode = 'filtered'
    restart()
    return loadPage().then(() => undefined)
  }

  /** The filter panel's "重置". */
  function resetFilter(): Promise<void> {
    state.filter = null
    state.mode = 'plain'
    state.keyword = ''
    state.body = { pageNum: 1, pageSize: PAGE_SIZE, typeId: tabId() }
    restart()
    return loadPage().then(() => undefined)
  }

  return { state, start, nextPage, retry, addPushed, refresh, changeTab, search, applyFilter, resetFilter }
}

export type AlarmList = ReturnType<typeof createAlarmList>
