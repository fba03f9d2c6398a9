// The arithmetic of a long list that draws only the rows near the view: the
// heights of the rows (measured once drawn, estimated until then), where each
// row starts, and which rows a stretch of the list covers.

/** Row heights, measured where a row has been drawn and estimated elsewhere. */
export class RowHeights {
  private measured: (number | undefined)[] = []
  private measuredSum = 0
  private measuredCount = 0
  private starts: number[] = [0]
  private dirty = true

  /** `estimate`: the height of a row before any row has been measured. */
  constructor(private readonly estimate: number, count = 0) {
    this.resize(count)
  }

  get count(): number {
    return this.measured.length
  }

  /** Rows never measured take the mean of those measured, so a list of equal rows is exact once one is drawn. */
  get estimated(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate
  }

  /** A list of `count` rows; the heights of rows kept stay known. */
  resize(count: number): void {
    for (let i = count; i < this.measured.length; i++) this.forget(i)
    this.measured.length = count
    this.dirty = true
  }

  /** Forgets every height: the list holds other rows now. */
  reset(count: number): void {
    this.measured = []
    this.measuredSum = 0
    this.measuredCount = 0
    this.resize(count)
  }

  /** Records a drawn row's height; true when any row's start moved. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.measured.length || !(height >= 0)) return false
    const was = this.measured[index] ?? this.estimated
    if (this.measured[index] === height) return false
    const estimate = this.estimated
    this.forget(index)
    this.measured[index] = height
    this.measuredSum += height
    this.measuredCount++
    this.dirty = true
    // a row as high as it was taken to be, in a list whose estimate stays, moves nothing
    return was !== height || this.estimated !== estimate
  }

  private forget(index: number): void {
    const was = this.measured[index]
    if (was === undefined) return
    this.measuredSum -= was
    this.measuredCount--
    this.measured[index] = undefined
  }

  private update(): void {
    if (!this.dirty) return
    const n = this.measured.length
    const fallback = this.estimated
    const starts = new Array<number>(n + 1)
    starts[0] = 0
    for (let i = 0; i < n; i++) starts[i + 1] = starts[i] + (this.measured[i] ?? fallback)
    this.starts = starts
    this.dirty = false
  }

  /** Where row `index` starts; `count` gives the end of the last row. */
  startOf(index: number): number {
    this.update()
    return this.starts[Math.max(0, Math.min(index, this.count))]
  }

  get total(): number {
    return this.startOf(this.count)
  }

  /** The row that covers `y` (the first row for y above the list, the last one below it). */
  indexAt(y: number): number {
    this.update()
    const n = this.count
    if (n === 0) return 0
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.starts[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

/** The rows that cover the stretch from `top` to `bottom` of the list, in list coordinates. */
export function rowWindow(heights: RowHeights, top: number, bottom: number): RowWindow {
  const n = heights.count
  if (n === 0 || bottom <= 0 || top >= heights.total || bottom <= top) return { start: 0, end: 0 }
  const start = heights.indexAt(Math.max(0, top))
  const end = Math.min(n, heights.indexAt(bottom) + 1)
  return { start, end }
}

/** Which way the view last moved: the rows beyond it in that direction are drawn first. */
export type Heading = 'down' | 'up'

/**
 * The rows to draw next, on the way from those drawn now to those wanted:
 * rows no longer wanted go at once, and at most `budget` rows are added, those
 * in the view first. Drawing a row is the costly part of a frame, so a long
 * jump is drawn over several short frames rather than in one long one.
 */
export function stepTowards(drawn: RowWindow, want: RowWindow, view: RowWindow, budget: number, heading: Heading = 'down'): RowWindow {
  if (want.end <= want.start) return { start: 0, end: 0 }
  const hasView = view.end > view.start
  let start = Math.max(drawn.start, want.start)
  let end = Math.min(drawn.end, want.end)
  // rows kept apart from the view would be followed by the rows between, not
  // those in view: begin again where the view is
  if (start >= end || (hasView && (view.start > end || view.end < start))) {
    start = end = hasView ? Math.max(want.start, Math.min(view.start, want.end)) : want.start
  }
  let left = Math.max(0, Math.floor(budget))
  const down = (to: number) => {
    const n = Math.min(left, Math.max(0, to - end))
    end += n
    left -= n
  }
  const up = (to: number) => {
    const n = Math.min(left, Math.max(0, start - to))
    start -= n
    left -= n
  }
  if (hasView) {
    down(Math.min(view.end, want.end))
    up(Math.max(view.start, want.start))
  }
  if (heading === 'up') {
    up(want.start)
    down(want.end)
  } else {
    down(want.end)
    up(want.start)
  }
  return { start, end }
}

/** How many rows of `next` are not among those of `drawn`. */
export function newRows(drawn: RowWindow, next: RowWindow): number {
  const kept = Math.max(0, Math.min(drawn.end, next.end) - Math.max(drawn.start, next.start))
  return Math.max(0, next.end - next.start - kept)
}
