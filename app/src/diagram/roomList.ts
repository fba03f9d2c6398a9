import type { RoomQuery, RoomRecord } from '@contract/records'
import type { Outcome } from '@/api'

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
  private generation = 0
  /** The list generation whose full-list fetch last showed the loading indicator. */
  private loadingGeneration = -1

  constructor(private deps: RoomListDeps) {}

  /** The server answered, with no room: the screen says so rather than staying blank. */
  get isEmpty(): boolean {
    return this.answered && this.rooms.length === 0
  }

  /** The first page, in full-list mode. */
  start(): Promise<void> {
    this.mode = 'full'
    return this.fetch()
  }

  /** The search key or "搜索": back to page 1 with 20 rooms a page. */
  search(): Promise<void> {
    this.query.pageSize = SEARCH_PAGE_SIZE
    this.empty()
    this.mode = this.query.name === '' ? 'full' : 'search'
    return this.fetch()
  }

  /** Pull-down refresh: the list from page 1 again, in the current mode. */
  refresh(): Promise<void> {
    this.empty()
    return this.fetch()
  }

  /** The end of the list was reached: the next page while there is one. */
  reachedEnd(): Promise<void> {
    if (this.busy) return Promise.resolve()
    if (this.query.pageNum * this.query.pageSize >= this.total) return Promise.resolve()
    this.query.pageNum += 1
    return this.fetch()
  }

  private empty(): void {
    this.generation++
    this.query.pageNum = 1
    this.rooms = []
    this.busy = false
    this.answered = false
  }

  private async fetch(): Promise<void> {
    const gen = this.generation
    const full = this.mode === 'full'
    const q = { ...this.query }
    this.busy = true
    if (full) {
      this.loadingGeneration = gen
      this.deps.showLoading()
    }
    const reply = full ? await this.deps.getRoomData(q) : await this.deps.getRoomSearch(q)
    if (gen !== this.generation) {
      // a search emptied the list meanwhile and shows no indicator of its own: this one must not stay up
      if (full && gen === this.loadingGeneration) this.deps.hideLoading()
      return
    }
    this.busy = false
    if (reply.kind === 'failure') {
      if (full) this.deps.hideLoading()
      return
    }
    if (reply.kind === 'dropped') return
    const body = reply.body as PagedBody
    if (!ok(body)) {
      this.deps.toast(String(body.message ?? ''))
      return
    }
    const rows = Array.isArray(body.data) ? (body.data as RoomRecord[]) : []
    this.rooms = [...this.rooms, ...rows]
    this.answered = true
    this.total = Number(body.total) || 0
    if (full) this.deps.hideLoading()
  }
}
