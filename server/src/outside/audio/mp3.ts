// MP3 files for the synthesisers that answer with MP3, as the real services do.

import { Mp3Encoder } from '@breezystack/lamejs'
import type { Pcm } from './wav'

const BLOCK = 1152

export function toMp3({ samples, sampleRate }: Pcm, kbps = 128): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const chunks: Uint8Array[] = []
  for (let i = 0; i < samples.length; i += BLOCK) {
    const out = encoder.encodeBuffer(samples.subarray(i, i + BLOCK))
    if (out.length) chunks.push(out)
  }
  const end = encoder.flush()
  if (end.length) chunks.push(end)
  const total = chunks.reduce((a, c) => a + c.length, 0)
  const mp3 = new Uint8Array(total)
  let at = 0
  for (const c of chunks) {
    mp3.set(c, at)
    at += c.length
  }
  return mp3
}
