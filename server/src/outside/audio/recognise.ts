// The stand-in recogniser: it knows a closed set of demo questions and finds
// which of them a recording holds by comparing acoustic features with its own
// synthesised renderings of each (two voices). It learns the text from the
// audio alone. A recording is heard as a question only when it is that
// question throughout: close overall and clearly closer than the next one,
// close in every syllable (a sentence that differs in one word is not the
// question), and with no loud speech before or after it (nor one with a word
// more). Anything else yields "".

import { features, normalise, speechSpan, withDeltas } from './features'
import { alignPhrase, type Alignment } from './match'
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

// voices without eSpeak's breath noise, which is random: the same recording is always heard the same way
const renderings: Partial<Voice>[] = [{ variant: '' }, { variant: 'f4' }]

/** A match must be this close (mean frame distance) ... */
export const MAX_DISTANCE = 34
/** ... and clearly closer than the next question's, ... */
export const MAX_RATIO = 0.7
/** ... no stretch of a syllable's length may be further than this ... */
export const MAX_STRETCH = 44.5
/** ... and it may leave out at most this many loud frames of the recording at either end. */
export const MAX_LEFT_OUT = 7

/** Frames within this many decibels of the loudest count as loud. */
const LOUD_DB = 20

interface Template {
  question: string
  frames: Float64Array[]
}

/** What the recogniser hears of 16 kHz samples: the speech's frames, and which of them are loud. */
export interface Heard {
  frames: Float64Array[]
  loud: boolean[]
}

/** The speech of 16 kHz samples, trimmed of silence and mean-normalised; no frames for silence. */
export function hear(samples: Int16Array): Heard {
  const f = features(samples)
  const span = speechSpan(f.energy)
  if (!span) return { frames: [], loud: [] }
  const energy = f.energy.subarray(span[0], span[1])
  const floor = Math.max(...energy) - (LOUD_DB / 10) * Math.LN10
  return { frames: withDeltas(normalise(f.frames.slice(span[0], span[1]))), loud: Array.from(energy, (e) => e >= floor) }
}

/** The speech frames of 16 kHz samples (see `hear`). */
export const speechFrames = (samples: Int16Array): Float64Array[] => hear(samples).frames

let templates: Promise<Template[]> | undefined

/** The renderings of the demo questions, made once per thread. */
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

export interface Scored extends Alignment {
  question: string
}

/** Each question's best alignment with the recording (of its renderings), closest first. */
export function score(recording: Float64Array[], list: Template[]): Scored[] {
  const best = new Map<string, Scored>()
  for (const t of list) {
    const a = alignPhrase(t.frames, recording)
    if (a.distance < (best.get(t.question)?.distance ?? Infinity)) best.set(t.question, { question: t.question, ...a })
  }
  return [...best.values()].sort((a, b) => a.distance - b.distance)
}

const loudFrames = (loud: boolean[], from: number, to: number) => loud.slice(from, to).filter(Boolean).length

/** Why the best match is not taken as its question; null when it is. */
export function refusal(heard: Heard, ranked: Scored[]): string | null {
  const [first, second] = ranked
  if (!first || first.distance > MAX_DISTANCE) return 'too far'
  if (second && first.distance > MAX_RATIO * second.distance) return 'too close to another question'
  if (first.worstStretch > MAX_STRETCH) return 'a part differs'
  const n = heard.frames.length
  if (loudFrames(heard.loud, 0, first.before) > MAX_LEFT_OUT || loudFrames(heard.loud, n - first.after, n) > MAX_LEFT_OUT) return 'more was said'
  return null
}

/** The demo question a 16 kHz recording holds, or "" when none matches. */
export async function recognise(samples: Int16Array): Promise<string> {
  const heard = hear(samples)
  // less than a quarter of a second of sound is no question
  if (heard.frames.length < 25) return ''
  const ranked = score(heard.frames, await demoTemplates())
  return refusal(heard, ranked) === null ? ranked[0].question : ''
}
