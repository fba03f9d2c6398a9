// The conversation of the assistant screen: the entries, one answer streaming
// at a time, its parts applied once a frame in order of arrival, and the short
// notice of ours that ends an answer the service did not finish.

import { reactive, ref } from 'vue'
import type { StreamOptions, StreamOutcome, StreamResult } from './chatStream'

export const LOADING = '加载中...'
export const BUSY_MESSAGE = '小维正在回答，请稍候'

export interface ChatEntry {
  /** Milliseconds since the epoch as digits; unique within the conversation. */
  time: string
  input: string
  /** The answer so far; "加载中..." until the first part. */
  output: string
  /** Whether any of the answer has arrived (the greeting has). */
  answered: boolean
  /** Our own line under an answer that did not end properly. */
  notice: string
  streaming: boolean
}

export function greetingEntry(now: number): ChatEntry {
  return { time: String(now), input: '你好', output: '你好，很高兴认识你！', answered: true, notice: '', streaming: false }
}

/** Most text one frame adds: a burst of parts is drawn over several frames, none of them long. */
export const FRAME_CHARS = 2000

/** Our line under an answer, by how its stream ended; '' when it ended properly. */
export function noticeFor(outcome: StreamOutcome, malformed: number, anyPart: boolean): string {
  switch (outcome.kind) {
    case 'done':
      if (!anyPart) return '小维没有给出回答，请换个问法试试'
      return malformed > 0 ? '部分内容无法识别，回答可能不完整' : ''
    case 'cut':
      return '回答中断了，请再问一次'
    case 'failed':
      return anyPart ? '网络异常，回答未完成' : '网络异常，没有收到回答'
    case 'refused':
      return outcome.status === null ? '小维暂时无法回答，请稍后再试' : `小维暂时无法回答（${outcome.status}），请稍后再试`
    case 'stopped':
      return ''
  }
}

export interface ConversationDeps {
  /** Sends one question and streams its answer. */
  stream: (question: string, options: Pick<StreamOptions, 'onPart' | 'signal'>) => Promise<StreamResult>
  now: () => number
  toast: (message: string) => void
  /** Runs `fn` before the next frame is drawn. */
  nextFrame: (fn: () => void) => void
  /** After every change of the conversation (a new entry, parts applied, an answer ended). */
  changed?: () => void
  /** After each batch of parts. */
  partsArrived?: () => void
  /** When an answer has ended, however it ended. */
  answerEnded?: (entry: ChatEntry) => void
}

export function createConversation(deps: ConversationDeps) {
  const entries = reactive<ChatEntry[]>([greetingEntry(deps.now())])
  const busy = ref(false)
  let stopCurrent: (() => void) | null = null

  function newTime(): string {
    let t = deps.now()
    const last = Number(entries[entries.length - 1]?.time)
    if (t <= last) t = last + 1
    return String(t)
  }

  /** Asks a question; false when nothing was asked (empty, or an answer is still streaming). */
  function ask(question: string): boolean {
    if (question === '') return false
    if (busy.value) {
      deps.toast(BUSY_MESSAGE)
      return false
    }
    busy.value = true
    entries.push({ time: newTime(), input: question, output: LOADING, answered: false, notice: '', streaming: true })
    const entry = entries[entries.length - 1]
    deps.changed?.()

    let pending: string[] = []
    let scheduled = false
    const schedule = () => {
      if (scheduled) return
      scheduled = true
      deps.nextFrame(() => apply(FRAME_CHARS))
    }
    let ended: StreamResult | null = null
    const apply = (limit: number) => {
      scheduled = false
      if (pending.length === 0) {
        if (ended) finish(ended)
        return
      }
      // whole parts, in order, up to the frame's share
      let n = 0
      let chars = 0
      while (n < pending.length && (n === 0 || chars + pending[n].length <= limit)) chars += pending[n++].length
      const text = pending.slice(0, n).join('')
      pending = pending.slice(n)
      if (pending.length || ended) schedule()
      entry.output = entry.answered ? entry.output + text : text
      entry.answered = true
      deps.partsArrived?.()
      deps.changed?.()
    }
    const controller = new AbortController()
    stopCurrent = () => controller.abort()

    void deps.stream(question, {
      signal: controller.signal,
      onPart(text) {
        pending.push(text)
        schedule()
      },
    }).then((result) => {
      if (result.outcome.kind === 'stopped') return
      // the parts still waiting are drawn first, a frame's share at a time
      ended = result
      if (pending.length) schedule()
      else finish(result)
    })

    function finish(result: StreamResult) {
      ended = null
      if (!entry.answered) entry.output = ''
      entry.notice = noticeFor(result.outcome, result.malformed, entry.answered)
      entry.streaming = false
      stopCurrent = null
      busy.value = false
      deps.answerEnded?.(entry)
      deps.changed?.()
    }
    return true
  }

  /** Stops the answer that is streaming (the screen is closing). */
  function stop(): void {
    stopCurrent?.()
    stopCurrent = null
  }

  return { entries, busy, ask, stop }
}

export type Conversation = ReturnType<typeof createConversation>
