import { describe, expect, it } from 'vitest'
import { dropIndex, shiftOf } from './dragOrder'

// five lines of 40 px from the top, the second and third a little taller
const spans = [{ top: 0, height: 40 }, { top: 40, height: 60 }, { top: 100, height: 60 }, { top: 160, height: 40 }, { top: 200, height: 40 }]
const all = [0, 1, 2, 3, 4]

describe('where a dragged line lands', () => {
  it.each([
    [0, 0, 0], [0, 39, 0], [0, 51, 1], [0, 170, 3], [0, 500, 4],
    [4, -25, 4], [4, -41, 3], [4, -500, 0], [2, -31, 2], [2, -61, 1], [2, 29, 2], [2, 51, 3],
  ])('line %i moved by %i lands at %i', (from, offset, to) => {
    expect(dropIndex(from, offset, spans, all)).toBe(to)
  })

  it('stays among its group: the sub-measures of one heading', () => {
    const group = [1, 2, 3]
    expect(dropIndex(1, -300, spans, group)).toBe(1)
    expect(dropIndex(1, 300, spans, group)).toBe(3)
    expect(dropIndex(3, -61, spans, group)).toBe(2)
  })

  it.each([
    // held line 1 (60 px high) at 3: lines 2 and 3 move up, the others stay
    [1, 3, [0, 0, -60, -60, 0]],
    // held line 3 at 1: lines 1 and 2 move down by its 40 px
    [3, 1, [0, 40, 40, 0, 0]],
    [2, 2, [0, 0, 0, 0, 0]],
  ])('while line %i is held at %i the others move aside by %j', (from, to, shifts) => {
    expect(all.map((i) => (i === from ? 0 : shiftOf(i, from, to, spans[from].height)))).toEqual(shifts)
  })
})
