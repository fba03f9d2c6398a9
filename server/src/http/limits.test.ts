import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, DEMO_PASSWORD, closeServers, post, signedInServers, type TestServer } from '../testing'
import { capped } from './limits'

let s: TestServer
let token: string
beforeAll(async () => ({ s, token } = await signedInServers('operator1')))
afterAll(() => closeServers(s))

describe('a length limit', () => {
  it.each([
    ['a'.repeat(10), true],
    ['a'.repeat(11), false],
    ['配'.repeat(10), true],
    ['😀'.repeat(10), true], // two code units each, one character each
    ['😀'.repeat(11), false],
  ])('takes %j at 10 characters: %s', (text, fits) => {
    if (fits) expect(capped(text, 'name', 10)).toBe(text)
    else expect(() => capped(text, 'name', 10)).toThrow('字段 name 不能超过10个字符')
  })
})

// long, and still within the body a search route takes
const long = '配'.repeat(20_000)
const search = (field: string) => ({ code: 400, message: `字段 ${field} 不能超过100个字符` })

describe('search texts longer than a person types', () => {
  it.each([
    ['/app/alarm/search', { levelId: 1, name: long }, 'name'],
    ['/app/monitor/search', { name: long }, 'name'],
    ['/app/qx/roomSearch', { name: long }, 'name'],
    ['/app/qx/devSearch', { dssNo: 1, name: long }, 'name'],
    ['/app/report/names', { name: long }, 'name'],
    ['/app/alarm/ied', { dssNo: -1, name: long }, 'name'],
    ['/app/alarm/filter', { startTime: '2025-01-01 00:00:00', endTime: '2025-01-02 00:00:00', condition1: 1, content1: long }, 'content1'],
    ['/app/alarm/filter', { startTime: '2025-01-01 00:00:00', endTime: '2025-01-02 00:00:00', condition2: 2, content2: long }, 'content2'],
  ])('%s refuses %s with code 400', async (url, payload, field) => {
    const res = await post(s.monitor, url, payload, token)
    expect(res.statusCode).toBe(400)
    expect(body(res)).toEqual(search(field))
  })

  it('refuses a search of 50,000 characters as a body too large, before reading it', async () => {
    const res = await post(s.monitor, '/app/alarm/search', { levelId: 1, name: '配'.repeat(50_000) }, token)
    expect(res.statusCode).toBe(413)
    expect(body(res)).toEqual({ code: 413, message: '请求体过大' })
  })

  it('still searches with a hundred characters', async () => {
    expect(body(await post(s.monitor, '/app/alarm/search', { levelId: 1, name: '配'.repeat(100) }, token))).toMatchObject({ code: 200, total: 0 })
  })
})

describe('identifiers longer than a push identifier can be', () => {
  const id = 'x'.repeat(257)
  it.each([
    ['/app/shiroLogin', { username: 'operator1', password: DEMO_PASSWORD, uid: id }, 'uid', false],
    ['/app/logOut', { cid: id }, 'cid', true],
    ['/app/alarm/savepushtype', { clientid: id, selectedIds: [] }, 'clientid', true],
  ])('%s refuses %s', async (url, payload, field, withToken) => {
    const res = await post(s.monitor, url, payload, withToken ? token : undefined)
    expect(body(res)).toEqual({ code: 400, message: `字段 ${field} 不能超过256个字符` })
  })

  it('stores nothing for a refused sign-in', () => {
    expect(s.ctx.db.prepare('SELECT count(*) FROM monitor_signins WHERE length(uid) > 256').pluck().get()).toBe(0)
  })
})
