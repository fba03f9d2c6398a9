import { describe, expect, it } from 'vitest'
import { demoQuestions, RATE, recognise } from './recognise'
import { resample } from './resample'
import { synthesise, type Voice } from './synthesise'

/** 16 kHz speech of a text in a voice of its own, as a browser hands it on: half a second of quiet around it and a little noise. */
async function spoken(text: string, voice: Partial<Voice>): Promise<Int16Array> {
  const pcm = await synthesise(text, voice)
  const browser = resample(resample(pcm.samples, pcm.sampleRate, 48000), 48000, RATE)
  const padded = new Int16Array(browser.length + RATE)
  padded.set(browser, RATE / 2)
  let seed = 7
  return padded.map((v) => v + (((seed = (seed * 16807) % 2147483647) % 401) - 200))
}

/**
 * Voices the recogniser has no rendering of: other variants, speeds and
 * pitches. Only eSpeak's variants without breath noise, which is random, so
 * that each case hears the same recording every run.
 */
const voices: [string, Partial<Voice>][] = [
  ['a low male voice', { variant: 'm3', speed: 160 }],
  ['the synthesiser\'s own voice, faster', { variant: '', speed: 190 }],
  ['a female voice', { variant: 'f1', speed: 180 }],
  ['another male voice', { variant: 'm1', speed: 170 }],
  ['a fast female voice', { variant: 'f4', speed: 200 }],
  ['a third male voice', { variant: 'm2', speed: 175 }],
]

/** Sentences near a demo question that are not one: a word changed, cut short, a word more. */
const nearMisses: [string, string][] = [
  ['变压器温度过低怎么办', '过高 heard as 过低'],
  ['变压器温度过高怎么样', 'the last word changed'],
  ['变压器温度过高', 'cut short'],
  ['什么是功率', 'cut short'],
  ['请问什么是功率因数', 'words before'],
  ['什么是功率因数呢', 'a word after'],
  ['变压器温度过高怎么办呢', 'a word after'],
  ['倒闸操作的步骤是什么', 'one word changed'],
  ['三票制度是什么', 'one word changed'],
  ['两票制度有什么', 'a word changed'],
  ['怎样节约用水', '电 heard as 水'],
  ['请问怎样节约用电', 'words before'],
  ['怎样节约用电呢', 'a word after'],
  ['告警分为哪几类', 'the last word changed'],
  ['告警分为几级', 'a word left out'],
]

describe('the recogniser stand-in', () => {
  describe.each(voices)('in %s', (_name, voice) => {
    it.each(demoQuestions.map((q) => [q]))('hears "%s"', async (question) => {
      expect(await recognise(await spoken(question, voice))).toBe(question)
    }, 30_000)

    it.each(nearMisses)('hears nothing in "%s" (%s)', async (sentence) => {
      expect(await recognise(await spoken(sentence, voice))).toBe('')
    }, 30_000)
  })
})
