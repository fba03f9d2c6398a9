import { describe, expect, it, vi } from 'vitest'
import type { PagedEnvelope } from '@contract/records'
import type { Outcome } from '@/api/request'
import { createPagedList, type ListBody, type ListMode } from './pagedList'

type Row = { n: number }
type Key = { dssNo: number }

/** A server of `count` rows in pages; `total` left out when `withTotal` is false. */
function server(count: number, withTotal = true) {
  const calls: { mode: ListMode; body: ListBody<Key> }[] = []
  const fetch = vi.fn(async (mode: ListMode, body: ListBody<Key>): Promise<Outcome<PagedEnvelope<Row>>> => {
    calls.push({ mode, body })
    const start = (body.pageNum - 1) * body.pageSize
    const data = Array.from({ length: Math.max(0, Math.min(body.pageSize, count - start)) }, (_, i) => ({ n: start + i }))
    return { kind: 'success', body: { code: 200, data, ...(withTotal ? { total: count } : {}) } }
  })
  return { fetch, calls }
}

function list(fetch: Parameters<typeof createPagedList<Row, Key>>[0]['fetch'], toast = vi.fn()) {
  return createPagedList<Row, Key>({ key: { dssNo: 7 }, fetch, toast })
}

describe('paged list', () => {
  it('says it is empty only once an answer without rows has come, not while it loads', async () => {
    const s = server(0)
    const l = list(s.fetch)
    expect(l.isEmpty.value).toBe(false)
    const first = l.load()
    expect(l.isEmpty.value).toBe(false)
    await first
    expect(l.isEmpty.value).toBe(true)
    const again = l.refresh()
    expect(l.isEmpty.value).toBe(false)
    await again
    expect(l.isEmpty.value).toBe(true)
  })

  it.each([
    ['rows', server(3).fetch],
    ['another code', vi.fn(async () => ({ kind: 'success' as const, body: { code: 500, message: '查询失败', data: [] } }))],
    ['a transport failure', vi.fn(async () => ({ kind: 'failure' as const, error: new TypeError('Failed to fetch') }))],
  ])('is not empty after %s', async (_case, fetch) => {
    const l = list(fetch)
    await l.load()
    expect(l.isEmpty.value).toBe(false)
  })

  it('loads 45 rows in pages of 20 and stops after page 3', async () => {
    const s = server(45)
    const l = list(s.fetch)
    await l.load()
    while (await l.loadMore()) { /* keep arriving at the bottom */ }
    expect(await l.loadMore()).toBe(false)
    expect(s.calls.map((c) => c.body.pageNum)).toEqual([1, 2, 3])
    expect(l.rows.value.map((r) => r.n)).toEqual(Array.from({ length: 45 }, (_, i) => i))
  })

  it('asks for no further page when the reply has no total', async () => {
    const s = server(45, false)
    const l = list(s.fetch)
    await l.load()
    expect(await l.loadMore()).toBe(false)
    expect(s.calls).toHaveLength(1)
  })

  it('sends the key fields, the name and the paging fields with every page', async () => {
    const s = server(45)
    const l = list(s.fetch)
    l.body.name = '1#'
    await l.submit()
    expect(s.calls[0]).toEqual({ mode: 'search', body: { pageNum: 1, pageSize: 20, name: '1#', dssNo: 7 } })
  })

  it('a search with an empty text returns to the plain list from page 1', async () => {
    const s = server(45)
    const l = list(s.fetch)
    l.body.name = 'x'
    await l.submit()
    await l.loadMore()
    l.body.name = ''
    await l.submit()
    expect(s.calls.map((c) => [c.mode, c.body.pageNum])).toEqual([['search', 1], ['search', 2], ['plain', 1]])
    expect(l.rows.value).toHaveLength(20)
  })

  it('refresh keeps the request in use and starts again from page 1', async () => {
    const s = server(45)
    const l = list(s.fetch)
    l.body.name = 'x'
    await l.submit()
    await l.loadMore()
    await l.refresh()
    expect(s.calls.at(-1)).toMatchObject({ mode: 'search', body: { pageNum: 1 } })
    expect(l.rows.value).toHaveLength(20)
  })

  it('goes on with the text last searched for, not with one typed since', async () => {
    const s = server(45)
    const l = list(s.fetch)
    l.body.name = '1#'
    await l.submit()
    l.body.name = '2#'
    await l.loadMore()
    await l.refresh()
    expect(s.calls.map((c) => [c.mode, c.body.pageNum, c.body.name])).toEqual([['search', 1, '1#'], ['search', 2, '1#'], ['search', 1, '1#']])
    expect(l.body.name).toBe('2#')
  })

  it('toasts the message of a refused page and keeps the rows', async () => {
    const toast = vi.fn()
    const s = server(45)
    const l = list(s.fetch, toast)
    await l.load()
    s.fetch.mockResolvedValueOnce({ kind: 'success', body: { code: 500, message: '查询失败', data: [] } })
    expect(await l.loadMore()).toBe(false)
    expect(toast).toHaveBeenCalledWith('查询失败')
    expect(l.rows.value).toHaveLength(20)
    // the refused page is asked for again on the next arrival at the bottom
    await l.loadMore()
    expect(s.calls.at(-1)!.body.pageNum).toBe(2)
    expect(l.rows.value).toHaveLength(40)
  })

  it('a refresh that fails leaves no next page to ask for', async () => {
    const s = server(45)
    const l = list(s.fetch)
    await l.load()
    s.fetch.mockResolvedValueOnce({ kind: 'failure', error: new Error('offline') })
    await l.refresh()
    expect(l.rows.value).toEqual([])
    expect(await l.loadMore()).toBe(false)
    expect(s.fetch).toHaveBeenCalledTimes(2)
  })

  it('shows nothing for a transport failure', async () => {
    const toast = vi.fn()
    const l = list(async () => ({ kind: 'failure', error: new Error('offline') }), toast)
    expect(await l.load()).toBe(false)
    expect(toast).not.toHaveBeenCalled()
    expect(l.rows.value).toEqual([])
  })

  it('drops a reply that arrives after the list was emptied', async () => {
    let release: (o: Outcome<PagedEnvelope<Row>>) => void = () => {}
    const s = server(45)
    const slow = vi.fn(
      (mode: ListMode, body: ListBody<Key>) =>
        slow.mock.calls.length === 1 ? new Promise<Outcome<PagedEnvelope<Row>>>((r) => { release = r }) : s.fetch(mode, body),
    )
    const l = list(slow)
    const first = l.load()
    await l.refresh()
    release({ kind: 'success', body: { code: 200, data: [{ n: 99 }], total: 45 } })
    await first
    expect(l.rows.value.map((r) => r.n)).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })

  describe('when no answer comes', () => {
    const lost = { kind: 'failure', error: new TypeError('Failed to fetch') } as const

    it.each([
      ['the network is lost', lost, '网络连接失败，请检查网络后重试'],
      ['the request times out', { kind: 'failure', error: new DOMException('请求超时', 'TimeoutError') } as const, '请求超时，请稍后重试'],
    ])('a first page lost because %s says why, and a retry loads the list from page 1', async (_case, reply, text) => {
      const s = server(45)
      s.fetch.mockResolvedValueOnce(reply)
      const l = list(s.fetch)
      await l.load()
      expect(l.failure.value).toBe(text)
      expect(l.isEmpty.value).toBe(false)
      await l.retry()
      expect(l.failure.value).toBeNull()
      expect(s.fetch.mock.calls.map(([, b]) => b.pageNum)).toEqual([1, 1])
      expect(l.rows.value).toHaveLength(20)
    })

    it('a next page lost says why, and a retry asks for that page', async () => {
      const s = server(45)
      const l = list(s.fetch)
      await l.load()
      s.fetch.mockResolvedValueOnce(lost)
      await l.loadMore()
      expect(l.failure.value).toBe('网络连接失败，请检查网络后重试')
      await l.retry()
      expect(s.fetch.mock.calls.map(([, b]) => b.pageNum)).toEqual([1, 2, 2])
      expect(l.rows.value.map((r) => r.n)).toEqual(Array.from({ length: 40 }, (_, i) => i))
    })
  })
})
