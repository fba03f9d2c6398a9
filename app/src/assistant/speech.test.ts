/*
 * Runs createSpeech against an in-memory storage, a settable clock and a fake fetch that records
 * its calls and answers by address. The storage is read once, when the module is created, so a
 * test fills it before calling speechWith. The first group follows the access token through
 * expiry, refresh, sharing and failure. The second checks what each request puts on the wire and
 * how replies are turned into results or errors.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DeviceStorage } from '@/platform/storage'
import { createSpeech, TOKEN_VALIDITY_MS, tokenValid, type RecognitionFields } from './speech'

/**
 * A fixed instant, so that ages can be tested to the millisecond; months count from 0, which makes
 * this June.
 */
const NOW = Date.UTC(2025, 5, 1, 8, 0, 0)

const speechSettings = {
  recognitionEndpoint: 'https://asr.example/server_api',
  synthesisEndpoint: 'https://tts.example/text2audio',
  tokenEndpoint: 'https://auth.example/oauth/2.0/token',
  clientId: 'id-24-characters-long-xx',
  clientSecret: 'secret-of-32-characters-long-xxx',
  cuid: '860000000000001',
  ttsEndpoint: 'https://t2a.example/v1/t2a_pro',
}
const chatSettings = { endpoint: '', groupId: '1789203456701234567', token: 'jwt.demo.token', knowledgeBaseId: '1' }

interface Call { url: string; init: RequestInit }

/**
 * Copies the initial values and exposes the live data for assertions. With failWrites every set
 * throws, as a full device storage would, while reads and removals still work.
 */
function memoryStorage(initial: Record<string, unknown> = {}, failWrites = false): DeviceStorage & { data: Record<string, unknown> } {
  const data = { ...initial }
  return {
    data,
    get: <T>(k: string) => data[k] as T | undefined,
    set: (k, v) => {
      if (failWrites) throw new Error('storage full')
      data[k] = v
    },
    remove: (k) => { delete data[k] },
  }
}

let calls: Call[]
let toasts: string[]
let now: number

