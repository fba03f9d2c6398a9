import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { RoomRecord } from '../../../contract/records'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'
import { likePattern } from './rooms'

let s: TestServer
let token: string
beforeEach(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'viewer1')
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

type Page = { code: number, message: string, data: RoomRecord[], total: number }
const rooms = async (url: string, payload: unknown) => body<Page>(await post(s.monitor, url, payload, token))
const DATA = '/app/monitor/roomData'
const SEARCH = '/app/monitor/search'

describe('getRoomData', () => {
  it('answers a page of station cards with the total beside the data', async () => {
    const page = await rooms(DATA, { pageNum: 1, pageSize: 10, name: '' })
    expect(page.code).toBe(200)
    expect(page.total).toBe(12)
    expect(page.data).toHaveLength(10)
    expect(page.data[0]).toEqual({ dssno: 1, dssname: '1#配电房', mdnum: 4, onLineNum: expect.any(Number) })
    expect(Object.keys(page.data[0]).sort()).toEqual(['dssname', 'dssno', 'mdnum', 'onLineNum'])
  })

  it.each([[1, 10, 10], [2, 10, 2], [3, 10, 0], [1, 20, 12], [2, 5, 5]])('page %d of size %d holds %d stations', async (pageNum, pageSize, count) => {
    const page = await rooms(DATA, { pageNum, pageSize, name: '' })
    expect(page.data).toHaveLength(count)
    expect(page.total).toBe(12)
    if (count) expect(page.data[0].dssno).toBe((pageNum - 1) * pageSize + 1)
  })

  it('lists every station whatever the search field holds', async () => {
    expect((await rooms(DATA, { pageNum: 1, pageSize: 20, name: '箱变' })).total).toBe(12)
  })

  it('takes numbers as text and fills in missing paging', async () => {
    expect((await rooms(DATA, { pageNum: '2', pageSize: '10' })).data).toHaveLength(2)
    expect((await rooms(DATA, {})).data).toHaveLength(10)
  })

  it.each([[{ pageNum: 0, pageSize: 10 }, 'pageNum'], [{ pageNum: 1, pageSize: -1 }, 'pageSize'], [{ pageNum: '1.5', pageSize: 10 }, 'pageNum'], [{ pageNum: 1, pageSize: 10, name: 3 }, 'name']])(
    'answers 400 for %j', async (payload, field) => {
      const res = await post(s.monitor, DATA, payload, token)
      expect(res.statusCode).toBe(400)
      expect(body<{ message: string }>(res).message).toContain(field)
    })

  it('asks for the token', async () => {
    expect(body(await post(s.monitor, DATA, { pageNum: 1, pageSize: 10 })).data).toEqual({ result: 'login' })
  })

  it('shows the users on line of the station', async () => {
    s.ctx.db.prepare('UPDATE station_live SET online_users = 5 WHERE dssno = 2').run()
    expect((await rooms(DATA, { pageNum: 1, pageSize: 10 })).data[1].onLineNum).toBe(5)
  })
})

describe('getRoomSearch', () => {
  it.each([['配电房', 6], ['箱变', 2], ['1#', 1], ['  开闭所 ', 1], ['无此站', 0], ['', 12]])('finds %j in %d stations', async (name, total) => {
    const page = await rooms(SEARCH, { pageNum: 1, pageSize: 20, name })
    expect(page.code).toBe(200)
    expect(page.total).toBe(total)
    expect(page.data).toHaveLength(total)
  })

  it('pages the matches', async () => {
    const page = await rooms(SEARCH, { pageNum: 2, pageSize: 5, name: '配电' })
    expect(page.total).toBe(9)
    expect(page.data.map((r) => r.dssno)).toEqual([9, 10, 11, 12])
  })

  it.each(['%', '_', '\\'])('matches %j as itself, not as a pattern', async (name) => {
    expect((await rooms(SEARCH, { pageNum: 1, pageSize: 20, name })).total).toBe(0)
  })

  it('escapes the pattern characters', () => {
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%')
  })
})
