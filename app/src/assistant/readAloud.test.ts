/*
 * Exercises createReadAloud with a scripted speech service and a fake player. The text-to-speech
 * mock takes its replies from the front of a queue, throwing an Error and returning anything else,
 * so a test that expects audio fills the queue before it calls. Played addresses and shown
 * messages collect in arrays that are emptied before each test. Time is faked, so the debounce
 * moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReadAloud, DEBOUNCE_MS, PLAY_FAILED } from './readAloud'

describe('read-aloud', () => {
  let played: string[]
  let toasts: string[]
  let replies: unknown[]
  const speech = { textToSpeech: vi.fn(async () => { const r = replies.shift(); if (r instanceof Error) throw r; return r as never }) }
  const player = { play: async (src: string) => { played.push(src) }, stop: vi.fn() }

  beforeEach(() => {
    played = []
    toasts = []
    replies = []
    // mockClear drops the recorded calls but keeps the implementation, which reads whichever queue
    // is current.
    speech.textToSpeech.mockClear()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const readAloud = () => createReadAloud({ speech, player, toast: (m) => toasts.push(m) })

  it('plays the audio file of the answer', async () => {
    replies.push({ audio_file: 'https://cdn.example/a.mp3' })
    await expect(readAloud().playVoice({ output: '答' })).resolves.toBe(true)
    expect(speech.textToSpeech).toHaveBeenCalledWith('答')
    expect(played).toEqual(['https://cdn.example/a.mp3'])
  })

  it.each([
    ['a failed request', new Error('offline')],
    ['a reply without audio', { base_resp: { status_code: 1004 } }],
  ])('shows "播放失败" for %s', async (_name, reply) => {
    replies.push(reply)
    await expect(readAloud().playVoice({ output: '答' })).resolves.toBe(false)
    expect(toasts).toEqual([PLAY_FAILED])
  })

  it('in its debounced form runs once, 3 seconds after the last call, with the text as it then is', async () => {
    replies.push({ audio_file: 'f.mp3' })
    const r = readAloud()
    const entry = { output: '一' }
    r.playVoiceDebounced(entry)
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS - 1)
    // The timer holds the entry object, not its text, so a change made while waiting is what gets
    // spoken.
    entry.output = '一二'
    r.playVoiceDebounced(entry)
    // The second call restarted the wait: 5,998 ms have passed since the first call, yet only
    // 2,999 since the last.
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS - 1)
    expect(speech.textToSpeech).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(speech.textToSpeech).toHaveBeenCalledTimes(1)
    expect(speech.textToSpeech).toHaveBeenCalledWith('一二')
  })

  it('stopping drops a pending debounced call and stops the player', async () => {
    const r = readAloud()
    r.playVoiceDebounced({ output: '一' })
    r.stop()
    await vi.advanceTimersByTimeAsync(DEBOUNCE_MS)
    expect(speech.textToSpeech).not.toHaveBeenCalled()
    expect(player.stop).toHaveBeenCalled()
  })
})
