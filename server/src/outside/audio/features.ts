// Acoustic features of speech at 16 kHz: mel-frequency cepstral coefficients
// of 25 ms frames every 10 ms, with the mean of each coefficient removed and
// their change appended, and the trimming of silence before and after the
// speech.

const RATE = 16000
const FRAME = 400
const HOP = 160
const FFT = 512
const MELS = 26
const COEFFS = 12

const hamming = Float64Array.from({ length: FRAME }, (_, i) => 0.54 - 0.46 * Math.cos((2 * Math.PI * i) / (FRAME - 1)))

const mel = (hz: number) => 2595 * Math.log10(1 + hz / 700)
const hz = (m: number) => 700 * (10 ** (m / 2595) - 1)

/** Triangular filters over the power spectrum's bins, 60 Hz to 7,600 Hz. */
const filters: Float64Array[] = (() => {
  const lo = mel(60)
  const hi = mel(7600)
  const edges = Array.from({ length: MELS + 2 }, (_, i) => Math.floor(((FFT + 1) * hz(lo + ((hi - lo) * i) / (MELS + 1))) / RATE))
  return Array.from({ length: MELS }, (_, m) => {
    const f = new Float64Array(FFT / 2 + 1)
    const [a, b, c] = [edges[m], edges[m + 1], edges[m + 2]]
    for (let k = a; k < b; k++) f[k] = (k - a) / Math.max(1, b - a)
    for (let k = b; k <= c; k++) f[k] = (c - k) / Math.max(1, c - b)
    return f
  })
})()

const dct: Float64Array[] = Array.from({ length: COEFFS }, (_, i) =>
  Float64Array.from({ length: MELS }, (_, m) => Math.cos((Math.PI * (i + 1) * (m + 0.5)) / MELS)))

/** In-place radix-2 FFT of (re, im). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1
    for (; j & bit; bit >>= 1) j ^= bit
    j ^= bit
    if (i < j) {
      ;[re[i], re[j]] = [re[j], re[i]]
      ;[im[i], im[j]] = [im[j], im[i]]
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(ang * k)
        const wi = Math.sin(ang * k)
        const ar = re[i + k + len / 2]
        const ai = im[i + k + len / 2]
        const xr = ar * wr - ai * wi
        const xi = ar * wi + ai * wr
        re[i + k + len / 2] = re[i + k] - xr
        im[i + k + len / 2] = im[i + k] - xi
        re[i + k] += xr
        im[i + k] += xi
      }
    }
  }
}

export interface Features {
  /** One row of coefficients per frame. */
  frames: Float64Array[]
  /** Log energy of each frame. */
  energy: Float64Array
}

/** Features of 16 kHz samples. */
export function features(samples: Int16Array): Features {
  const count = samples.length < FRAME ? 0 : 1 + Math.floor((samples.length - FRAME) / HOP)
  const frames: Float64Array[] = []
  const energy = new Float64Array(count)
  const re = new Float64Array(FFT)
  const im = new Float64Array(FFT)
  for (let f = 0; f < count; f++) {
    re.fill(0)
    im.fill(0)
    let e = 0
    const start = f * HOP
    for (let i = 0; i < FRAME; i++) {
      const x = samples[start + i] / 32768
      const prev = i + start > 0 ? samples[start + i - 1] / 32768 : 0
      const v = (x - 0.97 * prev) * hamming[i]
      re[i] = v
      e += x * x
    }
    energy[f] = Math.log(e + 1e-9)
    fft(re, im)
    const logMel = new Float64Array(MELS)
    for (let m = 0; m < MELS; m++) {
      let s = 0
      const filter = filters[m]
      for (let k = 0; k <= FFT / 2; k++) if (filter[k]) s += filter[k] * (re[k] * re[k] + im[k] * im[k])
      logMel[m] = Math.log(s + 1e-10)
    }
    const c = new Float64Array(COEFFS)
    for (let i = 0; i < COEFFS; i++) {
      let s = 0
      for (let m = 0; m < MELS; m++) s += dct[i][m] * logMel[m]
      c[i] = s
    }
    frames.push(c)
  }
  return { frames, energy }
}

/** The frames from the first to the last one within `db` decibels of the loudest. */
export function speechSpan(energy: Float64Array, db = 35): [number, number] | null {
  let max = -Infinity
  for (const e of energy) max = Math.max(max, e)
  const floor = max - (db / 10) * Math.LN10
  let first = -1
  let last = -1
  for (let i = 0; i < energy.length; i++) {
    if (energy[i] >= floor && energy[i] > Math.log(1e-6)) {
      if (first < 0) first = i
      last = i
    }
  }
  return first < 0 ? null : [first, last + 1]
}

/**
 * Each frame with its coefficients' change appended: the difference of the
 * frames two before and two after, halved (clamped at the ends). How speech
 * moves tells syllables apart where the spectrum alone blurs them.
 */
export function withDeltas(frames: Float64Array[]): Float64Array[] {
  return frames.map((f, t) => {
    const before = frames[Math.max(0, t - 2)]
    const after = frames[Math.min(frames.length - 1, t + 2)]
    const out = new Float64Array(f.length * 2)
    out.set(f)
    for (let i = 0; i < f.length; i++) out[f.length + i] = (after[i] - before[i]) / 2
    return out
  })
}

/** Removes each coefficient's mean over the frames (the recording channel's colour). */
export function normalise(frames: Float64Array[]): Float64Array[] {
  if (frames.length === 0) return frames
  const mean = new Float64Array(frames[0].length)
  for (const f of frames) for (let i = 0; i < f.length; i++) mean[i] += f[i] / frames.length
  return frames.map((f) => f.map((v, i) => v - mean[i]))
}
