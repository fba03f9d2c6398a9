// Stand-ins for the speech services: the OAuth token service
// ("/oauth/2.0/token"), the recogniser ("/server_api"), the synthesiser that
// answers with audio bytes ("/text2audio") and the one that answers with the
// address of an audio file ("/v1/t2a_pro", files under "/outside/audio/").
// Synthesis and recognition run in the context's pool of worker threads
// (audio/speechPool.ts); when it is full each service answers its busy error.

import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { RECOGNITION_BODY_LIMIT } from '../http/bodyLimits'
import { isRecord } from '../http/fields'
import { PoolBusy } from './audio/pool'
import { RATE } from './audio/recognise'
import { speechOf } from './audio/speechPool'
import type { Voice } from './audio/synthesise'
import { parseWav, pcmFromBytes, type Pcm } from './audio/wav'
import { checkCaller, Refusal } from './chatRequest'
import { accessTokenValid, ACCESS_TOKEN_SECONDS, demoCredentials, issueAccessToken, sameText } from './credentials'
import { MiniMaxStatus } from './minimax'
import type { RawJson } from './rawJson'
import { AudioFiles } from './audioFiles'

export const TOKEN_PATH = '/oauth/2.0/token'
export const RECOGNITION_PATH = '/server_api'
export const SYNTHESIS_PATH = '/text2audio'
export const TTS_PATH = '/v1/t2a_pro'
export const AUDIO_PATH = '/outside/audio'

const MAX_SECONDS = 60

const serial = () => randomBytes(8).toString('hex')

// ---- token service

export function registerToken(app: FastifyInstance, ctx: Context): void {
  const handler = async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const q = req.query as Record<string, unknown>
    const { clientId, clientSecret } = demoCredentials.speech
    if (q.grant_type !== 'client_credentials') {
      return reply.code(400).send({ error: 'unsupported_grant_type', error_description: 'The authorization grant type is not supported' })
    }
    if (typeof q.client_id !== 'string' || !sameText(q.client_id, clientId)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'unknown client id' })
    }
    if (typeof q.client_secret !== 'string' || !sameText(q.client_secret, clientSecret)) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client authentication failed' })
    }
    return {
      refresh_token: `25.${randomBytes(16).toString('hex')}`,
      expires_in: ACCESS_TOKEN_SECONDS,
      session_key: randomBytes(16).toString('hex'),
      access_token: issueAccessToken(ctx.clock()),
      scope: 'audio_voice_assistant_get audio_tts_post',
      session_secret: randomBytes(16).toString('hex'),
    }
  }
  app.post(TOKEN_PATH, handler)
  app.get(TOKEN_PATH, handler)
}

// ---- recogniser

export const RecogniserError = {
  param: 3300,
  auth: 3302,
  busy: 3304,
  tooLong: 3308,
  rate: 3311,
  format: 3312,
  tooShort: 3314,
} as const

class SpeechError extends Error {
  constructor(readonly errNo: number, message: string) {
    super(message)
  }
}

/** The 16 kHz samples of a recognition request, or why it is refused. */
export function recordingOf(body: unknown, nowMs: number): { samples: Int16Array | null } {
  if (!isRecord(body)) throw new SpeechError(RecogniserError.param, 'param error: the body should be a JSON object.')
  const { format, rate, channel, cuid, speech, len, token } = body
  if (typeof token !== 'string' || !accessTokenValid(token, nowMs)) throw new SpeechError(RecogniserError.auth, 'authentication failed.')
  if (typeof format !== 'string' || !['pcm', 'wav', 'amr', 'm4a'].includes(format)) throw new SpeechError(RecogniserError.format, 'param format invalid.')
  if (rate !== RATE) throw new SpeechError(RecogniserError.rate, 'param rate invalid.')
  if (channel !== 1) throw new SpeechError(RecogniserError.param, 'param channel invalid.')
  if (typeof cuid !== 'string' || cuid === '' || cuid.length > 128) throw new SpeechError(RecogniserError.param, 'param cuid invalid.')
  if (typeof speech !== 'string' || speech === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(speech)) throw new SpeechError(RecogniserError.param, 'param speech invalid.')
  if (typeof len !== 'number' || !Number.isInteger(len) || len <= 0) throw new SpeechError(RecogniserError.param, 'param len invalid.')
  const bytes = new Uint8Array(Buffer.from(speech, 'base64'))
  if (bytes.length !== len) throw new SpeechError(RecogniserError.param, 'param len not match the speech.')

  let pcm: Pcm | null = null
  if (format === 'pcm') pcm = { samples: pcmFromBytes(bytes), sampleRate: RATE }
  else if (format === 'wav') {
    pcm = parseWav(bytes)
    if (!pcm) throw new SpeechError(RecogniserError.format, 'speech is not a 16 bit PCM wav file.')
    if (pcm.sampleRate !== RATE) throw new SpeechError(RecogniserError.rate, 'the wav file\'s rate differs from param rate.')
  } else if (format === 'amr') {
    const head = Buffer.from(bytes.subarray(0, 9)).toString('latin1')
    if (!head.startsWith('#!AMR\n') && !head.startsWith('#!AMR-WB\n')) throw new SpeechError(RecogniserError.format, 'speech is not an amr file.')
  }
  if (pcm) {
    const seconds = pcm.samples.length / RATE
    if (seconds > MAX_SECONDS) throw new SpeechError(RecogniserError.tooLong, 'speech too long.')
    if (seconds < 0.1) throw new SpeechError(RecogniserError.tooShort, 'speech too short.')
  }
  // the stand-in decodes raw and WAVE PCM only: AMR and M4A recordings are heard as nothing
  return { samples: pcm ? pcm.samples : null }
}

