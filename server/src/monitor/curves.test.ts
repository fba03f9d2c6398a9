/*
 * Sends requests to the monitoring backend's curve endpoints and pins their replies: the paged
 * station, device and curve lists, then the day and month histories. The servers and the
 * operator's token are made once and shared, so a test that moves the clock has to move it back.
 * Expected names, totals and point counts rest on the data testServers sets up and on the clock's
 * fixed start. Refusals are compared whole, message included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CurveData } from '../../../contract/records'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

// the test clock stands at Monday 6 January 2025, 10:00 in Shanghai
let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1')
})
// testServers hands back two apps and both have to be closed, though the helpers below post to the
// monitor one alone.
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

/**
 * A refusal carries just code and message, so data and total can be relied on only after a reply
 * with code 200.
 */
interface Page<T> { code: number, message?: string, data: T[], total: number }
/**
 * Reads s and token when called, not when defined, so it can stand here before beforeAll has
 * filled them.
 */
const list = async <T>(url: string, payload: unknown) => body<Page<T>>(await post(s.monitor, url, payload, token))
const detail = async (url: string, payload: unknown) => body<{ code: number, message?: string, data: CurveData }>(await post(s.monitor, url, payload, token))

describe('station, device and curve lists', () => {
  it('pages the stations and searches their names', async () => {
    const first = await list<{ dssno: number, dssname: string }>('/app/qx/roomSearch', { pageNum: 1, pageSize: 5, name: '' })
    expect(first.total).toBe(12)
    expect(first.data).toEqual([
      { dssno: 1, dssname: '1#配电房' }, { dssno: 2, dssname: '2#配电房' }, { dssno: 3, dssname: '3#配电房' },
      { dssno: 4, dssname: '科技园开闭所' }, { dssno: 5, dssname: '研发楼配电房' },
    ])
    // 12 stations at 5 a page fill two pages and leave 2 rows for the third.
    const third = await list('/app/qx/roomSearch', { pageNum: 3, pageSize: 5, name: '' })
    expect(third.data).toHaveLength(2)

    const found = await list<{ dssname: string }>('/app/qx/roomSearch', { pageNum: 1, pageSize: 20, name: '箱变' })
    expect(found.total).toBe(2)
    expect(found.data.map((r) => r.dssname)).toEqual(['东区箱变', '西区箱变'])
    // As an SQL LIKE pattern a bare % would match each name; a total of 0 shows that it is
    // searched as an ordinary character.
    expect((await list('/app/qx/roomSearch', { pageNum: 1, pageSize: 20, name: '%' })).total).toBe(0)
  })

  it('lists a station\'s devices and searches them', async () => {
    const all = await list<{ mdno: number, mdname: string }>('/app/qx/devSearch', { dssNo: 3, pageNum: 1, pageSize: 20, name: '' })
    expect(all).toMatchObject({ code: 200, total: 4 })
    expect(all.data).toEqual([
      { mdno: 301, mdname: '1#进线柜' }, { mdno: 302, mdname: '1#变压器' }, { mdno: 303, mdname: '2#出线柜' }, { mdno: 304, mdname: '低压总柜' },
    ])
    // The station number is sent as a string here and has to work like the number 3 above.
    const found = await list('/app/qx/devSearch', { dssNo: '3', pageNum: 1, pageSize: 20, name: '变压器' })
    expect(found.data).toEqual([{ mdno: 302, mdname: '1#变压器' }])
    expect(await list('/app/qx/devSearch', { dssNo: 99, pageNum: 1, pageSize: 20, name: '' })).toEqual({ code: 500, message: '厂站不存在' })
  })

  it('lists a device\'s curves with both requests, paged and searched', async () => {
    // total counts the device's 8 curves, not the 3 rows of this page. A curve number is the
    // device number followed by two digits: 102 gives 10201, 10202 and so on.
    const names = await list<{ qxno: number, qxname: string }>('/app/qx/names', { pageNum: 1, pageSize: 3, dssno: 1, mdno: 102, name: '' })
    expect(names.total).toBe(8)
    expect(names.data).toEqual([
      { qxno: 10201, qxname: '111 1#主变 A相电流(A)' }, { qxno: 10202, qxname: '111 1#主变 有功功率(kW)' }, { qxno: 10203, qxname: '1#主变 油温(℃)' },
    ])
    const found = await list<{ qxname: string }>('/app/qx/search', { pageNum: 1, pageSize: 20, dssno: 1, mdno: 102, name: '油温' })
    expect(found).toMatchObject({ total: 2, data: [{ qxname: '1#主变 油温(℃)' }, { qxname: '2#主变 油温(℃)' }] })
  })

  // The first case leaves dssno out, so the device number alone must fail. In the second, device
  // 102 exists but belongs to station 1; the reply is the same as for a device that does not
  // exist.
  it.each([
    ['an unknown device', { mdno: 999 }],
    ['a device of another station', { dssno: 2, mdno: 102 }],
  ])('refuses the curves of %s', async (_what, ids) => {
    expect(await list('/app/qx/names', { pageNum: 1, pageSize: 20, name: '', ...ids })).toEqual({ code: 500, message: '设备不存在' })
  })

  it('answers 400 for paging fields of the wrong kind', async () => {
    // 0 is an integer but lies just below the first page, so it shows that the lower bound is
    // checked and not only the type.
    const res = await post(s.monitor, '/app/qx/roomSearch', { pageNum: 0, pageSize: 20, name: '' }, token)
    expect(body(res)).toEqual({ code: 400, message: '字段 pageNum 应为正整数' })
  })
})

