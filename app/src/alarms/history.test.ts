import { describe, expect, it } from 'vitest'
import type { AlarmFilter, AlarmRecord, PagedEnvelope } from '@contract/records'
import type { Outcome } from '@/api/request'
import { initialFilter } from './filterPanel'
import { createHistory, historyFilter } from './history'

const NOW = new Date(2026, 4, 20, 12, 0, 0)

describe('the history filter', () => {
  it('covers the last 30 days without a filter of the user', () => {
    expect(historyFilter(null, '', -1, NOW)).toEqual({
      ...initialFilter(), startTime: '2026-04-20 12:00:00', endTime: '2026-05-20 12:00:00', levelId: -1,
    })
  })

  it('sends the applied filter with the keyword as first condition and the level', () => {
    const applied: AlarmFilter = { ...initialFilter(), startTime: '2026-05-01 00:00:00', endTime: '2026-05-02 00:00:00', dssNo: 3, pageNum: 7 }
    expect(historyFilter(applied, '跳闸', 5, NOW)).toMatchObject({
      startTime: '2026-05-01 00:00:00', dssNo: 3, condition1: '0', content1: '跳闸', levelId: 5, pageNum: 1,
    })
  })
})

describe('the history', () => {
  it('counts each level from its total and lists the current tab', async () => {
    const sent: AlarmFilter[] = []
    const totals: Record<number, number> = { [-1]: 12, 1: 3, 2: 4, 3: 2, 0: 3, 5: 0 }
    const history = createHistory({
      now: () => NOW,
      toast: () => {},
      load: async (f): Promise<Outcome<PagedEnvelope<AlarmRecord>>> => {
        sent.push(f)
        const data = Array.from({ length: Math.min(f.pageSize, totals[f.levelId as number]) }, (_, i) => ({ eventNo: i, typeId: 1, typeName: 't', cause: 'c', time: 0 }))
        return { kind: 'success', body: { code: 200, data, total: totals[f.levelId as number] } }
      },
    })
    await history.reload()
    await new Promise((r) => setTimeout(r, 0))
    expect(history.state.counts).toEqual({ 1: 3, 2: 4, 3: 2, 0: 3, 5: 0 })
    expect(history.state.rows).toHaveLength(10)
    expect(history.state.loadState).toBe('more')
    await history.nextPage()
    expect(history.state.rows).toHaveLength(20)
    expect(sent.at(-1)).toMatchObject({ levelId: -1, pageNum: 2 })
    await history.changeTab(5)
    expect(sent.at(-1)).toMatchObject({ levelId: 5, pageNum: 1 })
    expect(history.state).toMatchObject({ rows: [], loadState: 'noMore' })
  })

  it('with no answer at all, shows no count and says why; a retry asks for the page and the counts again', async () => {
    let reachable = false
    const history = createHistory({
      now: () => NOW,
      toast: () => {},
      load: async (f): Promise<Outcome<PagedEnvelope<AlarmRecord>>> =>
        reachable
          ? { kind: 'success', body: { code: 200, data: [], total: f.levelId === -1 ? 0 : 2 } }
          : { kind: 'failure', error: new TypeError('Failed to fetch') },
    })
    await history.reload()
    await new Promise((r) => setTimeout(r, 0))
    expect(history.state).toMatchObject({ counts: {}, failure: '网络连接失败，请检查网络后重试', loadState: 'loading' })
    reachable = true
    await history.retry()
    await new Promise((r) => setTimeout(r, 0))
    expect(history.state).toMatchObject({ counts: { 1: 2, 2: 2, 3: 2, 0: 2, 5: 2 }, failure: null, loadState: 'noMore' })
  })
})
