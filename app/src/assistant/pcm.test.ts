/*
 * Feeds short synthetic samples through resampling, clipping and byte encoding, and compares the
 * results with computed or literal values.
 */
import { describe, expect, it } from 'vitest'
import { pcmBytes, toBase64, toSpeechPcm } from './pcm'

describe('recordings for the recogniser', () => {
  it('resamples 48 kHz to 16 kHz, keeping a tone and its level', () => {
    const tone = Float32Array.from({ length: 4800 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000))
    // The split at 1000 is no multiple of 3, so input samples 999 to 1001, which belong to one
    // output sample, straddle the two chunks.
    const out = toSpeechPcm([tone.subarray(0, 1000), tone.subarray(1000)], 48000)
    expect(out).toHaveLength(1600)
    const peak = Math.max(...out.slice(100, 1500))
    expect(peak / 32767).toBeGreaterThan(0.45)
    expect(peak / 32767).toBeLessThan(0.51)
    // the same tone at the new rate, sample by sample
    for (let i = 100; i < 1500; i += 97) expect(Math.abs(out[i] / 32767 - 0.5 * Math.sin((2 * Math.PI * 440 * (i * 3 + 1)) / 48000))).toBeLessThan(0.03)
  })

  it('keeps 16 kHz as it is and clips what is too loud', () => {
    // Full scale is 32767 both ways: 0.5 gives 16383.5, rounded to 16384, and -1 gives -32767, not
    // -32768.
    expect(Array.from(toSpeechPcm([Float32Array.from([0, 0.5, -1, 2])], 16000))).toEqual([0, 16384, -32767, 32767])
  })

  it('writes little-endian bytes, base64 without a prefix', () => {
    const bytes = pcmBytes(Int16Array.from([1, -2]))
    expect(Array.from(bytes)).toEqual([1, 0, 0xfe, 0xff])
    expect(toBase64(bytes)).toBe('AQD+/w==')
  })
})