describe('curve history', () => {
  // The server finds the curve by qxNo; the name in a reply comes from the curve found, not from
  // the qxName sent.
  const current = { qxNo: 10103, qxName: '1#进线 A相电流(A)' }

  it('has 96 points of a past day at 15-minute steps, the extremes those of the points', async () => {
    // The day lies three days before the test clock's, so it is complete: 24 hours of 4 points
    // make 96.
    const reply = await detail('/app/qx/dayDetail', { queryDate: '2025-01-03', ...current })
    expect(reply.code).toBe(200)
    const { data } = reply
    expect(data.name).toBe('1#进线 A相电流(A)')
    expect(data.list).toHaveLength(96)
    expect(data.list.map((p) => p.xtime).slice(0, 5)).toEqual(['00:00', '00:15', '00:30', '00:45', '01:00'])
    expect(data.list[95].xtime).toBe('23:45')
    // A point's index is its hour times 4, so values[60] is 15:00 and values[12] is 03:00 in the
    // comparison below.
    const values = data.list.map((p) => p.yvalue)
    // toBe asks for exact equality, so the extremes must come from the values as listed; numbers
    // rounded in another way would fail.
    expect(data.maxvalue).toBe(Math.max(...values))
    expect(data.minvalue).toBe(Math.min(...values))
    // an office's current: the afternoon well above the night
    expect(values[15 * 4]).toBeGreaterThan(values[3 * 4] * 1.8)
  })

  it('gives the same curve on every request, and another curve for another quantity', async () => {
    // Both requests share date, curve and quarter hour, the three parts of the key that
    // getDayDetail hands to sendKept.
    const a = await detail('/app/qx/dayDetail', { queryDate: '2025-01-03', ...current })
    const b = await detail('/app/qx/dayDetail', { queryDate: '2025-01-03', ...current })
    expect(b).toEqual(a)
    const voltage = await detail('/app/qx/dayDetail', { queryDate: '2025-01-03', qxNo: 10102, qxName: '1#进线 AB线电压(kV)' })
    expect(voltage.data.name).toBe('1#进线 AB线电压(kV)')
    expect(voltage.data.maxvalue).toBeLessThan(10.8)
    expect(voltage.data.minvalue).toBeGreaterThan(9.9)
  })

  it('has today\'s points up to now, and none for a day to come', async () => {
    const today = await detail('/app/qx/dayDetail', { queryDate: '2025-01-06', ...current })
    // Midnight and 10:00 both count: 10 hours of 4 points, plus one, make 41.
    expect(today.data.list).toHaveLength(41)
    expect(today.data.list.at(-1)!.xtime).toBe('10:00')
    // the next quarter hour brings its point, though nothing in the database changed
    s.clock.advance(15 * 60_000)
    expect((await detail('/app/qx/dayDetail', { queryDate: '2025-01-06', ...current })).data.list).toHaveLength(42)
    // The tests after this one use the same clock and expect 10:00, so it goes back.
    s.clock.advance(-15 * 60_000)
    // A day to come is no error: the reply has code 200, an empty list and '--' in place of both
    // extremes, so these fields are not always numbers.
    const tomorrow = await detail('/app/qx/dayDetail', { queryDate: '2025-01-07', ...current })
    expect(tomorrow).toMatchObject({ code: 200, data: { name: '1#进线 A相电流(A)', list: [], maxvalue: '--', minvalue: '--' } })
  })

  it('has one point a day of a month, and up to today in the current month', async () => {
    const december = await detail('/app/qx/monthDetail', { queryDate: '2024-12', ...current })
    expect(december.data.list).toHaveLength(31)
    expect(december.data.list[0].xtime).toBe('12-01')
    const values = december.data.list.map((p) => p.yvalue)
    expect(december.data.maxvalue).toBe(Math.max(...values))
    expect(december.data.minvalue).toBe(Math.min(...values))

    // the month's point of a day is that day's mean
    const day = await detail('/app/qx/dayDetail', { queryDate: '2024-12-10', ...current })
    // Index 9 of the month is the 10th. One digit in toBeCloseTo allows a difference below 0.05,
    // which leaves room for rounding in the points and in the month's value.
    const mean = day.data.list.reduce((sum, p) => sum + p.yvalue, 0) / 96
    expect(december.data.list[9].yvalue).toBeCloseTo(mean, 1)

    const january = await detail('/app/qx/monthDetail', { queryDate: '2025-01', ...current })
    // The day under way has its point too, so the 6th is included.
    expect(january.data.list.map((p) => p.xtime)).toEqual(['01-01', '01-02', '01-03', '01-04', '01-05', '01-06'])
    const february = await detail('/app/qx/monthDetail', { queryDate: '2025-02', ...current })
    expect(february.data).toMatchObject({ list: [], maxvalue: '--', minvalue: '--' })
  })

  // Curve 10103 exists, so only the date can be refused. 2025-02-30 has the right shape but is not
  // in the calendar, and a full date is as wrong for a month as a bare month is for a day.
  it.each([
    ['/app/qx/dayDetail', '2025-1-3', '查询日期应为 YYYY-MM-DD 格式的日期'],
    ['/app/qx/dayDetail', '2025-02-30', '查询日期应为 YYYY-MM-DD 格式的日期'],
    ['/app/qx/dayDetail', '2025-01', '查询日期应为 YYYY-MM-DD 格式的日期'],
    ['/app/qx/monthDetail', '2025-01-03', '查询月份应为 YYYY-MM 格式'],
    ['/app/qx/monthDetail', '2025-13', '查询月份应为 YYYY-MM 格式'],
  ])('%s refuses the date %j', async (url, queryDate, message) => {
    expect(await detail(url, { queryDate, ...current })).toEqual({ code: 400, message })
  })

  // 10100 and 10199 carry the number of device 101, which exists, but name none of its curves.
  // 'abc' fails the field check before any lookup, hence 400 and not 500.
  it.each([
    [10100, { code: 500, message: '曲线不存在' }],
    [10199, { code: 500, message: '曲线不存在' }],
    [99901, { code: 500, message: '曲线不存在' }],
    ['abc', { code: 400, message: '字段 qxNo 应为整数' }],
  ])('refuses the unknown curve %j', async (qxNo, reply) => {
    expect(await detail('/app/qx/dayDetail', { queryDate: '2025-01-03', qxNo, qxName: '' })).toEqual(reply)
  })
})
