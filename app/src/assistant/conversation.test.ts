/*
 * Drives a conversation by hand, with its stream, clock, toasts and frame scheduler all replaced.
 * Each question lands in `running`, where a test sends parts through `onPart` and finishes with
 * `end`; drawing happens only when a test runs the queued `frames`. This separates the moment a
 * stream ends from the moment its text is on screen. The shared arrays are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { StreamOptions, StreamResult } from './chatStream'
import { BUSY_MESSAGE, createConversation, FRAME_CHARS, LOADING } from './conversation'

interface Running { question: string; options: Pick<StreamOptions, 'onPart' | 'signal'>; end: (r: StreamResult) => void }

let running: Running[]
let frames: (() => void)[]
let toasts: string[]
let now: number

function conversation() {
  return createConversation({
    // The promise's resolver is kept as `end`, so a stream stays open until the test ends it.
    stream: (question, options) => new Promise((end) => running.push({ question, options, end })),
    now: () => now,
    toast: (m) => toasts.push(m),
    nextFrame: (fn) => frames.push(fn),
  })
}

/**
 * `splice(0)` empties the queue before running it, so a frame requested while drawing waits for
 * the next call.
 */
const drawFrame = () => frames.splice(0).forEach((f) => f())
/**
 * A zero timeout runs after pending promise callbacks, so code waiting on the stream's result has
 * had its turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/** Lets the stream's end arrive and draws every frame still asked for. */
async function drain() {
  await settle()
  // Drawing one frame may request another, hence a loop and not a single pass.
  while (frames.length) drawFrame()
}

beforeEach(() => {
  // The fakes look these variables up when called, so assigning new arrays here is enough.
  running = []
  frames = []
  toasts = []
  now = 1_700_000_000_000
})

describe('the conversation', () => {
  it('starts with the greeting entry', () => {
    const c = conversation()
    expect(c.entries.map(({ input, output }) => ({ input, output }))).toEqual([{ input: '你好', output: '你好，很高兴认识你！' }])
  })

  it('shows "加载中..." until the first part, then the parts joined in order; the final event changes nothing', async () => {
    const c = conversation()
    expect(c.ask('变压器温度')).toBe(true)
    // Index 0 is the greeting. The entry is held once and read again later, so updates must reach
    // this same object.
    const entry = c.entries[1]
    expect([entry.output, entry.answered]).toEqual([LOADING, false])
    const seen: string[] = []
    for (const part of ['一、', '先看负载\n', '再看风扇']) {
      running[0].options.onPart(part)
      drawFrame()
      seen.push(entry.output)
    }
    expect(seen).toEqual(['一、', '一、先看负载\n', '一、先看负载\n再看风扇'])
    running[0].end({ outcome: { kind: 'done' }, malformed: 0 })
    await drain()
    expect(entry.output).toBe('一、先看负载\n再看风扇')
    expect(entry.answered).toBe(true)
    expect(entry.notice).toBe('')
    expect(entry.streaming).toBe(false)
  })

  it('applies the parts of a frame at once, and those left when the stream ends before the answer ends', async () => {
    const c = conversation()
    c.ask('问')
    running[0].options.onPart('甲')
    running[0].options.onPart('乙')
    // Two parts share one requested frame, and drawing it shows both.
    expect(frames).toHaveLength(1)
    drawFrame()
    expect(c.entries[1].output).toBe('甲乙')
    running[0].options.onPart('丙')
    running[0].end({ outcome: { kind: 'done' }, malformed: 0 })
    await settle()
    // The stream has ended but 丙 still waits for its frame, so the conversation stays busy until
    // that is drawn.
    expect(c.busy.value).toBe(true)
    await drain()
    expect(c.entries[1].output).toBe('甲乙丙')
    expect(c.busy.value).toBe(false)
  })

  it('draws a burst of parts over several frames, in order', async () => {
    const c = conversation()
    c.ask('问')
    // Ten-character parts adding up to three frames of text. Each repeats one digit, so parts
    // drawn out of order would show in the joined output.
    const parts = Array.from({ length: 3 * FRAME_CHARS / 10 }, (_, i) => String(i % 10).repeat(10))
    for (const p of parts) running[0].options.onPart(p)
    running[0].end({ outcome: { kind: 'done' }, malformed: 0 })
    await settle()
    const sizes: number[] = []
    while (frames.length) {
      drawFrame()
      sizes.push(c.entries[1].output.length)
    }
    // Only the first three sizes are fixed; a further frame that adds no text is allowed.
    expect(sizes.slice(0, 3)).toEqual([FRAME_CHARS, 2 * FRAME_CHARS, 3 * FRAME_CHARS])
    expect(c.entries[1].output).toBe(parts.join(''))
    expect(c.entries[1].streaming).toBe(false)
  })

  // A failed answer is worded by whether any text came: with 半 it is unfinished, without it
  // nothing was received. A cut has one notice for both. Without parts the output ends empty, so
  // the loading text must be gone too.
  it.each([
    ['cut before any part', { kind: 'cut' }, [], '', '回答中断了，请再问一次'],
    ['cut after a part', { kind: 'cut' }, ['半句'], '半句', '回答中断了，请再问一次'],
    ['refused with a status', { kind: 'refused', status: 1004 }, [], '', '小维暂时无法回答（1004），请稍后再试'],
    ['failed half-way', { kind: 'failed' }, ['半'], '半', '网络异常，回答未完成'],
    ['failed at once', { kind: 'failed' }, [], '', '网络异常，没有收到回答'],
  ] as const)('ends an answer %s with a notice and frees the screen', async (_name, outcome, parts, output, notice) => {
    const c = conversation()
    c.ask('问')
    for (const p of parts) running[0].options.onPart(p)
    running[0].end({ outcome, malformed: 0 })
    await drain()
    expect(c.entries[1]).toMatchObject({ output, notice, streaming: false })
    expect(c.busy.value).toBe(false)
    // A new question being accepted shows that the screen is really free, beyond the flag.
    expect(c.ask('再问')).toBe(true)
  })

  it('asks nothing for an empty question', () => {
    const c = conversation()
    expect(c.ask('')).toBe(false)
    expect(c.entries).toHaveLength(1)
    expect(running).toHaveLength(0)
  })

  it('refuses a second question while an answer streams, with a message', async () => {
    const c = conversation()
    c.ask('一')
    expect(c.ask('二')).toBe(false)
    expect(toasts).toEqual([BUSY_MESSAGE])
    expect(running).toHaveLength(1)
    running[0].end({ outcome: { kind: 'done' }, malformed: 0 })
    // No part is pending here, so the end of the stream frees the conversation without any frame
    // being drawn.
    await settle()
    expect(c.ask('二')).toBe(true)
  })

  it('gives entries made in the same millisecond different times', () => {
    const c = conversation()
    c.ask('一')
    running[0].end({ outcome: { kind: 'done' }, malformed: 0 })
    return settle().then(() => {
      c.ask('二')
      // The fake clock stands still, so the conversation itself must make the times differ. The
      // three entries are the greeting and the two questions.
      expect(new Set(c.entries.map((e) => e.time)).size).toBe(3)
    })
  })

  it('stops the streaming answer when the screen closes', () => {
    const c = conversation()
    c.ask('问')
    c.stop()
    // Checked right after `stop`, with no wait: the signal must be aborted synchronously, while
    // the fake stream is still open.
    expect(running[0].options.signal?.aborted).toBe(true)
  })
})
