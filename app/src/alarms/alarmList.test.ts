import { describe, expect, it } from 'vitest'
import type { AlarmRecord, PagedEnvelope } from '@contract/records'
import type { Outcome } from '@/api/request'
import { createAlarmList, type ListMode } from './alarmList'

type Reply = Outcome<PagedEnvelope<AlarmRecord>>

/** A loader whose replies the test hands out one by one. */
function fakeServer() {
  const calls: { mode: ListMode; body: Record<string, unknown>; answer: (r: Reply) => void }[] = []
  const toasts: string[] = []
  const list = createAlarmList({
    load: (mode, body) => new Promise<Reply>((answer) => calls.push({ mode, body: { ...body }, answer })),
    toast: (m) => toasts.push(m),
  })
  const rows = (n: number, from = 1): AlarmRecord[] =>
    Array.from({ length: n }, (_, i) => ({ eventNo: from + i, typeId: 1, typeName: '开关跳闸', cause: '跳闸', time: 0 }))
  const page = (data: AlarmRecord[], total?: number): Reply => ({ kind: 'success', body: { code: 200, data, total } })
  /** Answers the last call and lets its handling run. */
  const answerLast = async (reply: Reply) => {
    calls.at(-1)!.answer(reply)
    await Promise.resolve()
    await Promise.resolve()
  }
  return { list, calls, toasts, rows, page, answerLast }
}

