// The stand-in recogniser: it knows a closed set of demo questions and finds
// which of them a recording holds by comparing acoustic features with its own
// synthesised renderings of each (two voices). It learns the text from the
// audio alone; a recording that matches none well enough yields "".

import { features, normalise, speechSpan } from './features'
import { phraseDistance } from './match'
import { resample } from './resample'
import { synthesise, type Voice } from './synthesise'

export const RATE = 16000

/** The questions the stand-in recognises; the README lists them for demonstrations. */
export const demoQuestions: readonly string[] = [
  '变压器温度过高怎么办',
  '什么是功率因数',
  '倒闸操作的顺序是什么',
  '两票制度是什么',
  '怎样节约用电',
  '告警分为哪几级',
]

const renderings: Partial<Voice>[] = [{ variant: '' }, { variant: 'f3' }]

/** A match must be this close (mean frame distance) ... */
export const MAX_DISTANCE = 27
/** ... and clearly closer than the next question's. */
export const MAX_RATIO = 0.7

interface Template {
  question: string
  frames: Float64Array[]
}

/** The speech frames of 16 kHz samples, mean-normalised; [] for silence. */
export function speechFrames(samples: Int16Array): Float64Array[] {
  const f = features(samples)
  const span = speechSpan(f.energy)
  if (!span) return []
  return normalise(f.frames.slice(span[0], span[1]))
}

let templates: Promise<Template[]> | undefined

/** The renderings of the demo questions, made once per process. */
export function demoTemplates(): Promise<Template[]> {
  templates ??= (async () => {
    const out: Template[] = []
    for (const question of demoQuestions) {
      for (const voice of renderings) {
        const pcm = await synthesise(question, voice)
        out.push({ question, frames: speechFrames(resample(pcm.samples, pcm.sampleRate, RATE)) })
      }
    }
    return out
  })()
  templates.catch(() => { templates = undefined })
  return templates
}

export interface Scored {
  question: string
  distance: number
}

/** Each question's best distance to the recording, closest first. */
export function score(recording: Float64Array[], list: Template[]): Scored[] {
  const best = new Map<string, number>()
  for (const t of list) {
    const d = phraseDistance(t.frames, recording)
    best.set(t.question, Math.min(best.get(t.question) ?? Infinity, d))
  }
  return [...best].map(([question, distance]) => ({ question, distance })).sort((a, b) => a.distance - b.distance)
}

/** The demo question a 16 kHz recording holds, or "" when none matches. */
export async function recognise(samples: Int16Array): Promise<string> {
  const frames = speechFrames(samples)
  // less than a quarter of a second of sound is no question
  if (frames.length < 25) return ''
  const ranked = score(frames, await demoTemplates())
  const [first, second] = ranked
  if (!first || first.distance > MAX_DISTANCE) return ''
  if (second && first.distance > MAX_RATIO * second.distance) return ''
  return first.question
}
