import { describe, expect, it } from 'vitest'
import { FRAME_TARGET_MS, RowBudget } from './rowBudget'

/** The budget after frames each starting `gap` ms after the one before, each adding as many rows as allowed. */
function after(budget: RowBudget, gaps: number[]): number[] {
  let now = 0
  let added = 0
  const seen: number[] = []
  for (const gap of gaps) {
    now += gap
    budget.frame(now, added)
    added = budget.rows
    seen.push(budget.rows)
  }
  return seen
}

describe('the rows a frame may add', () => {
  it('starts low, and grows by one while frames stay quick enough for one more row', () => {
    const b = new RowBudget(5)
    expect(b.rows).toBe(2)
    // the first gap has no frame before it to judge
    expect(after(b, [0, 6, 8, 10, 12, 12, 12])).toEqual([2, 3, 4, 5, 5, 5, 5])
  })

  it.each([
    ['a frame far too slow: as many rows as would have fitted, at least one', 4, 100, 1],
    ['a frame a little too slow: one row fewer', 4, FRAME_TARGET_MS + 2, 3],
    ['a frame that fits but leaves no room for another row', 4, FRAME_TARGET_MS - 2, 4],
  ] as const)('%s', (_name, start, took, next) => {
    const b = new RowBudget(8, start)
    b.frame(0, 0)
    b.frame(took, start)
    expect(b.rows).toBe(next)
  })

  it('learns nothing from a pause or from frames that added no rows', () => {
    const b = new RowBudget(8, 4)
    b.frame(0, 0)
    b.frame(5000, 4)
    b.frame(5100, 0)
    b.frame(5105, 0)
    expect(b.rows).toBe(4)
  })

  it('never goes past its most, nor below one row', () => {
    const b = new RowBudget(3, 10)
    expect(b.rows).toBe(3)
    expect(after(b, [0, 1, 1, 500, 500, 500])).toEqual([3, 3, 3, 1, 1, 1])
  })
})