describe('the alarm list', () => {
  it('starts plain on "所有" and pages 25 alarms to their end', async () => {
    const s = fakeServer()
    void s.list.start()
    expect(s.calls[0]).toMatchObject({ mode: 'plain', body: { pageNum: 1, pageSize: 10, typeId: -1 } })
    await s.answerLast(s.page(s.rows(10), 25))
    expect(s.list.state.loadState).toBe('more')
    void s.list.nextPage()
    void s.list.nextPage() // a second arrival at the bottom while page 2 loads asks nothing
    expect(s.calls).toHaveLength(2)
    await s.answerLast(s.page(s.rows(10, 11), 25))
    void s.list.nextPage()
    expect(s.calls[2].body).toMatchObject({ pageNum: 3 })
    await s.answerLast(s.page(s.rows(5, 21), 25))
    expect(s.list.state.rows).toHaveLength(25)
    expect(s.list.state.loadState).toBe('noMore')
    void s.list.nextPage()
    expect(s.calls).toHaveLength(3)
  })

  it('a total of 0 means no more and the bottom asks for nothing', async () => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast(s.page([], 0))
    expect(s.list.state).toMatchObject({ loadState: 'noMore', total: 0 })
    void s.list.nextPage()
    expect(s.calls).toHaveLength(1)
  })

  it('ignores a second tab tap before the first tab answered', async () => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast(s.page(s.rows(3), 3))
    void s.list.changeTab(4)
    void s.list.changeTab(1)
    expect(s.calls).toHaveLength(2)
    expect(s.calls[1].body).toMatchObject({ typeId: 0, pageNum: 1 })
    expect(s.list.state.rows).toEqual([])
    await s.answerLast({ kind: 'failure', error: new Error('offline') })
    expect(s.list.state.busy).toBe(false)
    void s.list.changeTab(1)
    expect(s.calls[2].body).toMatchObject({ typeId: 1 })
  })

  it('a keyword search on "一般" and an empty search return to the plain list of "一般"', async () => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast(s.page([], 0))
    void s.list.changeTab(4)
    await s.answerLast(s.page([], 0))
    s.list.state.keyword = '进线'
    void s.list.search()
    expect(s.calls[2]).toMatchObject({ mode: 'keyword', body: { pageNum: 1, pageSize: 10, levelId: 0, name: '进线' } })
    expect(s.calls[2].body).not.toHaveProperty('typeId')
    await s.answerLast(s.page(s.rows(2), 2))
    s.list.state.keyword = ''
    void s.list.search()
    expect(s.calls[3]).toMatchObject({ mode: 'plain', body: { pageNum: 1, typeId: 0 } })
    expect(s.calls[3].body).not.toHaveProperty('name')
  })

  it('keyword mode without a total has no more pages', async () => {
    const s = fakeServer()
    void s.list.start()
    s.list.state.keyword = '进线'
    void s.list.search()
    await s.answerLast(s.page(s.rows(10)))
    expect(s.list.state.loadState).toBe('noMore')
  })

  it('a filter takes the tab id and page 1; an empty search keeps it, a reset ends it', async () => {
    const s = fakeServer()
    void s.list.start()
    void s.list.changeTab(2)
    await s.answerLast(s.page([], 0))
    const filter = { pageNum: 4, pageSize: 10, startTime: '2026-05-01 00:00:00', endTime: '2026-05-02 00:00:00', dssNo: 3, mdNo: -1, typeNo: [], condition1: 0, content1: '', logic: 0, condition2: 0, content2: '', levelId: '' }
    s.list.state.keyword = 'kept'
    void s.list.applyFilter(JSON.stringify(filter))
    expect(s.calls.at(-1)).toMatchObject({ mode: 'filtered', body: { ...filter, pageNum: 1, levelId: 2 } })
    expect(s.list.state.keyword).toBe('kept')
    await s.answerLast(s.page(s.rows(10), 12))
    void s.list.nextPage()
    expect(s.calls.at(-1)!.body).toMatchObject({ pageNum: 2, dssNo: 3 })
    await s.answerLast(s.page(s.rows(2, 11), 12))
    s.list.state.keyword = ''
    void s.list.search()
    expect(s.calls.at(-1)).toMatchObject({ mode: 'filtered', body: { pageNum: 1, levelId: 2, dssNo: 3 } })
    await s.answerLast(s.page([], 0))
    s.list.state.keyword = 'x'
    void s.list.resetFilter()
    expect(s.calls.at(-1)).toMatchObject({ mode: 'plain', body: { pageNum: 1, pageSize: 10, typeId: 2 } })
    expect(s.list.state.keyword).toBe('')
    expect(s.list.state.filter).toBeNull()
  })

  it('a refused page shows its message and leaves rows and state as they were', async () => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast({ kind: 'success', body: { code: 500, message: '查询失败', data: [] } })
    expect(s.toasts).toEqual(['查询失败'])
    expect(s.list.state).toMatchObject({ rows: [], loadState: 'loading' })
  })

  it.each<[string, Reply]>([
    ['refused', { kind: 'success', body: { code: 500, message: '查询失败', data: [] } }],
    ['lost in transport', { kind: 'failure', error: new TypeError('Failed to fetch') }],
    ['dropped', { kind: 'dropped' }],
  ])('a next page that was %s is asked for again at the bottom, so that none of its alarms is left out', async (_case, reply) => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast(s.page(s.rows(10), 25))
    const failed = s.list.nextPage()
    s.calls.at(-1)!.answer(reply)
    await failed
    expect(s.list.state.loadState).toBe('more')
    const again = s.list.nextPage()
    s.calls.at(-1)!.answer(s.page(s.rows(10, 11), 25))
    await again
    expect(s.calls.map((c) => c.body.pageNum)).toEqual([1, 2, 2])
    expect(s.list.state.rows.map((r) => r.eventNo)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('drops a reply that arrives after the rows were cleared for another tab', async () => {
    const s = fakeServer()
    void s.list.start()
    const first = s.calls[0]
    void s.list.refresh()
    first.answer(s.page(s.rows(10), 30))
    await Promise.resolve()
    await Promise.resolve()
    expect(s.list.state.rows).toEqual([])
    await s.answerLast(s.page(s.rows(4), 4))
    expect(s.list.state.rows.map((r) => r.eventNo)).toEqual([1, 2, 3, 4])
  })

  it('asks for no next page of a new tab before its first page has come', async () => {
    const s = fakeServer()
    void s.list.start()
    await s.answerLast(s.page(s.rows(10), 25))
    void s.list.changeTab(1)
    void s.list.nextPage()
    expect(s.calls).toHaveLength(2)
    await s.answerLast(s.page(s.rows(10), 15))
    void s.list.nextPage()
    expect(s.calls[2].body).toMatchObject({ pageNum: 2, typeId: 1 })
  })

  it('ignores a filter text that is not a record', async () => {
    const s = fakeServer()
    void s.list.applyFilter('{oops')
    void s.list.applyFilter('7')
    expect(s.calls).toHaveLength(0)
    expect(s.list.state.mode).toBe('plain')
  })

  describe('when no answer comes', () => {
    const lost: Reply = { kind: 'failure', error: new TypeError('Failed to fetch') }
    const timedOut: Reply = { kind: 'failure', error: new DOMException('请求超时', 'TimeoutError') }

    it.each<[string, Reply, string]>([
      ['the network is lost', lost, '网络连接失败，请检查网络后重试'],
      ['the request times out', timedOut, '请求超时，请稍后重试'],
    ])('a first page lost because %s says why, and a retry asks for it again', async (_case, reply, text) => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(reply)
      expect(s.list.state).toMatchObject({ failure: text, busy: false, rows: [] })
      void s.list.retry()
      expect(s.list.state.failure).toBeNull()
      await s.answerLast(s.page(s.rows(10), 25))
      expect(s.calls.map((c) => c.body.pageNum)).toEqual([1, 1])
      expect(s.list.state).toMatchObject({ failure: null, loadState: 'more' })
    })

    it('a next page lost says why, and a retry asks for that page, not the one after', async () => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(s.page(s.rows(10), 25))
      void s.list.nextPage()
      await s.answerLast(lost)
      expect(s.list.state).toMatchObject({ failure: '网络连接失败，请检查网络后重试', loadState: 'more' })
      void s.list.retry()
      await s.answerLast(s.page(s.rows(10, 11), 25))
      expect(s.calls.map((c) => c.body.pageNum)).toEqual([1, 2, 2])
      expect(s.list.state.rows).toHaveLength(20)
    })

    it.each<[string, Reply]>([
      ['a forced sign-in', { kind: 'failure', error: { result: 'login' } }],
      ['a refusal', { kind: 'success', body: { code: 500, message: '查询失败', data: [] } }],
      ['a reply without body', { kind: 'dropped' }],
    ])('%s is not told as a lost network', async (_case, reply) => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(reply)
      expect(s.list.state.failure).toBeNull()
    })
  })

  describe('a pushed alarm', () => {
    const pushed = (typeId: number, eventNo = 900): AlarmRecord => ({ eventNo, typeId, typeName: '开关跳闸', cause: '新告警', time: 5 })

    it.each<[string, number, number, boolean]>([
      ['on "所有"', 0, 2, true],
      ['on its own level', 2, 2, true],
      ['on another level', 1, 2, false],
    ])('%s goes to the top of the list', async (_case, tab, level, shown) => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(s.page(s.rows(10), 25))
      if (tab !== 0) {
        void s.list.changeTab(tab)
        await s.answerLast(s.page(s.rows(10), 25))
      }
      s.list.addPushed(pushed(level))
      expect(s.list.state.rows[0].eventNo === 900).toBe(shown)
      expect(s.list.state.rows).toHaveLength(shown ? 11 : 10)
      expect(s.list.state.total).toBe(shown ? 26 : 25)
    })

    it.each<[string, (s: ReturnType<typeof fakeServer>) => Promise<void>]>([
      ['a keyword search', async (s) => { s.list.state.keyword = '跳闸'; void s.list.search(); await s.answerLast(s.page(s.rows(3), 3)) }],
      ['a first page still on its way', async (s) => { void s.list.refresh() }],
    ])('stays out of %s', async (_case, before) => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(s.page(s.rows(10), 25))
      await before(s)
      const held = s.list.state.rows.length
      s.list.addPushed(pushed(1))
      expect(s.list.state.rows).toHaveLength(held)
    })

    it('is not shown twice: neither pushed again nor on a page the server has moved on by it', async () => {
      const s = fakeServer()
      void s.list.start()
      await s.answerLast(s.page(s.rows(10), 25))
      s.list.addPushed(pushed(1))
      s.list.addPushed(pushed(1))
      expect(s.list.state.rows).toHaveLength(11)
      void s.list.nextPage()
      // the server's page 2 now begins with the last alarm of page 1
      await s.answerLast(s.page(s.rows(10, 10), 26))
      expect(s.list.state.rows.map((r) => r.eventNo)).toEqual([900, ...Array.from({ length: 19 }, (_, i) => i + 1)])
    })
  })
})
