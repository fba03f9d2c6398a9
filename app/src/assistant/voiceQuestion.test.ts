/*
 * Drives askByVoice with scripted recogniser replies and records what it uploads, asks, shows and
 * forgets. A reply that is an Error is thrown, as a failed request would be. The tests cover the
 * path from recording to question, each early exit that asks nothing, and the single retry after a
 * refused token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RecognitionReply } from './speech'
import { askByVoice, recognitionFormat, type VoiceDeps } from './voiceQuestion'

let asked: string[]
let toasts: string[]
let uploads: unknown[]
let forgotten: number

function deps(replies: (RecognitionReply | Error)[], opts: { busy?: boolean; readFails?: boolean } = {}): VoiceDeps {
  return {
    speech: {
      uploadAudioByJSON: async (fields) => {
        uploads.push(fields)
        // With no reply left the recogniser answers an empty object, which counts as a reply
        // without result.
        const r = replies.shift() ?? {}
        if (r instanceof Error) throw r
        return r
      },
      forgetToken: () => { forgotten++ },
    },
    readFile: async () => {
      if (opts.readFails) throw new Error('gone')
      // Eight base64 characters without padding hold six bytes, so size and content agree.
      return { size: 6, base64: 'AAECAwQF' }
    },
    format: 'pcm',
    cuid: '860000000000001',
    ask: (q) => {
      // Returning false is how the chat declines a question; askByVoice then resolves to null
      // although the text was recognised.
      if (opts.busy) return false
      asked.push(q)
      return true
    },
    toast: (m) => toasts.push(m),
  }
}

beforeEach(() => {
  asked = []
  toasts = []
  uploads = []
  forgotten = 0
})

describe('a voice question', () => {
  it('sends the recording with its size and asks the recognised text', async () => {
    await expect(askByVoice('memory:recording-1.pcm', deps([{ err_no: 0, result: ['什么是功率因数'] }]))).resolves.toBe('什么是功率因数')
    expect(uploads).toEqual([{ format: 'pcm', rate: 16000, channel: 1, cuid: '860000000000001', speech: 'AAECAwQF', len: 6 }])
    expect(asked).toEqual(['什么是功率因数'])
  })

  // The columns are the name, the path, the replies, the options, the expected messages and the
  // number of uploads. That last number tells an exit before the request (0) from one after it
  // (1).
  it.each<[string, string | null, (RecognitionReply | Error)[], { busy?: boolean; readFails?: boolean }, string[], number]>([
    ['no path', null, [], {}, [], 0],
    ['an unreadable recording', 'p', [], { readFails: true }, [], 0],
    ['a reply without result', 'p', [{ err_no: 0 }], {}, [], 1],
    ['an empty text', 'p', [{ err_no: 0, result: [''] }], {}, ['没有听清，请再说一遍'], 1],
    ['a recogniser error', 'p', [{ err_no: 3301, err_msg: 'speech quality error.' }], {}, ['语音识别失败（3301），请重试'], 1],
    ['a transport failure (the request function told the user)', 'p', [new Error('offline')], {}, [], 1],
    ['an answer still streaming', 'p', [{ err_no: 0, result: ['两票制度是什么'] }], { busy: true }, [], 1],
  ])('asks nothing for %s', async (_name, path, replies, opts, messages, uploadCount) => {
    await expect(askByVoice(path, deps(replies, opts))).resolves.toBeNull()
    expect(asked).toEqual([])
    // An empty list matters as much as a text: after a thrown upload, askByVoice must stay silent,
    // or the user would see two messages for one failure.
    expect(toasts).toEqual(messages)
    expect(uploads).toHaveLength(uploadCount)
  })

  it('fetches a new token once when the recogniser refuses the cached one', async () => {
    // The first reply carries the refusal code, so the token is forgotten and the same recording
    // is sent again. A second refusal would not be retried but shown as a recogniser error.
    await askByVoice('p', deps([{ err_no: 3302, err_msg: 'authentication failed.' }, { err_no: 0, result: ['怎样节约用电'] }]))
    expect(forgotten).toBe(1)
    expect(uploads).toHaveLength(2)
    expect(asked).toEqual(['怎样节约用电'])
  })

  it.each([['android', 'amr'], ['ios', 'pcm'], ['web', 'pcm']] as const)('on %s the request says %s', (platform, format) => {
    expect(recognitionFormat(platform)).toBe(format)
  })
})
