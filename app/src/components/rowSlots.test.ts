import { describe, expect, it } from 'vitest'
import { RowSlots } from './rowSlots'

describe('row slots', () => {
  it('keep the slots of rows that stay and hand those of rows that left to rows that came', () => {
    const s = new RowSlots()
    expect(s.assign(0, 4)).toEqual([0, 1, 2, 3])
    // two rows scrolled off the top, two came at the bottom
    const next = s.assign(2, 6)
    expect(next.slice(0, 2)).toEqual([2, 3])
    expect(new Set(next.slice(2))).toEqual(new Set([0, 1]))
    // scrolling back the other way reuses them again
    expect(new Set(s.assign(0, 4))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('never give one slot to two rows, however the window jumps, grows or shrinks', () => {
    const s = new RowSlots()
    const windows: [number, number][] = [[0, 10], [5, 25], [100, 103], [101, 130], [0, 0], [3, 8], [0, 40]]
    let most = 0
    for (const [a, b] of windows) {
      const slots = s.assign(a, b)
      expect(slots).toHaveLength(b - a)
      expect(new Set(slots).size).toBe(slots.length)
      most = Math.max(most, ...slots, -1)
    }
    // no more slots are ever made than the widest window needed
    expect(most).toBeLessThan(40)
  })

  it('give every row a slot again after a clear, from those already made', () => {
    const s = new RowSlots()
    s.assign(10, 15)
    s.clear()
    expect(new Set(s.assign(0, 5))).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})