export function registerRecogniser(app: FastifyInstance, ctx: Context): void {
  app.post(RECOGNITION_PATH, { bodyLimit: RECOGNITION_BODY_LIMIT }, async (req) => {
    const { json } = (req.body ?? { json: undefined }) as RawJson
    const sn = serial()
    try {
      const { samples } = recordingOf(json, ctx.clock())
      const text = samples ? await speechOf(ctx).recognise(samples) : ''
      return { corpus_no: String(ctx.clock()), err_msg: 'success.', err_no: 0, result: [text], sn }
    } catch (err) {
      if (err instanceof SpeechError) return { err_msg: err.message, err_no: err.errNo, sn }
      if (err instanceof PoolBusy) return { err_msg: 'request qps too high, please try again later.', err_no: RecogniserError.busy, sn }
      throw err
    }
  })
}

// ---- synthesisers

const gbkLength = (text: string) => [...text].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x80 ? 1 : 2), 0)

/** The synthesiser takes texts of fewer GBK bytes than this. */
export const MAX_TEX_BYTES = 4096

const level = (v: unknown, fallback: number): number | null => {
  if (v === undefined || v === '') return fallback
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 15 ? n : null
}

const baiduVoices: Record<string, string> = { 0: 'f3', 1: '', 3: 'm3', 4: 'f4' }

/** The form's text, decoded once more when the client encoded it twice, as the service allows. */
function formText(tex: string): string {
  if (!/%[0-9a-fA-F]{2}/.test(tex)) return tex
  try {
    return decodeURIComponent(tex)
  } catch {
    return tex
  }
}

export function registerSynthesisers(app: FastifyInstance, ctx: Context): void {
  const files = new AudioFiles(() => ctx.clock())

  app.post(SYNTHESIS_PATH, async (req, reply) => {
    const form = (isRecord(req.body) ? req.body : {}) as Record<string, unknown>
    const sn = serial()
    const fail = (err_no: number, err_msg: string) => reply.type('application/json').send({ err_no, err_msg, sn, idx: 1 })
    if (typeof form.tok !== 'string' || !accessTokenValid(form.tok, ctx.clock())) return fail(502, 'access token invalid or no longer valid')
    const tex = typeof form.tex === 'string' ? formText(form.tex) : ''
    if (tex.trim() === '') return fail(501, 'tex is required')
    // the service takes less than 4,096 bytes of GBK: under 2,048 Chinese characters
    if (gbkLength(tex) >= MAX_TEX_BYTES) return fail(501, 'tex is too long')
    if (typeof form.cuid !== 'string' || form.cuid === '') return fail(501, 'cuid is required')
    if (String(form.ctp) !== '1') return fail(501, 'ctp should be 1')
    if (form.lan !== 'zh') return fail(501, 'lan should be zh')
    const spd = level(form.spd, 5)
    const pit = level(form.pit, 5)
    const vol = level(form.vol, 5)
    const per = String(form.per ?? '0')
    const aue = String(form.aue ?? '3')
    if (spd === null || pit === null || vol === null) return fail(501, 'spd, pit and vol should be 0 to 15')
    if (!(per in baiduVoices)) return fail(501, 'per is not a voice of this service')
    if (!['3', '4', '5', '6'].includes(aue)) return fail(501, 'aue should be 3, 4, 5 or 6')

    const voice: Partial<Voice> = { variant: baiduVoices[per], speed: 100 + spd * 15, pitch: 50 + (pit - 5) * 5, amplitude: vol * 20 }
    const rate = aue === '5' ? 8000 : RATE
    let audio
    try {
      audio = await speechOf(ctx).synthesise(tex, voice, rate, aue === '3' ? 'mp3' : aue === '6' ? 'wav' : 'pcm', 64)
    } catch (err) {
      if (err instanceof PoolBusy) return fail(503, 'the synthesis service is busy, please try again later')
      throw err
    }
    const bytes = Buffer.from(audio.bytes.buffer, audio.bytes.byteOffset, audio.bytes.byteLength)
    if (aue === '3') return reply.type('audio/mp3').send(bytes)
    if (aue === '6') return reply.type('audio/wav').send(bytes)
    return reply.type(`audio/basic;codec=pcm;rate=${rate};channel=1`).send(bytes)
  })

  app.post(TTS_PATH, async (req, reply) => {
    const { json } = (req.body ?? { json: undefined }) as RawJson
    const refuse = (status_code: number, status_msg: string) =>
      reply.type('application/json; charset=utf-8').send({ trace_id: randomUUID(), base_resp: { status_code, status_msg } })
    try {
      checkCaller((req.query as Record<string, unknown>).GroupId, req.headers.authorization)
    } catch (err) {
      if (err instanceof Refusal) return refuse(err.status, err.message)
      throw err
    }
    const call = readTtsCall(json)
    if (typeof call === 'string') return refuse(MiniMaxStatus.invalidParams, `invalid params, ${call}`)

    let audio
    try {
      audio = await speechOf(ctx).synthesise(call.text, call.voice, call.sampleRate, 'mp3', call.bitrate / 1000)
    } catch (err) {
      if (err instanceof PoolBusy) return refuse(MiniMaxStatus.rateLimited, 'rate limit exceeded, please try again later')
      throw err
    }
    const mp3 = audio.bytes
    const name = files.add(mp3)
    return {
      audio_file: `${req.protocol}://${req.host}${AUDIO_PATH}/${name}`,
      subtitle_file: '',
      extra_info: {
        audio_length: Math.round((audio.samples / call.sampleRate) * 1000),
        audio_sample_rate: call.sampleRate,
        audio_size: mp3.length,
        bitrate: call.bitrate,
        word_count: [...call.text].length,
        invisible_character_ratio: 0,
        usage_characters: [...call.text].length,
      },
      trace_id: randomUUID(),
      base_resp: { status_code: MiniMaxStatus.ok, status_msg: 'success' },
    }
  })

  app.get(`${AUDIO_PATH}/:name`, async (req, reply) => {
    const mp3 = files.get((req.params as { name: string }).name)
    if (!mp3) return reply.code(404).send({ code: 404, message: '音频不存在或已过期' })
    return reply.type('audio/mpeg').header('cache-control', 'private, max-age=3600').send(Buffer.from(mp3))
  })
}

