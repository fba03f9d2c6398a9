import { describe, expect, it } from 'vitest'
import { askNextPage, createPager, createRuns, hasNextPage, replyTotal, stateAfterPage, type LoadState, type PageResult } from './paging'

describe('paging', () => {
  it.each([
    [1, 10, 25, true, 'more'],
    [2, 10, 25, true, 'more'],
    [3, 10, 25, false, 'noMore'],
    [2, 10, 20, false, 'noMore'],
    [1, 10, 0, false, 'noMore'],
    [1, 10, undefined, false, 'noMore'],
  ])('page %i of %i rows with total %j: next page %s, state %s', (pageNum, pageSize, total, next, state) => {
    expect(hasNextPage({ pageNum, pageSize }, total)).toBe(next)
    expect(stateAfterPage({ pageNum, pageSize }, total)).toBe(state)
  })

  it.each([
    [{ total: 25 }, 25],
    [{ total: '25' }, 25],
    [{ total: 0 }, 0],
    [{}, undefined],
    [{ total: null }, undefined],
    [{ total: 'many' }, undefined],
  ])('reads the total of %j', (body, total) => {
    expect(replyTotal(body)).toBe(total)
  })
})

describe('hasNextPage', () => {
  it.each([
    [1, 45, true],
    [2, 45, true],
    [3, 45, false],
    [1, 20, false],
    [1, 21, true],
    [1, 0, false],
  ])('page %i of 20 with total %i: next page %s', (pageNum, total, expected) => {
    expect(hasNextPage({ pageNum, pageSize: 20 }, total)).toBe(expected)
  })

  it.each([undefined, null, '', 'many', ' ', '1e2', '-5', true, [], Infinity, NaN])('a reply without a usable total (%j) has no next page', (total) => {
    expect(hasNextPage({ pageNum: 1, pageSize: 20 }, total)).toBe(false)
  })

  it('reads a total sent as text', () => {
    expect(hasNextPage({ pageNum: 1, pageSize: 20 }, '45')).toBe(true)
  })
})

describe('askNextPage', () => {
  it.each<[PageResult, number]>([
    ['came', 3],
    ['missed', 2],
    ['stale', 3],
  ])('a next page that %s leaves the list at page %i', async (result, pageNum) => {
    const query = { pageNum: 2 }
    const asked: number[] = []
    expect(await askNextPage(query, () => (asked.push(query.pageNum), Promise.resolve(result)))).toBe(result)
    expect([asked, query.pageNum]).toEqual([[3], pageNum])
  })

  it('drops replies of runs before the current one', () => {
    const runs = createRuns()
    const first = runs.now()
    expect(runs.next()).not.toBe(first)
    expect([runs.isCurrent(first), runs.isCurrent(runs.now())]).toEqual([false, true])
  })
})

describe('createPager', () => {
  it.each<[PageResult, number, LoadState]>([
    ['came', 2, 'loading'],
    ['missed', 1, 'more'],
  ])('a next page that %s leaves page %i, shown as %s until its rows say more', async (result, pageNum, loadState) => {
    const pager = createPager()
    const query = { pageNum: 1, pageSize: 10 }
    const state = { total: 25 as number | undefined, loadState: 'more' as LoadState, failure: 'x' as string | null }
    let asked = 0
    const load = () => (asked++, Promise.resolve(result))
    const first = pager.next(query, state, load)
    // a second arrival at the bottom while the page is on its way asks for nothing
    await Promise.all([first, pager.next(query, state, load)])
    expect([asked, query.pageNum, state.loadState, state.failure]).toEqual([1, pageNum, loadState, null])
  })

  it.each([undefined, 10])('asks for nothing when the total (%j) says there is no more', async (total) => {
    const pager = createPager()
    const load = () => Promise.resolve<PageResult>('came')
    const state = { total, loadState: 'noMore' as LoadState, failure: null }
    await pager.next({ pageNum: 1, pageSize: 10 }, state, load)
    expect(state.loadState).toBe('noMore')
  })

  it('settles only replies of the current run', () => {
    const pager = createPager()
    const run = pager.now()
    pager.restart()
    expect([pager.settle(run), pager.settle(pager.now())]).toEqual([false, true])
  })
})
