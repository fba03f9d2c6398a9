// The state of a ticket list screen: kind, query record, rows, total and the
// load-more indicator, and the to-do tab's error flag. Replies that belong to a
// list since emptied (another kind, a new search, a refresh) are dropped, so
// rows of two queries never mix.

import { reactive, shallowRef } from 'vue'
import type { PageData, TicketKind, TicketListQuery } from '@contract/records'
import { createRuns, hasNextPage, replyTotal, stateAfterPage, type LoadState } from '@/lists/paging'
import type { Answer } from './backend'
import { chooseKind } from './listQuery'
import { rowView, type RowView } from './rowView'

/** The load-more indicator: loading, more to load, nothing more. */
export type Indicator = LoadState

export interface ListRow {
  key: string
  kind: TicketKind
  record: Readonly<Record<string, unknown>>
  view: RowView
}

export interface TicketListDeps {
  load: (kind: TicketKind, query: TicketListQuery) => Promise<Answer<PageData<Record<string, unknown>> | null>>
}

/** `total` of a reply as a count, or 0 when it carries none. */
function totalOf(data: unknown): number {
  return Math.max(0, replyTotal((data ?? {}) as { total?: unknown }) ?? 0)
}

function listOf(data: unknown): Record<string, unknown>[] {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r)) : []
}

export function createTicketList(initial: TicketListQuery, deps: TicketListDeps) {
  const query = reactive<TicketListQuery>({ ...initial })
  const state = reactive({
    kind: 0 as TicketKind,
    indicator: 'loading' as Indicator,
    total: undefined as number | undefined,
    /** A list request failed in transport; cleared by the next reply of any kind. */
    error: false,
  })
  // hundreds of rows: the list is replaced per page, the rows themselves are not made reactive
  const rows = shallowRef<readonly ListRow[]>([])

  const runs = createRuns()
  let pending = false
  let serial = 0

  async function loadPage(): Promise<void> {
    const run = runs.now()
    const kind = state.kind
    const sent = { ...query }
    pending = true
    const answer = await deps.load(kind, sent)
    if (!runs.isCurrent(run)) return
    pending = false
    if (answer.kind === 'transport') {
      state.error = true
      state.indicator = 'noMore'
      return
    }
    state.error = false
    if (answer.kind !== 'ok') {
      state.indicator = 'noMore'
      return
    }
    const total = totalOf(answer.data)
    const page = listOf(answer.data).map((record) => ({ key: `r${serial++}`, kind, record, view: rowView(kind, record) }))
    state.total = total
    if (page.length) rows.value = [...rows.value, ...page]
    state.indicator = stateAfterPage(sent, total)
  }

  /** Page 1 of the current kind again, with the rows cleared. */
  function refresh(): Promise<void> {
    runs.next()
    query.pageNum = 1
    state.indicator = 'loading'
    state.total = undefined
    rows.value = []
    return loadPage()
  }

  /** The bottom of the page was reached. */
  function nextPage(): Promise<void> {
    // before page 1 has answered there is nothing to page on from
    if (pending || state.total === undefined) return Promise.resolve()
    if (!hasNextPage(query, state.total)) {
      state.indicator = 'noMore'
      return Promise.resolve()
    }
    query.pageNum += 1
    state.indicator = 'loading'
    return loadPage()
  }

  function changeKind(kind: TicketKind): Promise<void> {
    state.kind = kind
    chooseKind(query, kind)
    return refresh()
  }

  /**
   * The pages shown so far asked for again, their rows replacing the old ones at once: the
   * list is fresh where the user left it, at the same place on the page. Nothing is asked
   * while a page is on its way (that reply is fresh enough) or before the first has come.
   */
  async function reloadInPlace(): Promise<void> {
    if (pending || state.total === undefined) return
    const run = runs.next()
    const kind = state.kind
    const pages = query.pageNum
    const fresh: ListRow[] = []
    let total = 0
    pending = true
    for (let pageNum = 1; pageNum <= pages; pageNum++) {
      const answer = await deps.load(kind, { ...query, pageNum })
      if (!runs.isCurrent(run)) return
      if (answer.kind !== 'ok') {
        pending = false
        state.error = answer.kind === 'transport'
        return
      }
      const page = listOf(answer.data)
      total = totalOf(answer.data)
      fresh.push(...page.map((record) => ({ key: `r${serial++}`, kind, record, view: rowView(kind, record) })))
      if (page.length < query.pageSize) break
    }
    pending = false
    state.error = false
    state.total = total
    rows.value = fresh
    query.pageNum = Math.max(1, Math.ceil(fresh.length / query.pageSize))
    state.indicator = stateAfterPage(query, total)
  }

  return { query, state, rows, refresh, nextPage, changeKind, reloadInPlace }
}

export type TicketList = ReturnType<typeof createTicketList>
