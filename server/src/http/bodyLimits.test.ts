import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, fullSignIn, JSON_TYPE, testServers, type TestServer } from '../testing'
import { CHAT_BODY_LIMIT, DEFAULT_BODY_LIMIT, RECOGNITION_BODY_LIMIT } from './bodyLimits'

let s: TestServer
let tokens: { token: string, tokenSys: string }
beforeAll(async () => {
  s = testServers()
  tokens = await fullSignIn(s, 'operator1')
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

/** A JSON body of about `bytes` bytes: a record whose one field is that long. */
const sized = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(Math.max(0, bytes - 12)) })

const postTo = (app: TestServer['monitor'], url: string, payload: string, token?: string) => app.inject({
  method: 'POST', url, payload, headers: { 'content-type': JSON_TYPE, ...(token ? { authorization: token } : {}) },
})

describe('request bodies', () => {
  it.each([
    ['a body that is no JSON', '{not json'],
    ['a body over the route\'s limit', sized(DEFAULT_BODY_LIMIT * 4)],
  ])('are not read before the token is checked: %s without a token gets the sign-in', async (_what, payload) => {
    const res = await postTo(s.monitor, '/app/alarm/filter', payload)
    expect(body(res)).toMatchObject({ data: { result: 'login' } })
  })

  it('are read, and refused when bad, with a token', async () => {
    expect(body(await postTo(s.monitor, '/app/alarm/filter', '{not json', tokens.token))).toEqual({ code: 400, message: '请求体不是合法的JSON' })
  })

  it.each([
    ['an alarm search', 'monitor', '/app/alarm/filter', DEFAULT_BODY_LIMIT],
    ['a ticket save', 'system', '/mobile/work/save', 1024 * 1024],
    ['an avatar', 'system', '/mobile/user/profile/avatar', 2 * 1024 * 1024],
  ] as const)('are held to the limit the route needs: %s', async (_what, backend, url, limit) => {
    const token = backend === 'monitor' ? tokens.token : tokens.tokenSys
    const over = await postTo(s[backend], url, sized(limit + 1024), token)
    expect(over.statusCode).toBe(413)
    expect(body(over)).toEqual({ code: 413, message: '请求体过大' })
    const under = await postTo(s[backend], url, sized(limit - 1024), token)
    expect(under.statusCode).not.toBe(413)
  })

  it.each([
    ['the chat service', '/v1/text/chatcompletion_pro', CHAT_BODY_LIMIT],
    ['the recogniser', '/server_api', RECOGNITION_BODY_LIMIT],
  ])('are held to what %s\'s stand-in takes', async (_what, url, limit) => {
    expect((await postTo(s.monitor, url, sized(limit + 1024))).statusCode).toBe(413)
    expect((await postTo(s.monitor, url, sized(limit - 1024))).statusCode).not.toBe(413)
    // nowhere near the ten megabytes every route took before
    expect(limit).toBeLessThan(4 * 1024 * 1024)
  })
})
