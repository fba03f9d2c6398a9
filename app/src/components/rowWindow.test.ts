import { describe, expect, it } from 'vitest'
import { RowHeights, rowWindow, stepTowards } from './rowWindow'

describe('row heights', () => {
  it('estimates rows until drawn, then takes the mean of those measured for the rest', () => {
    const h = new RowHeights(50, 4)
    expect([h.startOf(1), h.total]).toEqual([50, 200])
    expect(h.measure(0, 70)).toBe(true)
    // the three unmeasured rows are now taken to be as high as the one measured
    expect([h.startOf(1), h.startOf(2), h.total]).toEqual([70, 140, 280])
    expect(h.measure(1, 70)).toBe(false)
    expect(h.measure(1, 90)).toBe(true)
    expect([h.startOf(2), h.total]).toEqual([160, 160 + 2 * 80])
  })

  it.each([
    ['a row out of the list', 7, 30],
    ['a negative height', 1, -3],
    ['no number', 1, NaN],
  ])('ignore %s', (_name, index, height) => {
    const h = new RowHeights(50, 4)
    expect(h.measure(index, height)).toBe(false)
    expect(h.total).toBe(200)
  })

  it('keep what was measured when rows are added, and forget all on reset', () => {
    const h = new RowHeights(50, 2)
    h.measure(0, 30)
    h.measure(1, 30)
    h.resize(4)
    expect(h.total).toBe(120)
    h.resize(1)
    expect(h.total).toBe(30)
    h.reset(3)
    expect(h.total).toBe(150)
  })

  it.each([
    [-10, 0], [0, 0], [49, 0], [50, 1], [199, 3], [500, 3],
  ])('find the row at %d: %d', (y, index) => {
    expect(new RowHeights(50, 4).indexAt(y)).toBe(index)
  })
})

describe('the rows to draw', () => {
  const heights = new RowHeights(100, 1000)

  it.each([
    ['the top of the list', 0, 850, { start: 0, end: 9 }],
    ['the middle', 50_000, 50_850, { start: 500, end: 509 }],
    ['the end, and past it', 99_500, 100_400, { start: 995, end: 1000 }],
    ['a view above the list', -900, -10, { start: 0, end: 0 }],
    ['a view below the list', 100_000, 100_900, { start: 0, end: 0 }],
    ['a view of no height', 300, 300, { start: 0, end: 0 }],
  ])('cover %s', (_name, top, bottom, window) => {
    expect(rowWindow(heights, top, bottom)).toEqual(window)
  })

  it('are none in an empty list', () => {
    expect(rowWindow(new RowHeights(100), 0, 800)).toEqual({ start: 0, end: 0 })
  })
})

describe('the next rows to draw', () => {
  const w = (start: number, end: number) => ({ start, end })

  it.each([
    ['a first frame: the top of the view', w(0, 0), w(0, 30), w(0, 10), 'down', w(0, 6)],
    ['the next frame: the rest of the view, then below it', w(0, 6), w(0, 30), w(0, 10), 'down', w(0, 12)],
    ['scrolling down: rows above go, rows below come', w(10, 40), w(20, 50), w(30, 40), 'down', w(20, 46)],
    ['scrolling up: rows above come first', w(20, 50), w(10, 40), w(20, 30), 'up', w(14, 40)],
    ['a view reaching past the rows drawn: its own rows before any margin', w(0, 30), w(5, 40), w(25, 35), 'down', w(5, 36)],
    ['a jump far away: begin at the view', w(0, 30), w(500, 530), w(510, 520), 'down', w(510, 516)],
    ['a view apart from the rows kept: begin at the view, not between', w(0, 30), w(25, 60), w(35, 45), 'down', w(35, 41)],
    ['a list that is not in view: its wanted rows from their start', w(0, 0), w(0, 20), w(0, 0), 'down', w(0, 6)],
  ] as const)('%s', (_name, drawn, want, view, heading, next) => {
    expect(stepTowards(drawn, want, view, 6, heading)).toEqual(next)
  })

  it('reaches the wanted rows at once when the budget allows, and draws none of an empty list', () => {
    expect(stepTowards(w(0, 10), w(3, 40), w(10, 20), 100)).toEqual(w(3, 40))
    expect(stepTowards(w(0, 10), w(0, 0), w(0, 0), 6)).toEqual(w(0, 0))
  })

  it('adds no more rows than the budget however far it has to go', () => {
    let drawn = w(0, 0)
    const sizes: number[] = []
    for (let frame = 0; frame < 8; frame++) {
      const next = stepTowards(drawn, w(0, 40), w(0, 12), 6)
      sizes.push(next.end - next.start - (drawn.end - drawn.start))
      drawn = next
    }
    expect(sizes).toEqual([6, 6, 6, 6, 6, 6, 4, 0])
    expect(drawn).toEqual(w(0, 40))
  })
})
