// Reading and writing RIFF WAVE files of 16-bit PCM.

export interface Pcm {
  samples: Int16Array
  sampleRate: number
}

/** The samples of a 16-bit PCM WAVE file, mixed down to one channel; null when it is not one. */
export function parseWav(data: Uint8Array): Pcm | null {
  if (data.length < 12) return null
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength)
  const tag = (at: number) => String.fromCharCode(data[at], data[at + 1], data[at + 2], data[at + 3])
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null
  let at = 12
  let channels = 0
  let sampleRate = 0
  let bits = 0
  while (at + 8 <= data.length) {
    const id = tag(at)
    const size = view.getUint32(at + 4, true)
    const body = at + 8
    if (id === 'fmt ' && size >= 16) {
      if (view.getUint16(body, true) !== 1) return null // PCM only
      channels = view.getUint16(body + 2, true)
      sampleRate = view.getUint32(body + 4, true)
      bits = view.getUint16(body + 14, true)
    } else if (id === 'data') {
      if (bits !== 16 || channels < 1) return null
      // a streamed file may give 0 or 0xffffffff as the data size
      const end = size === 0 || body + size > data.length ? data.length : body + size
      const frames = Math.floor((end - body) / (2 * channels))
      const samples = new Int16Array(frames)
      for (let i = 0; i < frames; i++) {
        let sum = 0
        for (let c = 0; c < channels; c++) sum += view.getInt16(body + (i * channels + c) * 2, true)
        samples[i] = Math.round(sum / channels)
      }
      return { samples, sampleRate }
    }
    at = body + size + (size % 2)
  }
  return null
}

/** A mono 16-bit PCM WAVE file. */
export function toWav({ samples, sampleRate }: Pcm): Uint8Array {
  const out = new Uint8Array(44 + samples.length * 2)
  const view = new DataView(out.buffer)
  const put = (at: number, s: string) => { for (let i = 0; i < 4; i++) out[at + i] = s.charCodeAt(i) }
  put(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  put(8, 'WAVE')
  put(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  put(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true)
  return out
}

/** Raw little-endian 16-bit samples as a sample array. */
export function pcmFromBytes(bytes: Uint8Array): Int16Array {
  const n = Math.floor(bytes.length / 2)
  const view = new DataView(bytes.buffer, bytes.byteOffset, n * 2)
  const out = new Int16Array(n)
  for (let i = 0; i < n; i++) out[i] = view.getInt16(i * 2, true)
  return out
}

/** Samples as raw little-endian 16-bit bytes. */
export function bytesFromPcm(samples: Int16Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2)
  const view = new DataView(out.buffer)
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true)
  return out
}