/** Answers each request by its address. */
function server(routes: Record<string, (call: Call) => Response>): typeof fetch {
  return async (input, init) => {
    const url = String(input)
    const call = { url, init: init ?? {} }
    calls.push(call)
    // Matched by prefix because the token and text-to-speech requests carry a query after the
    // configured address; with several matches the first route listed wins.
    const route = Object.keys(routes).find((prefix) => url.startsWith(prefix))
    // fetch rejects with a TypeError when no connection is made, so leaving out a route plays an
    // unreachable server.
    if (!route) throw new TypeError('Failed to fetch')
    return routes[route](call)
  }
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

const tokenRoute = { [speechSettings.tokenEndpoint]: () => json({ access_token: 'fresh-token', expires_in: 2592000 }) }
const recognitionRoute = { [speechSettings.recognitionEndpoint]: () => json({ err_no: 0, result: ['什么是功率因数'] }) }

/**
 * The clock is passed as a function reading the shared variable, so a test can move time on after
 * the module exists.
 */
function speechWith(storage: DeviceStorage, routes: Record<string, (call: Call) => Response>) {
  return createSpeech({ speech: () => speechSettings, chat: () => chatSettings, storage, now: () => now, toast: (m) => toasts.push(m), fetch: server(routes) })
}

/**
 * Four base64 characters without padding hold three bytes, which agrees with len.
 */
const fields: RecognitionFields = { format: 'pcm', rate: 16000, channel: 1, cuid: speechSettings.cuid, speech: 'AAEC', len: 3 }

beforeEach(() => {
  calls = []
  toasts = []
  now = NOW
})

describe('the cached access token', () => {
  it.each([
    ['exactly 30 days old', NOW - TOKEN_VALIDITY_MS, true],
    ['one millisecond more', NOW - TOKEN_VALIDITY_MS - 1, false],
    ['just obtained', NOW, true],
    ['stored as digits', String(NOW - 1000), true],
    ['no time', undefined, false],
  ])('%s: valid %s', (_name, lastUpdated, valid) => {
    // The limit is inclusive: an age equal to the validity passes and one millisecond more fails.
    // A time stored as digits is turned into a number first, while a missing time makes any token
    // invalid.
    expect(tokenValid('tok', lastUpdated, NOW)).toBe(valid)
  })

  it('is not valid without a token', () => {
    expect(tokenValid('', NOW, NOW)).toBe(false)
    expect(tokenValid(undefined, NOW, NOW)).toBe(false)
  })

  it.each([
    ['exactly 30 days old is used', NOW - TOKEN_VALIDITY_MS, 'stored-token', 0],
    ['a millisecond older is replaced before the upload', NOW - TOKEN_VALIDITY_MS - 1, 'fresh-token', 1],
  ])('a stored token %s', async (_name, lastUpdated, used, tokenRequests) => {
    const storage = memoryStorage({ accessToken: 'stored-token', lastUpdated })
    const speech = speechWith(storage, { ...tokenRoute, ...recognitionRoute })
    await speech.uploadAudioByJSON(fields)
    expect(calls.filter((c) => c.url.startsWith(speechSettings.tokenEndpoint))).toHaveLength(tokenRequests)
    const upload = calls.find((c) => c.url === speechSettings.recognitionEndpoint)!
    // The token travels inside the JSON body, so this shows which of the two the upload really
    // used.
    expect(JSON.parse(upload.init.body as string).token).toBe(used)
  })

  it('is fetched for the first recording, stored, and reused for the second', async () => {
    const storage = memoryStorage()
    const speech = speechWith(storage, { ...tokenRoute, ...recognitionRoute })
    await speech.uploadAudioByJSON(fields)
    // One minute is far within the 30 days, so the second upload has to find the token in memory.
    now += 60_000
    await speech.uploadAudioByJSON(fields)
    const tokenCalls = calls.filter((c) => c.url.startsWith(speechSettings.tokenEndpoint))
    expect(tokenCalls).toHaveLength(1)
    const url = new URL(tokenCalls[0].url)
    expect(Object.fromEntries(url.searchParams)).toEqual({ grant_type: 'client_credentials', client_id: speechSettings.clientId, client_secret: speechSettings.clientSecret })
    expect(tokenCalls[0].init.method).toBe('POST')
    expect(tokenCalls[0].init.body).toBe('{}')
    // The time kept is that of the fetch; the second upload, a minute later, does not extend it.
    expect(storage.data).toEqual({ accessToken: 'fresh-token', lastUpdated: NOW })
  })

  it('is asked for once by calls that overlap', async () => {
    const speech = speechWith(memoryStorage(), tokenRoute)
    // Neither call is awaited before the other starts, so the second finds the refresh in flight
    // and gets the same promise instead of sending its own request.
    const tokens = await Promise.all([speech.getAccessToken(), speech.getAccessToken()])
    expect(tokens).toEqual(['fresh-token', 'fresh-token'])
    expect(calls).toHaveLength(1)
  })

  it('still serves from memory when the storage cannot be written', async () => {
    // The refresh sets the token in memory before it writes to the storage, so the failed write
    // costs only the copy that would outlast this module.
    const speech = speechWith(memoryStorage({}, true), tokenRoute)
    await expect(speech.getAccessToken()).resolves.toBe('fresh-token')
    await expect(speech.getAccessToken()).resolves.toBe('fresh-token')
    expect(calls).toHaveLength(1)
  })

  it('is not cached from an error reply of the token service', async () => {
    const storage = memoryStorage()
    // The status alone does not cause the rejection: the request function returns the body of a
    // 401 like any other, and it is the lack of access_token that fails the refresh.
    const speech = speechWith(storage, { [speechSettings.tokenEndpoint]: () => json({ error: 'invalid_client', error_description: 'unknown client id' }, 401) })
    await expect(speech.getAccessToken()).rejects.toThrow()
    expect(storage.data).toEqual({})
    expect(toasts).toEqual(['语音服务认证失败'])
  })

  it('shows "请求接口数据失败" when the token service cannot be reached', async () => {
    const speech = speechWith(memoryStorage(), {})
    await expect(speech.uploadAudioByJSON(fields)).rejects.toThrow()
    // One message, not two: the request function shows it and rethrows, so the refresh never gets
    // as far as its own authentication message.
    expect(toasts).toEqual(['请求接口数据失败'])
    // The single call is the token request; without a token the recording is not sent.
    expect(calls).toHaveLength(1)
  })
})

describe('the requests of the speech module', () => {
  // A token obtained just now keeps the token service out of these tests, so the first recorded
  // call is the request under test.
  const fresh = () => memoryStorage({ accessToken: 'tok', lastUpdated: NOW })

  it('posts the recognition fields with the token as JSON text', async () => {
    const speech = speechWith(fresh(), recognitionRoute)
    await expect(speech.uploadAudioByJSON(fields)).resolves.toEqual({ err_no: 0, result: ['什么是功率因数'] })
    const call = calls[0]
    expect(call.init.method).toBe('POST')
    expect(JSON.parse(call.init.body as string)).toEqual({ ...fields, token: 'tok' })
    expect(call.init.headers).toEqual({ 'Content-Type': 'application/json' })
  })

  it('asks the text-to-speech service with the group id and the bearer token', async () => {
    const speech = speechWith(fresh(), { [speechSettings.ttsEndpoint]: () => json({ audio_file: 'https://cdn.example/a.mp3' }) })
    await expect(speech.textToSpeech('你好')).resolves.toEqual({ audio_file: 'https://cdn.example/a.mp3' })
    // The address has no query yet, so the group id is joined with a question mark; an address
    // that had one would get an ampersand.
    expect(calls[0].url).toBe(`${speechSettings.ttsEndpoint}?GroupId=${chatSettings.groupId}`)
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer jwt.demo.token' })
    expect(JSON.parse(calls[0].init.body as string)).toEqual({
      voice_id: 'female-tianmei-jingpin', text: '你好', model: 'speech-01', speed: 1, vol: 1, pitch: 0, audio_sample_rate: 24000, bitrate: 128000,
    })
  })

  it('yields the reply body whatever its status, and sends a GET\'s data in the query', async () => {
    // Neither the 500 nor the unparsable body is an error here: text that is not JSON comes back
    // as it is.
    const speech = speechWith(fresh(), { 'https://x.example/': () => new Response('not json', { status: 500 }) })
    await expect(speech.myRequest('https://x.example/q', { a: 1, b: '二' })).resolves.toBe('not json')
    expect(calls[0].url).toBe('https://x.example/q?a=1&b=%E4%BA%8C')
    expect(calls[0].init.method).toBe('GET')
    expect(calls[0].init.body).toBeUndefined()
  })

  it('posts the other synthesiser\'s form fields and gives the audio as base64', async () => {
    const speech = speechWith(fresh(), { [speechSettings.synthesisEndpoint]: () => new Response(new Uint8Array([0xff, 0xf3, 0x00, 0x01]), { headers: { 'content-type': 'audio/mp3' } }) })
    // Four bytes make eight characters: the first three fill one group of four, and the last byte
    // gives two characters and two padding signs.
    await expect(speech.BDTextToSpeech('你好 & 再见')).resolves.toBe('//MAAQ==')
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Accept: '*/*' })
    // The ampersand in the text has to be escaped in the form, or it would end the tex field
    // early. Numbers such as spd arrive as text.
    expect(Object.fromEntries(new URLSearchParams(calls[0].init.body as string))).toEqual({
      tok: 'tok', tex: '你好 & 再见', cuid: 'ccmk9789olhjmrwk', ctp: '1', lan: 'zh', spd: '6', pit: '5', vol: '5', per: '1', aue: '3',
    })
  })

  it.each([
    ['another status', () => new Response('busy', { status: 503 }), '请求失败，状态码:503'],
    ['an error body with status 200', () => json({ err_no: 502, err_msg: 'access token invalid or no longer valid' }), '语音合成失败：access token invalid or no longer valid'],
  ])('fails the other synthesiser on %s', async (_name, respond, message) => {
    const speech = speechWith(fresh(), { [speechSettings.synthesisEndpoint]: respond })
    // A string given to toThrow need only be contained in the message. The second row has status
    // 200, so it is the JSON content type that marks it as an error and not audio.
    await expect(speech.BDTextToSpeech('你好')).rejects.toThrow(message)
  })
})
