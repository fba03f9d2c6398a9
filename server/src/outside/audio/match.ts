// Finding a spoken phrase in a recording: dynamic time warping of the phrase's
// frames against any stretch of the recording's frames (open start and end).
// Steps off the diagonal cost a little more, so that a phrase cannot shrink to
// a few frames or stretch over silence for free.
//
// Beside the mean cost, the alignment tells how well each part of the phrase
// was matched (the worst stretch of a syllable's length) and which frames of
// the recording it left out at either end: a sentence that differs from the
// phrase in one word matches well overall but badly there, and one with a
// word more leaves that word out.

const OFF_DIAGONAL = 1.3

/** Phrase frames over which the local cost is averaged: about a syllable (10 ms a frame). */
export const SYLLABLE_FRAMES = 20

const distance = (a: Float64Array, b: Float64Array) => {
  let s = 0
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i]
    s += d * d
  }
  return Math.sqrt(s)
}

export interface Alignment {
  /** Cost of the best path per phrase frame. */
  distance: number
  /** The highest mean cost over `SYLLABLE_FRAMES` phrase frames in a row along that path. */
  worstStretch: number
  /** The recording frames before the first and after the last the phrase was matched with. */
  before: number
  after: number
}

const NONE: Alignment = { distance: Infinity, worstStretch: Infinity, before: 0, after: 0 }

/** The best path of `phrase` through a stretch of `recording`. */
export function alignPhrase(phrase: Float64Array[], recording: Float64Array[]): Alignment {
  const m = phrase.length
  const n = recording.length
  if (m === 0 || n === 0) return NONE
  // the way each cell was reached: 0 a start, 1 diagonal, 2 from the phrase frame before, 3 from the recording frame before
  const from = new Uint8Array(m * n)
  let prev = new Float64Array(n)
  let cur = new Float64Array(n)
  for (let i = 0; i < m; i++) {
    for (let j = 0; j < n; j++) {
      const d = distance(phrase[i], recording[j])
      if (i === 0) {
        // the phrase may start anywhere in the recording
        const stay = j > 0 ? cur[j - 1] + OFF_DIAGONAL * d : Infinity
        cur[j] = stay < d ? stay : d
        from[j] = stay < d ? 3 : 0
        continue
      }
      let best = prev[j] + OFF_DIAGONAL * d
      let way = 2
      if (j > 0) {
        if (prev[j - 1] + d < best) {
          best = prev[j - 1] + d
          way = 1
        }
        if (cur[j - 1] + OFF_DIAGONAL * d < best) {
          best = cur[j - 1] + OFF_DIAGONAL * d
          way = 3
        }
      }
      cur[j] = best
      from[i * n + j] = way
    }
    ;[prev, cur] = [cur, prev]
  }
  let end = 0
  for (let j = 1; j < n; j++) if (prev[j] < prev[end]) end = j

  // back along the path: the mean cost of the cells of each phrase frame
  const cost = new Float64Array(m)
  const cells = new Float64Array(m)
  let i = m - 1
  let j = end
  for (;;) {
    cost[i] += distance(phrase[i], recording[j])
    cells[i]++
    const way = from[i * n + j]
    if (way === 0) break
    if (way === 1) {
      i--
      j--
    } else if (way === 2) i--
    else j--
  }
  const start = j
  const window = Math.min(SYLLABLE_FRAMES, m)
  let sum = 0
  let worstStretch = 0
  for (let k = 0; k < m; k++) {
    sum += cost[k] / cells[k]
    if (k >= window) sum -= cost[k - window] / cells[k - window]
    if (k >= window - 1) worstStretch = Math.max(worstStretch, sum / window)
  }
  return { distance: prev[end] / m, worstStretch, before: start, after: n - 1 - end }
}
