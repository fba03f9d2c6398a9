// How many rows a long list may draw in one frame. Drawing a row is what a
// frame of a scrolling list spends its time on, and what a row costs differs
// a hundredfold between phones (and on one phone with what else it runs), so
// the number follows the frames themselves: fewer rows after a slow frame,
// one more after a frame quick enough for it.

/**
 * A frame that took longer than this, ms, counts as slow: one that missed the
 * refresh of a 60 Hz screen. Fewer rows in more frames fill the view about as
 * fast as more rows in slower ones, and a frame that a pause of the garbage
 * collector falls into is shorter for it.
 */
export const FRAME_TARGET_MS = 18

export class RowBudget {
  private allowed: number
  private lastStart: number | undefined

  /** `most`: the rows a frame may add on the quickest phone; `first`: those of the first frame. */
  constructor(private readonly most: number, first = Math.min(2, most), private readonly target = FRAME_TARGET_MS) {
    this.allowed = Math.max(1, Math.min(most, first))
  }

  /** Rows the frame that starts now may add. */
  get rows(): number {
    return this.allowed
  }

  /**
   * A frame begins at `now` (its animation frame's time, ms). `added`: the
   * rows the frame before it added. Only the time of a frame that added rows
   * says what rows cost; a pause between two of them says nothing.
   */
  frame(now: number, added: number): void {
    const last = this.lastStart
    this.lastStart = now
    if (last === undefined || added <= 0) return
    const took = now - last
    // the page was hidden, or the list did not draw in between
    if (!(took > 0) || took > 1000) return
    if (took > this.target) {
      // as many rows as would have fitted, at what the last ones cost
      this.allowed = Math.max(1, Math.min(this.allowed - 1, Math.floor(added * this.target / took)))
    } else if (added >= this.allowed && took * (added + 1) / added <= this.target) {
      // one more row, when even at what the whole frame cost per row it still fits
      this.allowed = Math.min(this.most, this.allowed + 1)
    }
  }
}
