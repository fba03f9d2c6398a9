import { describe, expect, it } from 'vitest'
import { hasNextPage } from './paging'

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

  it.each([undefined, null, '', 'many'])('a reply without a usable total (%s) has no next page', (total) => {
    expect(hasNextPage({ pageNum: 1, pageSize: 20 }, total)).toBe(false)
  })

  it('reads a total sent as text', () => {
    expect(hasNextPage({ pageNum: 1, pageSize: 20 }, '45')).toBe(true)
  })
})