export const MINIMAX_VOICES = ['female-tianmei-jingpin', 'female-tianmei', 'female-shaonv', 'female-yujie', 'female-chengshu', 'male-qn-qingse', 'male-qn-jingying', 'male-qn-badao', 'presenter_male', 'presenter_female']
const TTS_MODELS = ['speech-01', 'speech-02', 'speech-01-hd', 'speech-01-turbo', 'speech-02-hd', 'speech-02-turbo']
const RATES = [8000, 16000, 22050, 24000, 32000]
const BITRATES = [32000, 64000, 128000]
export const MAX_TTS_CHARACTERS = 5000

interface TtsCall {
  text: string
  voice: Partial<Voice>
  sampleRate: number
  bitrate: number
}

/** The text-to-speech request's fields, or what is wrong with them. */
export function readTtsCall(body: unknown): TtsCall | string {
  if (!isRecord(body)) return 'the request body should be a JSON object'
  const { voice_id, text, model } = body
  if (typeof voice_id !== 'string' || !MINIMAX_VOICES.includes(voice_id)) return 'voice_id is not a voice of this service'
  if (typeof text !== 'string' || text.trim() === '') return 'text is required'
  if ([...text].length > MAX_TTS_CHARACTERS) return `text should have at most ${MAX_TTS_CHARACTERS} characters`
  if (typeof model !== 'string' || !TTS_MODELS.includes(model)) return 'model is not a speech model'
  const num = (name: string, lo: number, hi: number, fallback: number) => {
    const v = body[name]
    if (v === undefined) return fallback
    return typeof v === 'number' && v >= lo && v <= hi ? v : null
  }
  const speed = num('speed', 0.5, 2, 1)
  const vol = num('vol', 0.01, 10, 1)
  const pitch = num('pitch', -12, 12, 0)
  const sampleRate = num('audio_sample_rate', 8000, 32000, 32000)
  const bitrate = num('bitrate', 32000, 128000, 128000)
  if (speed === null || vol === null || pitch === null) return 'speed, vol or pitch is out of range'
  if (sampleRate === null || !RATES.includes(sampleRate)) return 'audio_sample_rate is not supported'
  if (bitrate === null || !BITRATES.includes(bitrate)) return 'bitrate is not supported'
  return {
    text,
    voice: { variant: voice_id.startsWith('female') ? 'f3' : '', speed: Math.round(175 * speed), pitch: 50 + pitch * 4, amplitude: Math.min(200, Math.round(100 * vol)) },
    sampleRate,
    bitrate,
  }
}
