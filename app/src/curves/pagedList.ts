import { computed, reactive, ref, shallowRef } from 'vue'
import type { NamedPageQuery, PagedEnvelope } from '@contract/records'
import { isOk, type Outcome } from '@/api/request'
import { transportFailureText } from '@/api/transportError'
import { askNextPage, createRuns, hasNextPage, totalOf, type PageResult } from '@/lists/paging'
import { PAGE_SIZE } from './paging'

/** Which request fills the list: the plain one, or the search with `name`. */
export type ListMode = 'plain' | 'search'

export type ListBody<K> = NamedPageQuery & K

export interface PagedListOptions<T, K extends object> {
  /** The screen's key fields, sent with every page (station or device numbers). */
  key: K
  fetch: (mode: ListMode, body: ListBody<K>) => Promise<Outcome<PagedEnvelope<T>>>
  toast: (message: string) => void
}

/**
 * State and rules shared by the station, device, curve and report lists:
 * pages of 20 appended in order, a search that starts again from page 1, and
 * further pages only while `total` says there are more.
 */
export function createPagedList<T, K extends object = Record<never, never>>(options: PagedListOptions<T, K>) {
  const body = reactive({ pageNum: 1, pageSize: PAGE_SIZE, name: '', ...options.key }) as ListBody<K>
  const rows = shallowRef<T[]>([])
  const total = ref<number | undefined>(undefined)
  const mode = ref<ListMode>('plain')
  // `body.name` follows the box as the user types; pages and refreshes go on
  // with the text last searched for, or their rows would belong to two queries
  let searched = ''
  const loading = ref(false)
  /** A reply has filled the rows since they were last cleared. */
  const answered = ref(false)
  /** The server answered with no row at all: the screen says so. */
  const isEmpty = computed(() => answered.value && !loading.value && rows.value.length === 0)
  /** Why the last page did not come, when no answer came at all; null otherwise. */
  const failure = ref<string | null>(null)
  // each page asked for starts a run: a reply overtaken by a later request (a
  // search, a refresh) must not land in the list that request fills
  const runs = createRuns()

  /** Loads the page in `body`. */
  async function fetchPage(): Promise<PageResult> {
    const mine = runs.next()
    loading.value = true
    failure.value = null
    try {
      const outcome = await options.fetch(mode.value, { ...body, name: searched } as ListBody<K>)
      if (!runs.isCurrent(mine)) return 'stale'
      if (outcome.kind === 'failure') failure.value = transportFailureText(outcome.error)
      if (outcome.kind !== 'success') return 'missed'
      const reply = outcome.body
      if (!isOk(reply)) {
        options.toast(reply?.message ?? '')
        return 'missed'
      }
      const page = Array.isArray(reply.data) ? reply.data : []
      rows.value = [...rows.value, ...page]
      answered.value = true
      total.value = totalOf(reply.total)
      return 'came'
    } finally {
      if (runs.isCurrent(mine)) loading.value = false
    }
  }

  async function load(): Promise<boolean> {
    return (await fetchPage()) === 'came'
  }

  function restart(): Promise<boolean> {
    body.pageNum = 1
    body.pageSize = PAGE_SIZE
    rows.value = []
    answered.value = false
    total.value = undefined
    return load()
  }

  /** The search key or "搜索": an empty text goes back to the plain list. */
  function submit(): Promise<boolean> {
    searched = body.name
    mode.value = searched === '' ? 'plain' : 'search'
    return restart()
  }

  /** Pull-down refresh: the list in use, from its first page. */
  function refresh(): Promise<boolean> {
    return restart()
  }

  /** Reached the bottom: the next page, if `total` says there is one. */
  async function loadMore(): Promise<boolean> {
    if (loading.value || !hasNextPage(body, total.value)) return false
    return (await askNextPage(body, fetchPage)) === 'came'
  }

  /** The user asks again for what failed: the list from page 1 when nothing came, else its next page. */
  function retry(): Promise<boolean> {
    return answered.value ? loadMore() : restart()
  }

  return { body, rows, total, mode, loading, isEmpty, failure, load, submit, refresh, loadMore, retry }
}
