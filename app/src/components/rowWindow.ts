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
