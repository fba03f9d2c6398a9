import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeServers, testServers, type TestServer } from '../testing'
import { RATE } from './audio/recognise'
import { speechOf } from './audio/speechPool'
import { resample } from './audio/resample'
import { synthesise } from './audio/synthesise'
import { bytesFromPcm, parseWav, toWav } from './audio/wav'
import { accessTokenValid, ACCESS_TOKEN_SECONDS, demoCredentials, issueAccessToken, signChatToken } from './credentials'
import { redactUrl } from '../http/redact'

let s: TestServer
let token: string
const { clientId, clientSecret } = demoCredentials.speech
const chatToken = signChatToken({ GroupID: demoCredentials.chat.groupId })

beforeAll(async () => {
  s = testServers()
  const res = await s.monitor.inject({ method: 'POST', url: `/oauth/2.0/token?grant_type=client_credentials&client_id=${clientId}&client_secret=${clientSecret}`, payload: {} })
  token = res.json().access_token
})
afterAll(async () => {
  await closeServers(s)
})

/** 16 kHz speech of a text in a voice the recogniser has no rendering of, as a browser hands it on. */
async function spoken(text: string, voice = { variant: 'm3', speed: 160 }): Promise<Int16Array> {
  const pcm = await synthesise(text, voice)
  const browser = resample(resample(pcm.samples, pcm.sampleRate, 48000), 48000, RATE)
  const padded = new Int16Array(browser.length + RATE)
  padded.set(browser, RATE / 2)
  // a little noise, as any microphone adds
  let seed = 7
  return padded.map((v) => v + (((seed = (seed * 16807) % 2147483647) % 401) - 200))
}

const recognise = (fields: Record<string, unknown>) => s.monitor.inject({ method: 'POST', url: '/server_api', payload: fields }).then((r) => r.json())

function fieldsOf(bytes: Uint8Array, extra: Record<string, unknown> = {}) {
  return { format: 'pcm', rate: 16000, channel: 1, cuid: '860000000000001', speech: Buffer.from(bytes).toString('base64'), len: bytes.length, token, ...extra }
}

describe('the token service stand-in', () => {
  it('hands out a token for the client credentials, valid for 30 days', () => {
    expect(accessTokenValid(token, s.clock())).toBe(true)
    expect(accessTokenValid(token, s.clock() + ACCESS_TOKEN_SECONDS * 1000 + 1000)).toBe(false)
    expect(accessTokenValid(token.slice(0, -1) + (token.endsWith('0') ? '1' : '0'), s.clock())).toBe(false)
    expect(accessTokenValid(issueAccessToken(s.clock(), 'another key'), s.clock())).toBe(false)
  })

  it.each([
    ['grant_type=password', 400, 'unsupported_grant_type'],
    [`grant_type=client_credentials&client_id=x&client_secret=${clientSecret}`, 401, 'invalid_client'],
    [`grant_type=client_credentials&client_id=${clientId}&client_secret=wrong`, 401, 'invalid_client'],
  ])('refuses %s', async (query, status, error) => {
    const res = await s.monitor.inject({ method: 'POST', url: `/oauth/2.0/token?${query}` })
    expect(res.statusCode).toBe(status)
    expect(res.json().error).toBe(error)
  })

  it('keeps the client secret out of the request log', () => {
    expect(redactUrl(`/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=${clientSecret}`))
      .toBe('/oauth/2.0/token?grant_type=client_credentials&client_id=a&client_secret=***')
  })
})

