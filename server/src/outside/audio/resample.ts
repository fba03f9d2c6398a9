// Changing the sample rate of speech: a windowed-sinc low-pass at the lower
// of the two Nyquist frequencies, evaluated at each output instant.

const HALF_WIDTH = 8

export function resample(input: Int16Array, from: number, to: number): Int16Array {
  if (from === to) return input.slice()
  const ratio = to / from
  const n = Math.floor(input.length * ratio)
  const out = new Int16Array(n)
  const cutoff = Math.min(1, ratio) // relative to the input's Nyquist frequency
  const width = Math.ceil(HALF_WIDTH / cutoff)
  for (let i = 0; i < n; i++) {
    const t = i / ratio
    const centre = Math.floor(t)
    let sum = 0
    let weights = 0
    for (let k = centre - width + 1; k <= centre + width; k++) {
      if (k < 0 || k >= input.length) continue
      const x = t - k
      const arg = Math.PI * x * cutoff
      const sinc = x === 0 ? 1 : Math.sin(arg) / arg
      const window = 0.5 + 0.5 * Math.cos(Math.PI * x / (width + 1))
      const w = sinc * window
      sum += input[k] * w
      weights += w
    }
    const v = weights === 0 ? 0 : sum / weights
    out[i] = Math.max(-32768, Math.min(32767, Math.round(v)))
  }
  return out
}
