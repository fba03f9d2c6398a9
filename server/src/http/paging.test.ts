import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, closeServers, post, signedInServers, type TestServer } from '../testing'
import { ApiError } from './envelope'
import { pageOfBody } from './paging'

let s: TestServer
let token: string
beforeAll(async () => ({ s, token } = await signedInServers('operator1')))
afterAll(() => closeServers(s))

describe('the paging rule', () => {
  it.each([
    [{}, { pageNum: 1, pageSize: 10 }],
    [{ pageNum: 3, pageSize: 100 }, { pageNum: 3, pageSize: 100 }],
    [{ pageNum: ' 2 ', pageSize: '20' }, { pageNum: 2, pageSize: 20 }],
    [{ pageNum: null, pageSize: '' }, { pageNum: 1, pageSize: 10 }],
  ])('reads %j as %j', (given, want) => {
    expect(pageOfBody(given, 10)).toEqual(want)
  })

  it.each([
    [{ pageNum: '0x10' }, '字段 pageNum 应为正整数'],
    [{ pageNum: '1e2' }, '字段 pageNum 应为正整数'],
    [{ pageNum: '+3' }, '字段 pageNum 应为正整数'],
    [{ pageNum: '２' }, '字段 pageNum 应为正整数'],
    [{ pageNum: 0 }, '字段 pageNum 应为正整数'],
    [{ pageNum: 1.5 }, '字段 pageNum 应为正整数'],
    [{ pageNum: true }, '字段 pageNum 应为正整数'],
    [{ pageNum: 2 ** 60 }, '字段 pageNum 应为正整数'],
    [{ pageSize: -1 }, '字段 pageSize 应为正整数'],
    [{ pageSize: 101 }, '字段 pageSize 不能大于100'],
  ])('refuses %j', (given, message) => {
    expect(() => pageOfBody(given, 10)).toThrow(new ApiError(400, message))
  })
})

// the same body gets the same answer on every paged list of the monitoring backend
const lists: [string, Record<string, unknown>][] = [
  ['/app/monitor/roomData', {}],
  ['/app/monitor/search', { name: '' }],
  ['/app/qx/roomSearch', { name: '' }],
  ['/app/qx/devSearch', { dssNo: 1, name: '' }],
  ['/app/report/names', { name: '' }],
  ['/app/alarm/evType', { typeId: 1 }],
  ['/app/alarm/search', { levelId: 1, name: '' }],
  ['/app/alarm/ied', { dssNo: 1 }],
]

describe.each(lists)('%s', (url, fields) => {
  it.each([
    [{ pageNum: 1, pageSize: 101 }, '字段 pageSize 不能大于100'],
    [{ pageNum: '0x2', pageSize: 10 }, '字段 pageNum 应为正整数'],
    [{ pageNum: 1, pageSize: '1e1' }, '字段 pageSize 应为正整数'],
  ])('answers %j with one envelope', async (paging, message) => {
    const res = await post(s.monitor, url, { ...fields, ...paging }, token)
    expect(res.statusCode).toBe(400)
    expect(body(res)).toEqual({ code: 400, message })
  })

  it('serves the largest page', async () => {
    expect(body(await post(s.monitor, url, { ...fields, pageNum: 1, pageSize: 100 }, token))).toMatchObject({ code: 200 })
  })
})
