import { describe, expect, it } from 'vitest'
import { isStale, staleNotice } from './stale'

describe('values that stopped coming', () => {
  it.each([
    [null, '实时数据已中断'],
    [new Date(2027, 0, 3, 9, 5, 7), '实时数据已中断，最后更新于 09:05:07'],
    [new Date(2027, 0, 3, 23, 59, 59), '实时数据已中断，最后更新于 23:59:59'],
  ])('after %s read %s', (last, text) => {
    expect(staleNotice(last)).toBe(text)
  })

  it.each([
    // now, last bound, expected since
    [10_000, 4_000, 0, false],
    [10_001, 4_000, 0, true],
    [6_000, null, 0, false],
    [6_001, null, 0, true],
    // a reply long ago does not count against a drawing shown since
    [20_000, null, 15_000, false],
  ])('at %i with the last reply at %s, expected since %i: stale %s', (now, last, since, stale) => {
    expect(isStale(now, last, since)).toBe(stale)
  })
})
