// The speech module: requests to the outside speech services, the cached
// access token of the speech recogniser and synthesiser, recognition of a
// recording, and text to speech with either synthesiser.

import { REQUEST_TIMEOUT_MS, toQuery, withQuery } from '@/api/request'
import { StorageKey } from '@/state/keys'
import type { DeviceStorage } from '@/platform/storage'
import type { ChatSettings, SpeechSettings } from './settings'
import { toBase64 } from './pcm'
import { isRecord } from '@/api/json'

/** A cached access token serves this long after it was obtained (exactly this long still counts). */
export const TOKEN_VALIDITY_MS = 2_592_000_000

export const REQUEST_FAILED = '请求接口数据失败'

export function tokenValid(token: unknown, lastUpdated: unknown, now: number): boolean {
  const at = typeof lastUpdated === 'string' && /^\d+$/.test(lastUpdated) ? Number(lastUpdated) : lastUpdated
  return typeof token === 'string' && token !== '' && typeof at === 'number' && Number.isFinite(at) && now - at <= TOKEN_VALIDITY_MS
}

export interface RecognitionFields {
  format: 'amr' | 'pcm'
  rate: 16000
  channel: 1
  cuid: string
  speech: string
  len: number
}

export interface RecognitionReply {
  err_no?: number
  err_msg?: string
  result?: string[]
  [field: string]: unknown
}

export interface TtsReply {
  audio_file?: string
  base_resp?: { status_code?: number; status_msg?: string }
  [field: string]: unknown
}

export interface SpeechDeps {
  speech: () => SpeechSettings
  chat: () => ChatSettings
  storage: DeviceStorage
  now: () => number
  toast: (message: string) => void
  fetch?: typeof fetch
}

/** The speech service's fixed device identifier for synthesis. */
export const SYNTHESIS_CUID = 'ccmk9789olhjmrwk'

export function createSpeech(deps: SpeechDeps) {
  const doFetch = (input: string, init: RequestInit) =>
    (deps.fetch ?? globalThis.fetch)(input, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) })

  // read once, when the module starts
  let accessToken = deps.storage.get<unknown>(StorageKey.accessToken)
  let lastUpdated = deps.storage.get<unknown>(StorageKey.lastUpdated)
  let refreshing: Promise<string> | null = null

  async function send(url: string, data: Record<string, unknown> | string | undefined, method: string, headers: Record<string, string>): Promise<unknown> {
    const m = (method || 'GET').toUpperCase()
    const payload = data ?? {}
    const withBody = m !== 'GET' && m !== 'HEAD'
    let res: Response
    try {
      res = await doFetch(withBody ? url : withQuery(url, payload), {
        method: m,
        headers: withBody ? { 'Content-Type': 'application/json', ...headers } : headers,
        body: withBody ? (typeof payload === 'string' ? payload : JSON.stringify(payload)) : undefined,
      })
    } catch (err) {
      deps.toast(REQUEST_FAILED)
      throw err
    }
    const text = await res.text().catch(() => '')
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }

  /** A request without extra headers; the reply body whatever its status. */
  function myRequest(url: string, data?: Record<string, unknown> | string, method = 'GET'): Promise<unknown> {
    return send(url, data, method, {})
  }

  /** The same for the chat service's account: its group in the address, its bearer token. */
  function myRetrievalRequest(url: string, data?: Record<string, unknown> | string, method = 'GET'): Promise<unknown> {
    const chat = deps.chat()
    const target = `${url}${url.includes('?') ? '&' : '?'}GroupId=${encodeURIComponent(chat.groupId)}`
    return send(target, data, method, { 'Content-Type': 'application/json', Authorization: `Bearer ${chat.token}` })
  }

  async function refreshToken(): Promise<string> {
    const s = deps.speech()
    const url = withQuery(s.tokenEndpoint, { grant_type: 'client_credentials', client_id: s.clientId, client_secret: s.clientSecret })
    const reply = await myRequest(url, {}, 'POST')
    const token = isRecord(reply) ? reply.access_token : undefined
    // an error reply has no token: keep what we had and say so, rather than cache nothing as a token
    if (typeof token !== 'string' || token === '') {
      deps.toast('语音服务认证失败')
      throw new Error('the token service gave no access token')
    }
    accessToken = token
    lastUpdated = deps.now()
    try {
      deps.storage.set(StorageKey.accessToken, accessToken)
      deps.storage.set(StorageKey.lastUpdated, lastUpdated)
    } catch {
      // the token still serves from memory
    }
    return token
  }

  /** The access token, refreshed first when it is not valid. */
  function getAccessToken(): Promise<string> {
    if (tokenValid(accessToken, lastUpdated, deps.now())) return Promise.resolve(accessToken as string)
    refreshing ??= refreshToken().finally(() => { refreshing = null })
    return refreshing
  }

  /** Forgets the cached token, so that the next call fetches a new one. */
  function forgetToken(): void {
    accessToken = undefined
    lastUpdated = undefined
    deps.storage.remove(StorageKey.accessToken)
    deps.storage.remove(StorageKey.lastUpdated)
  }

  async function uploadAudioByJSON(fields: RecognitionFields): Promise<RecognitionReply> {
    const token = await getAccessToken()
    const reply = await myRequest(deps.speech().recognitionEndpoint, JSON.stringify({ ...fields, token }), 'POST')
    return (isRecord(reply) ? reply : {}) as RecognitionReply
  }

  async function textToSpeech(text: string): Promise<TtsReply> {
    const body = {
      voice_id: 'female-tianmei-jingpin',
      text,
      model: 'speech-01',
      speed: 1,
      vol: 1,
      pitch: 0,
      audio_sample_rate: 24000,
      bitrate: 128000,
    }
    const reply = await myRetrievalRequest(deps.speech().ttsEndpoint, body, 'POST')
    return (isRecord(reply) ? reply : {}) as TtsReply
  }

  /** Speech from the other synthesiser, as base64 text of the audio bytes. */
  async function BDTextToSpeech(text: string): Promise<string> {
    const tok = await getAccessToken()
    const form = toQuery({ tok, tex: text, cuid: SYNTHESIS_CUID, ctp: '1', lan: 'zh', spd: 6, pit: 5, vol: 5, per: 1, aue: 3 })
    const res = await doFetch(deps.speech().synthesisEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' },
      body: form,
    })
    if (res.status !== 200) throw new Error(`请求失败，状态码:${res.status}`)
    // the service reports its errors as JSON with status 200: that is no audio
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      const err = await res.json().catch(() => ({})) as { err_msg?: unknown }
      throw new Error(`语音合成失败：${typeof err.err_msg === 'string' ? err.err_msg : '未知错误'}`)
    }
    return toBase64(new Uint8Array(await res.arrayBuffer()))
  }

  return { myRequest, myRetrievalRequest, getAccessToken, forgetToken, uploadAudioByJSON, textToSpeech, BDTextToSpeech }
}

export type Speech = ReturnType<typeof createSpeech>