describe('the recogniser stand-in', () => {
  it('hears a demo question from its audio alone, as raw PCM and as WAVE', async () => {
    const samples = await spoken('什么是功率因数')
    await expect(recognise(fieldsOf(bytesFromPcm(samples)))).resolves.toMatchObject({ err_no: 0, result: ['什么是功率因数'] })
    const wav = toWav({ samples: await spoken('两票制度是什么', { variant: 'f2', speed: 180 }), sampleRate: RATE })
    await expect(recognise(fieldsOf(wav, { format: 'wav' }))).resolves.toMatchObject({ err_no: 0, result: ['两票制度是什么'] })
  }, 60_000)

  it.each([
    ['another sentence', () => spoken('今天天气怎么样')],
    ['part of a question', () => spoken('什么是功率')],
    ['silence', async () => new Int16Array(RATE)],
  ])('hears nothing in %s', async (_name, make) => {
    await expect(recognise(fieldsOf(bytesFromPcm(await make())))).resolves.toMatchObject({ err_no: 0, result: [''] })
  }, 60_000)

  const second = bytesFromPcm(new Int16Array(RATE))
  it.each([
    ['no token', { token: undefined }, 3302],
    ['a foreign token', { token: issueAccessToken(0, 'another key') }, 3302],
    ['a len that is not the decoded size', { len: second.length + 1 }, 3300],
    ['another rate', { rate: 8000 }, 3311],
    ['two channels', { channel: 2 }, 3300],
    ['an unknown format', { format: 'mp3' }, 3312],
    ['a WAVE format with raw bytes', { format: 'wav' }, 3312],
    ['an AMR format without its header', { format: 'amr' }, 3312],
    ['speech that is no base64', { speech: '**', len: 2 }, 3300],
    ['no device identifier', { cuid: '' }, 3300],
  ])('refuses %s', async (_name, change, errNo) => {
    await expect(recognise(fieldsOf(second, change))).resolves.toMatchObject({ err_no: errNo })
  })

  it('refuses speech over 60 seconds', async () => {
    await expect(recognise(fieldsOf(bytesFromPcm(new Int16Array(RATE * 61))))).resolves.toMatchObject({ err_no: 3308 })
  })
})

describe('the synthesiser stand-ins', () => {
  const form = (fields: Record<string, string>) => s.monitor.inject({
    method: 'POST',
    url: '/text2audio',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ tok: token, tex: '你好', cuid: 'ccmk9789olhjmrwk', ctp: '1', lan: 'zh', spd: '6', pit: '5', vol: '5', per: '1', ...fields }).toString(),
  })

  it.each([
    ['3', 'audio/mp3'],
    ['4', 'audio/basic;codec=pcm;rate=16000;channel=1'],
    ['6', 'audio/wav'],
  ])('answers aue %s with audio bytes of %s', async (aue, type) => {
    const res = await form({ aue })
    expect(res.headers['content-type']).toBe(type)
    expect(res.rawPayload.length).toBeGreaterThan(4000)
    if (aue === '3') expect(res.rawPayload[0]).toBe(0xff) // an MPEG frame
    if (aue === '6') expect(parseWav(new Uint8Array(res.rawPayload))?.sampleRate).toBe(16000)
  })

  it.each([
    ['an expired token', () => ({ tok: issueAccessToken(s.clock() - 31 * 24 * 3600_000) }), 502],
    ['no text', () => ({ tex: '' }), 501],
    ['an unknown voice', () => ({ per: '9' }), 501],
    ['a speed out of range', () => ({ spd: '16' }), 501],
  ])('answers %s with an error body', async (_name, fields, errNo) => {
    const res = await form(fields())
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json().err_no).toBe(errNo)
  })

  const tts = (payload: Record<string, unknown>, auth = `Bearer ${chatToken}`) => s.monitor.inject({
    method: 'POST',
    url: `/v1/t2a_pro?GroupId=${demoCredentials.chat.groupId}`,
    headers: { authorization: auth, host: 'norv.example:8300' },
    payload,
  })
  const request = { voice_id: 'female-tianmei-jingpin', text: '你好，很高兴认识你！', model: 'speech-01', speed: 1, vol: 1, pitch: 0, audio_sample_rate: 24000, bitrate: 128000 }

  it('answers with the address of an MP3 file that it then serves', async () => {
    const res = await tts(request)
    const reply = res.json()
    expect(reply.base_resp).toEqual({ status_code: 0, status_msg: 'success' })
    expect(reply.extra_info).toMatchObject({ audio_sample_rate: 24000, bitrate: 128000, word_count: 10 })
    const url = new URL(reply.audio_file)
    expect(url.origin).toBe('http://norv.example:8300')
    const file = await s.monitor.inject({ method: 'GET', url: url.pathname })
    expect(file.headers['content-type']).toBe('audio/mpeg')
    expect(file.rawPayload.length).toBe(reply.extra_info.audio_size)
    expect((await s.monitor.inject({ method: 'GET', url: '/outside/audio/none.mp3' })).statusCode).toBe(404)
  })

  it.each([
    ['a foreign token', {}, 'Bearer x.y.z', 1004],
    ['an unknown voice', { voice_id: 'robot' }, undefined, 2013],
    ['no text', { text: ' ' }, undefined, 2013],
    ['a rate of no service', { audio_sample_rate: 44101 }, undefined, 2013],
  ])('refuses %s', async (_name, change, auth, status) => {
    const res = await tts({ ...request, ...change }, auth)
    expect(res.json().base_resp.status_code).toBe(status)
  })
})

