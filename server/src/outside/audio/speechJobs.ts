// What a speech worker does, as plain functions: speech of a text in the
// encoding a service answers with, and the demo question a recording holds.

import { toMp3 } from './mp3'
import { recognise } from './recognise'
import { resample } from './resample'
import { synthesise, type Voice } from './synthesise'
import { bytesFromPcm, toWav } from './wav'

export type Encoding = 'mp3' | 'wav' | 'pcm'

export type SpeechJob =
  | { kind: 'synthesise', text: string, voice: Partial<Voice>, rate: number, encoding: Encoding, kbps?: number }
  | { kind: 'recognise', samples: Int16Array }

export interface Audio {
  bytes: Uint8Array
  /** Samples at the asked rate: the length of the speech. */
  samples: number
}

export async function speak(text: string, voice: Partial<Voice>, rate: number, encoding: Encoding, kbps = 128): Promise<Audio> {
  const pcm = await synthesise(text, voice)
  const samples = resample(pcm.samples, pcm.sampleRate, rate)
  const bytes = encoding === 'mp3' ? toMp3({ samples, sampleRate: rate }, kbps)
    : encoding === 'wav' ? toWav({ samples, sampleRate: rate })
      : bytesFromPcm(samples)
  return { bytes, samples: samples.length }
}

/** Runs a job; the buffers of the answer go back without a copy. */
export async function runSpeechJob(job: SpeechJob): Promise<{ value: unknown, transfer: ArrayBuffer[] }> {
  if (job.kind === 'recognise') return { value: await recognise(job.samples), transfer: [] }
  const audio = await speak(job.text, job.voice, job.rate, job.encoding, job.kbps)
  return { value: audio, transfer: [audio.bytes.buffer as ArrayBuffer] }
}
