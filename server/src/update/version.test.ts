/*
 * Checks version ordering in both directions, and the "not older" rule built on it.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isCurrent } from './version'

describe('comparing versions', () => {
  it.each([
    ['4.3.0', '4.3.0', 0],
    ['4.3', '4.3.0', 0],
    ['V4.3.0', '4.3.0', 0],
    ['4.10.0', '4.9.9', 1],
    ['4.3.0', '4.3.1', -1],
    ['5', '4.99.99', 1],
    ['4.3.0-beta', '4.3.0-alpha', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
    // For equal versions `-sign` is -0, which `toBe` tells apart from 0; `|| 0` turns it into
    // plain 0.
    expect(compareVersions(b, a)).toBe(-sign || 0)
  })

  it('counts a newer app as current and an older one not', () => {
    expect([isCurrent('4.3.0', '4.3.0'), isCurrent('4.4.0', '4.3.0'), isCurrent('4.2.0', '4.3.0'), isCurrent('', '4.3.0')])
      .toEqual([true, true, false, false])
  })
})
