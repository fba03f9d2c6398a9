import { describe, expect, it } from 'vitest'
import { expiryRange, whiteListBlocked } from './whiteList'

describe('the white-list form', () => {
  it('offers dates from today to 2050-01-01', () => {
    const { min, max } = expiryRange(new Date(2026, 11, 22, 19, 30))
    expect(min).toEqual(new Date(2026, 11, 22, 0, 0, 0))
    expect(max).toEqual(new Date(2050, 0, 1, 0, 0, 0))
  })

  it.each([['', '请录入加入白名单理由'], ['   ', '请录入加入白名单理由'], ['检修期间', undefined]])('reason %j', (reason, toast) => {
    expect(whiteListBlocked(reason)).toBe(toast)
  })
})
