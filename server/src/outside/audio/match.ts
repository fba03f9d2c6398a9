// Finding a spoken phrase in a recording: dynamic time warping of the phrase's
// frames against any stretch of the recording's frames (open start and end).
// Steps off the diagonal cost a little more, so that a phrase cannot shrink to
// a few frames or stretch over silence for free.

const OFF_DIAGONAL = 1.3

const distance = (a: Float64Array, b: Float64Array) => {
  let s = 0
  for (let i = 0; i < a.length; i++) {
    const d = a[i] - b[i]
    s += d * d
  }
  return Math.sqrt(s)
}

/** The cost of the best path of `phrase` through a stretch of `recording`, per phrase frame. */
export function phraseDistance(phrase: Float64Array[], recording: Float64Array[]): number {
  const m = phrase.length
  const n = recording.length
  if (m === 0 || n === 0) return Infinity
  let prev = new Float64Array(n)
  let cur = new Float64Array(n)
  for (let i = 0; i < m; i++) {
    for (let j = 0; j < n; j++) {
      const d = distance(phrase[i], recording[j])
      if (i === 0) {
        // the phrase may start anywhere in the recording
        cur[j] = j > 0 ? Math.min(d, cur[j - 1] + OFF_DIAGONAL * d) : d
        continue
      }
      let best = prev[j] + OFF_DIAGONAL * d
      if (j > 0) {
        best = Math.min(best, prev[j - 1] + d, cur[j - 1] + OFF_DIAGONAL * d)
      }
      cur[j] = best
    }
    ;[prev, cur] = [cur, prev]
  }
  let result = Infinity
  for (let j = 0; j < n; j++) result = Math.min(result, prev[j])
  return result / m
}
