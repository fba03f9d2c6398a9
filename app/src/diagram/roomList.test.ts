import { describe, expect, it, vi } from 'vitest'
import type { RoomQuery, RoomRecord } from '@contract/records'
import type { Outcome } from '@/api'
import { RoomList } from './roomList'

const room = (n: number): RoomRecord => ({ dssno: n, dssname: `配电室${n}`, mdnum: 4, onLineNum: 1 })

function server(total: number, opts: { code?: number } = {}) {
  const calls: { op: string; q: RoomQuery }[] = []
  const page = (op: string) => async (q: RoomQuery): Promise<Outcome> => {
    calls.push({ op, q })
    if (opts.code) return { kind: 'success', body: { code: opts.code, message: '查询失败', data: null } }
    const from = (q.pageNum - 1) * q.pageSize
    const rows = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => room(from + i + 1))
    return { kind: 'success', body: { code: 200, message: '', data: rows, total } as never }
  }
  const deps = {
    getRoomData: page('full'), getRoomSearch: page('search'),
    showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(),
  }
  return { calls, deps, list: new RoomList(deps) }
}

describe('the station list', () => {
  it('pages 2 and 3 of 25 rooms and then nothing more', async () => {
    const { calls, list, deps } = server(25)
    await list.start()
    for (let i = 0; i < 4; i++) await list.reachedEnd()
    expect(calls.map((c) => [c.op, c.q.pageNum, c.q.pageSize])).toEqual([['full', 1, 10], ['full', 2, 10], ['full', 3, 10]])
    expect(list.rooms.map((r) => r.dssno)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(deps.showLoading).toHaveBeenCalledTimes(3)
    expect(deps.hideLoading).toHaveBeenCalledTimes(3)
  })

  it('searches 20 a page without the indicator, and keeps 20 for later full lists', async () => {
    const { calls, list, deps } = server(25)
    await list.start()
    list.query.name = '配电'
    await list.search()
    expect(calls.at(-1)).toEqual({ op: 'search', q: { pageNum: 1, pageSize: 20, name: '配电' } })
    expect(deps.showLoading).toHaveBeenCalledTimes(1)
    await list.reachedEnd()
    expect(calls.at(-1)!.op).toBe('search')
    list.query.name = ''
    await list.search()
    expect(calls.at(-1)).toEqual({ op: 'full', q: { pageNum: 1, pageSize: 20, name: '' } })
    expect(list.mode).toBe('full')
    expect(deps.showLoading).toHaveBeenCalledTimes(2)
    expect(list.rooms).toHaveLength(20)
  })

  it('refreshes from page 1 in the current mode', async () => {
    const { calls, list } = server(25)
    list.query.name = '1'
    await list.search()
    await list.reachedEnd()
    await list.refresh()
    expect(calls.at(-1)).toEqual({ op: 'search', q: { pageNum: 1, pageSize: 20, name: '1' } })
    expect(list.rooms).toHaveLength(20)
  })

  it('shows the message and adds nothing for another code', async () => {
    const { list, deps } = server(25, { code: 500 })
    await list.start()
    expect(deps.toast).toHaveBeenCalledWith('查询失败')
    expect(list.rooms).toEqual([])
  })

  it('drops a page that arrives after the list was emptied', async () => {
    let release: (o: Outcome) => void = () => {}
    const slow = new Promise<Outcome>((r) => { release = r })
    const { list, deps } = server(25)
    deps.getRoomData = vi.fn().mockReturnValueOnce(slow).mockImplementation(server(25).deps.getRoomData)
    const first = list.start()
    await list.refresh()
    release({ kind: 'success', body: { code: 200, message: '', data: [room(99)], total: 25 } as never })
    await first
    expect(list.rooms.map((r) => r.dssno)).not.toContain(99)
    expect(list.rooms).toHaveLength(10)
  })

  it('hides the indicator of a full-list page that a search dropped', async () => {
    let release: (o: Outcome) => void = () => {}
    const slow = new Promise<Outcome>((r) => { release = r })
    const { list, deps } = server(25)
    deps.getRoomData = vi.fn().mockReturnValueOnce(slow)
    const first = list.start()
    list.query.name = '配电'
    await list.search()
    release({ kind: 'success', body: { code: 200, message: '', data: [room(99)], total: 25 } as never })
    await first
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(list.rooms).toHaveLength(20)
  })

  it('hides the indicator when the request failed', async () => {
    const { list, deps } = server(25)
    deps.getRoomData = async () => ({ kind: 'failure', error: new Error('offline') })
    await list.start()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(list.rooms).toEqual([])
  })

  it.each([
    ['an answer without rooms', 0, undefined, true],
    ['an answer with rooms', 3, undefined, false],
    ['another code', 0, 500, false],
  ])('after %s, says it is empty: %s', async (_case, total, code, empty) => {
    const { list } = server(total, { code })
    expect(list.isEmpty).toBe(false)
    await list.start()
    expect(list.isEmpty).toBe(empty)
  })

  it('is not empty while a refresh of an empty list is under way', async () => {
    const { list, deps } = server(0)
    await list.start()
    expect(list.isEmpty).toBe(true)
    let release: (o: Outcome) => void = () => {}
    deps.getRoomData = vi.fn().mockReturnValueOnce(new Promise<Outcome>((r) => { release = r }))
    const again = list.refresh()
    expect(list.isEmpty).toBe(false)
    release({ kind: 'success', body: { code: 200, message: '', data: [], total: 0 } as never })
    await again
    expect(list.isEmpty).toBe(true)
  })

  describe('when no answer comes', () => {
    it.each([
      ['the network is lost', new TypeError('Failed to fetch'), '网络连接失败，请检查网络后重试'],
      ['the request times out', new DOMException('请求超时', 'TimeoutError'), '请求超时，请稍后重试'],
    ])('the first page lost because %s says why, and a retry starts the list again', async (_case, error, text) => {
      const { list, deps, calls } = server(12)
      const reachable = deps.getRoomData
      deps.getRoomData = async () => ({ kind: 'failure', error })
      await list.start()
      expect(list).toMatchObject({ failure: text, isEmpty: false, rooms: [] })
      deps.getRoomData = reachable
      await list.retry()
      expect(list.failure).toBeNull()
      expect(calls.map((c) => c.q.pageNum)).toEqual([1])
      expect(list.rooms).toHaveLength(10)
    })

    it.each([
      ['lost', { kind: 'failure', error: new TypeError('Failed to fetch') } as Outcome],
      ['refused', { kind: 'success', body: { code: 500, message: '查询失败', data: null } } as Outcome],
    ])('a next page %s is asked for again, not skipped', async (_case, reply) => {
      const { list, deps, calls } = server(25)
      await list.start()
      const reachable = deps.getRoomData
      deps.getRoomData = async () => reply
      await list.reachedEnd()
      deps.getRoomData = reachable
      await list.retry()
      expect(calls.map((c) => c.q.pageNum)).toEqual([1, 2])
      expect(list.rooms.map((r) => r.dssno)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
      expect(list.failure).toBeNull()
    })
  })

  it.each([
    ['no answer came', { kind: 'failure', error: new TypeError('Failed to fetch') }],
    ['the reply had no body', { kind: 'dropped' }],
  ] as const)('marks the rooms shown when their next page got nothing because %s, until a page comes', async (_what, nothing) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 3, 8, 0, 5))
    try {
      const { list, deps } = server(25)
      await list.start()
      expect(list.staleNotice).toBeNull()
      const real = deps.getRoomData
      deps.getRoomData = async () => nothing as Outcome
      vi.setSystemTime(new Date(2027, 0, 3, 8, 3, 0))
      await list.reachedEnd()
      expect(list.staleNotice).toBe('实时数据已中断，最后更新于 08:00:05')
      deps.getRoomData = real
      await list.reachedEnd()
      expect([list.staleNotice, list.rooms.length]).toEqual([null, 20])
      // a list emptied by a refresh that got nothing has no figures to mark: it says the load failed
      deps.getRoomData = async () => nothing as Outcome
      await list.refresh()
      expect(list.staleNotice).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
