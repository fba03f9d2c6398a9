import { describe, expect, it } from 'vitest'
import { hasNextPage, replyTotal, stateAfterPage } from './paging'

describe('paging', () => {
  it.each([
    [1, 10, 25, true, 'more'],
    [2, 10, 25, true, 'more'],
    [3, 10, 25, false, 'noMore'],
    [2, 10, 20, false, 'noMore'],
    [1, 10, 0, false, 'noMore'],
    [1, 10, undefined, false, 'noMore'],
  ])('page %i of %i rows with total %j: next page %s, state %s', (pageNum, pageSize, total, next, state) => {
    expect(hasNextPage(pageNum, pageSize, total)).toBe(next)
    expect(stateAfterPage(pageNum, pageSize, total)).toBe(state)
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