describe('the speech stand-ins\' workers', () => {
  let busy: TestServer
  let tok: string
  beforeAll(async () => {
    busy = testServers({ speechWorkers: 1, speechQueue: 0 })
    const res = await busy.monitor.inject({ method: 'POST', url: `/oauth/2.0/token?grant_type=client_credentials&client_id=${clientId}&client_secret=${clientSecret}` })
    tok = res.json().access_token
  })
  afterAll(async () => {
    await closeServers(busy)
  })

  const long = '变压器温度过高时应当检查负荷和冷却装置。'.repeat(40)
  const synthesis = (tex: string) => busy.monitor.inject({
    method: 'POST', url: '/text2audio', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ tok, tex, cuid: 'ccmk9789olhjmrwk', ctp: '1', lan: 'zh', per: '1', aue: '4' }).toString(),
  })

  it('answers a light request while a long synthesis runs, and each service\'s busy error while the pool is full', async () => {
    const order: string[] = []
    const running = synthesis(long).then((r) => (order.push('synthesis'), r))
    await expect.poll(() => speechOf(busy.ctx).load.running).toBe(1)
    // the one worker is taken: the next speech job of every service is refused at once
    const refusals = await Promise.all([
      synthesis('你好').then((r) => r.json().err_no),
      busy.monitor.inject({ method: 'POST', url: `/v1/t2a_pro?GroupId=${demoCredentials.chat.groupId}`, headers: { authorization: `Bearer ${chatToken}` },
        payload: { voice_id: 'female-tianmei-jingpin', text: '你好', model: 'speech-01' } }).then((r) => r.json().base_resp.status_code),
      busy.monitor.inject({ method: 'POST', url: '/server_api', payload: { ...fieldsOf(bytesFromPcm(new Int16Array(RATE))), token: tok } })
        .then((r) => r.json().err_no),
    ])
    const light = await busy.monitor.inject({ method: 'GET', url: '/update/config/rs.update.flag' })
    order.push('light')
    expect(light.statusCode).toBe(200)
    expect(refusals).toEqual([503, 1002, 3304])
    const done = await running
    expect(done.headers['content-type']).toMatch(/^audio\/basic/)
    expect(done.rawPayload.length).toBeGreaterThan(RATE)
    expect(order).toEqual(['light', 'synthesis'])
    expect((await synthesis('你好')).headers['content-type']).toMatch(/^audio\//)
  }, 60_000)

  it.each([
    [2047, 'audio'],
    [2048, 'refused'],
  ])('takes a text of %i Chinese characters as the service does: %s', async (n, answer) => {
    const res = await synthesis('电'.repeat(n))
    if (answer === 'refused') expect(res.json()).toMatchObject({ err_no: 501, err_msg: 'tex is too long' })
    else expect(res.headers['content-type']).toMatch(/^audio\//)
  }, 60_000)
})
