// Recordings for the recogniser: 16,000 Hz, one channel, 16-bit little-endian
// PCM. A device that records at another rate is resampled: each output sample
// is the mean of the input over its own interval (a low-pass that suits
// speech), read at fractional positions.

export const SPEECH_RATE = 16000

/** Joins the recorded blocks and resamples them to 16 kHz 16-bit samples. */
export function toSpeechPcm(blocks: Float32Array[], fromRate: number, toRate = SPEECH_RATE): Int16Array {
  const total = blocks.reduce((n, b) => n + b.length, 0)
  const input = new Float32Array(total)
  let at = 0
  for (const b of blocks) {
    input.set(b, at)
    at += b.length
  }
  const step = fromRate / toRate
  const n = Math.floor(total / step)
  const out = new Int16Array(n)
  for (let i = 0; i < n; i++) {
    const start = i * step
    const end = start + Math.max(1, step)
    let sum = 0
    let weight = 0
    for (let k = Math.floor(start); k < Math.ceil(end) && k < total; k++) {
      const w = Math.min(k + 1, end) - Math.max(k, start)
      sum += input[k] * w
      weight += w
    }
    const v = weight > 0 ? sum / weight : 0
    out[i] = Math.max(-32768, Math.min(32767, Math.round(v * 32767)))
  }
  return out
}

/** Samples as the bytes of a raw PCM file. */
export function pcmBytes(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2)
  const view = new DataView(out.buffer)
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true)
  return out
}

/** Standard base64 of bytes, without any prefix. */
export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}
