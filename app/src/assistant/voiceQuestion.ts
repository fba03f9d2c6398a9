// A voice question: the recording's bytes go to the recogniser, and the text
// it hears is asked as a question.

import type { RecognitionReply, Speech } from './speech'

export type RuntimePlatform = 'android' | 'ios' | 'web'

/** The packaged Android app records AMR; everything else records raw PCM. */
export function recognitionFormat(platform: RuntimePlatform): 'amr' | 'pcm' {
  return platform === 'android' ? 'amr' : 'pcm'
}

/** The recogniser's answer to a token it no longer accepts. */
export const TOKEN_REFUSED = 3302

export interface RecordedFile {
  size: number
  /** The content in standard base64, without any prefix. */
  base64: string
}

export interface VoiceDeps {
  speech: Pick<Speech, 'uploadAudioByJSON' | 'forgetToken'>
  readFile: (path: string) => Promise<RecordedFile>
  format: 'amr' | 'pcm'
  cuid: string
  ask: (question: string) => boolean
  toast: (message: string) => void
}

/** The recognised text of a reply: a text, '' for nothing heard, null for a reply without `result`. */
export function recognisedText(reply: RecognitionReply): string | null {
  if (!Array.isArray(reply.result)) return null
  const first: unknown = reply.result[0]
  return typeof first === 'string' ? first.trim() : ''
}

/** Handles the end of a recording; resolves to the question asked, or null. */
export async function askByVoice(path: string | null | undefined, deps: VoiceDeps): Promise<string | null> {
  if (!path) return null
  let file: RecordedFile
  try {
    file = await deps.readFile(path)
  } catch {
    return null
  }
  const fields = { format: deps.format, rate: 16000 as const, channel: 1 as const, cuid: deps.cuid, speech: file.base64, len: file.size }
  let reply: RecognitionReply
  try {
    reply = await deps.speech.uploadAudioByJSON(fields)
    if (reply.err_no === TOKEN_REFUSED) {
      // a token the service has dropped would fail for its remaining days: fetch a new one, once
      deps.speech.forgetToken()
      reply = await deps.speech.uploadAudioByJSON(fields)
    }
  } catch {
    return null // the request function has shown its message
  }
  if (typeof reply.err_no === 'number' && reply.err_no !== 0) {
    deps.toast(`语音识别失败（${reply.err_no}），请重试`)
    return null
  }
  const text = recognisedText(reply)
  if (text === null) return null
  if (text === '') {
    deps.toast('没有听清，请再说一遍')
    return null
  }
  return deps.ask(text) ? text : null
}
