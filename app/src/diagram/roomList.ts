import type { RoomQuery, RoomRecord } from '@contract/records'
import type { Outcome } from '@/api'
import { transportFailureText } from '@/api/transportError'
import { FiguresAge } from '@/live/figuresAge'
import { askNextPage, createRuns, hasNextPage, totalOf, type PageResult } from '@/lists/paging'

export type RoomListMode = 'full' | 'search'

export interface RoomListDeps {
  getRoomData(q: RoomQuery): Promise<Outcome>
  getRoomSearch(q: RoomQuery): Promise<Outcome>
  showLoading(): void
  hideLoading(): void
  toast(message: string): void
}

export const FIRST_PAGE_SIZE = 10
export const SEARCH_PAGE_SIZE = 20

interface PagedBody {
  code?: unknown
  message?: unknown
  data?: unknown
  total?: unknown
}

const ok = (b: PagedBody) => b.code == 200

/**
 * The stations of the monitoring tab, page by page, in full-list or search mode.
 * Replies that belong to a list since emptied are dropped, and the next page is
 * asked for only once the last one came back.
 */
export class RoomList {
  readonly query: RoomQuery = { pageNum: 1, pageSize: FIRST_PAGE_SIZE, name: '' }
  rooms: RoomRecord[] = []
  total = 0
  mode: RoomListMode = 'full'
  busy = false
  /** A reply has filled the list since it was last emptied. */
  answered = false
  /** Why the last page did not come, when no answer came at all; null otherwise. */
  failure: string | null = null
  /** Whether the rooms' figures are those of the latest request, and since when if not. */
  readonly age = new FiguresAge()
  private readonly runs = createRuns()
  /** The list generation whose full-list fetch last showed the loading indicator. */
  private loadingGeneration = -1

  constructor(private deps: RoomListDeps) {}

  /** What to say over rooms an earlier answer brought, while the latest request brought nothing. */
  get staleNotice(): string | null {
    return this.rooms.length > 0 ? this.age.notice : null
  }

  /** The server answered, with no room: the screen says so rather than staying blank. */
  get isEmpty(): boolean {
    return this.answered && this.rooms.length === 0
  }

  /** The first page, in full-list mode. */
  async start(): Promise<void> {
    this.mode = 'full'
    await this.fetch()
  }

  /** The search key or "搜索": back to page 1 with 20 rooms a page. */
  async search(): Promise<void> {
    this.query.pageSize = SEARCH_PAGE_SIZE
    this.empty()
    this.mode = this.query.name === '' ? 'full' : 'search'
    await this.fetch()
  }

  /** Pull-down refresh: the list from page 1 again, in the current mode. */
  async refresh(): Promise<void> {
    this.empty()
    await this.fetch()
  }

  /** The end of the list was reached: the next page while there is one. */
  async reachedEnd(): Promise<void> {
    if (this.busy || !hasNextPage(this.query, this.total)) return
    await askNextPage(this.query, () => this.fetch())
  }

  /** The user asks again for what failed: the list from page 1 when nothing came, else its next page. */
  retry(): Promise<void> {
    return this.answered ? this.reachedEnd() : this.refresh()
  }

  private empty(): void {
    this.runs.next()
    this.query.pageNum = 1
    this.rooms = []
    this.busy = false
    this.answered = false
  }

  /** Fetches the page of the query. */
  private async fetch(): Promise<PageResult> {
    const gen = this.runs.now()
    const full = this.mode === 'full'
    const q = { ...this.query }
    this.busy = true
    this.failure = null
    if (full) {
      this.loadingGeneration = gen
      this.deps.showLoading()
    }
    const reply = full ? await this.deps.getRoomData(q) : await this.deps.getRoomSearch(q)
    if (!this.runs.isCurrent(gen)) {
      // a search emptied the list meanwhile and shows no indicator of its own: this one must not stay up
      if (full && gen === this.loadingGeneration) this.deps.hideLoading()
      return 'stale'
    }
    this.busy = false
    if (reply.kind === 'failure') {
      if (full) this.deps.hideLoading()
      this.failure = transportFailureText(reply.error)
      this.age.noAnswer()
      return 'missed'
    }
    if (reply.kind === 'dropped') {
      this.age.noAnswer()
      return 'missed'
    }
    const body = reply.body as PagedBody
    if (!ok(body)) {
      this.deps.toast(String(body.message ?? ''))
      return 'missed'
    }
    const rows = Array.isArray(body.data) ? (body.data as RoomRecord[]) : []
    this.rooms = [...this.rooms, ...rows]
    this.answered = true
    this.age.answered()
    this.total = totalOf(body.total) ?? 0
    if (full) this.deps.hideLoading()
    return 'came'
  }
}
