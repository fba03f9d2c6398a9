/*
 * Checks the energy endpoints: the headline totals, the consumption by hour, day and month, the
 * meter lists and the curves per meter. Loads are not pinned to exact figures; the tests use
 * plausible ranges and make the endpoints agree with one another, as when hours add up to a day or
 * match the power curves. Servers and token are shared, and the labels rest on a clock at 10:00,
 * so the one test that moves time runs servers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChartData, CurveData, KwhTotal } from '../../../contract/records'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

// the test clock stands at Monday 6 January 2025, 10:00 in Shanghai
let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  token = await monitorSignIn(s, 'operator1')
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const get = async <T>(url: string) => body<{ code: number, data: T }>(await s.monitor.inject({ method: 'GET', url, headers: { authorization: token } }))
const send = async <T>(url: string, payload: unknown) => body<{ code: number, message?: string, data: T }>(await post(s.monitor, url, payload, token))
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)

describe('kwhTotal', () => {
  it('answers the three headline figures as numbers of plausible size', async () => {
    const reply = await get<Record<keyof KwhTotal, number>>('/app/kwh/total')
    expect(reply.code).toBe(200)
    // Sorted first, so the order of the fields in the reply does not matter.
    expect(Object.keys(reply.data).sort()).toEqual(['activePower', 'coilIn', 'reactivePower'])
    const { coilIn, activePower, reactivePower } = reply.data
    // twelve stations at a winter weekday morning
    expect(activePower).toBeGreaterThan(3000)
    expect(activePower).toBeLessThan(20000)
    // power factors near 0.98 with the capacitor banks in service
    expect(reactivePower).toBeGreaterThan(activePower * 0.05)
    // A power factor of 0.98 puts reactive power at about 0.2 of active power, well between the
    // two bounds.
    expect(reactivePower).toBeLessThan(activePower * 0.5)
    // about P / (√3 · 10 kV · cos φ)
    expect(coilIn).toBeGreaterThan(activePower / 20)
    // √3 · 10 · 0.98 is about 17, between the divisors 14 and 20. For 6000 kW that means some 353
    // A, within 300 to 429.
    expect(coilIn).toBeLessThan(activePower / 14)
  })
})

describe('kwhPowerConsume', () => {
  // Each axis ends with the period under way: the hour from 10:00, the 6th, and January.
  it.each([
    ['day', ['00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00', '08:00', '09:00', '10:00']],
    ['month', ['01-01', '01-02', '01-03', '01-04', '01-05', '01-06']],
    ['year', ['1月']],
  ])('answers labels then one series for "%s", up to now', async (time, labels) => {
    const reply = await send<ChartData>('/app/kwh/powerConsume', { time })
    expect(reply.code).toBe(200)
    expect(reply.data).toHaveLength(2)
    // The first array holds the labels and the second the values, matched by index.
    const [axis, series] = reply.data
    expect(axis).toEqual(labels)
    expect(series).toHaveLength(labels.length)
    // the part of a period under way may have consumed nothing yet
    expect(series.slice(0, -1).every((v) => typeof v === 'number' && v > 0)).toBe(true)
    expect(series.at(-1)).toBeGreaterThanOrEqual(0)
  })

  it('adds the hours into the day and the days into the month', async () => {
    const [, hours] = (await send<ChartData>('/app/kwh/powerConsume', { time: 'day' })).data
    const [, days] = (await send<ChartData>('/app/kwh/powerConsume', { time: 'month' })).data
    const [, months] = (await send<ChartData>('/app/kwh/powerConsume', { time: 'year' })).data
    // at 10:00 sharp the hour under way has consumed nothing yet: the whole hours make the day so far
    expect(days.at(-1)).toBeCloseTo(sum(hours.slice(0, -1)), 0)
    // Zero digits allow a difference below 0.5, room for rounding in the single entries. The year
    // has only January so far, made up of the same six days.
    expect(months[0]).toBeCloseTo(sum(days), 0)
  })

  it('shows the hour under way at its rate so far, not as a dip', async () => {
    // The clock moves in this test, so it gets servers of its own and the shared ones stay at
    // 10:00. The finally block closes them even when a check fails.
    const own = testServers()
    try {
      const ownToken = await monitorSignIn(own, 'operator1')
      const day = async () => body<{ data: ChartData }>(await post(own.monitor, '/app/kwh/powerConsume', { time: 'day' }, ownToken)).data[1]
      // at 10:00 sharp: the rate of the hour just begun
      const atTen = await day()
      expect(atTen).toHaveLength(11)
      // Index 10 is the hour just begun and index 9 the last whole one. A plain count would be 0
      // at this moment, so the value has to be a rate.
      expect(atTen[10]).toBeGreaterThan(atTen[9] * 0.7)
      // twenty minutes in: still about a whole hour's worth, not a third of one
      own.clock.advance(20 * 60_000)
      // A plain count after 20 minutes would be about 0.33 of an hour's worth, below the floor of
      // 0.7.
      const later = await day()
      expect(later).toHaveLength(11)
      // Hours already finished must not change as time goes on.
      expect(later.slice(0, -1)).toEqual(atTen.slice(0, -1))
      expect(later[10]).toBeGreaterThan(later[9] * 0.7)
      expect(later[10]).toBeLessThan(later[9] * 1.4)
      // once the hour is whole it counts what it consumed, and the next one begins
      own.clock.advance(40 * 60_000)
      // 20 and 40 minutes bring the clock to 11:00. Index 10 now holds a real count, which may
      // differ from the earlier rate by less than a tenth, and a twelfth entry has begun.
      const whole = await day()
      expect(whole).toHaveLength(12)
      expect(Math.abs(whole[10] - later[10]) / whole[10]).toBeLessThan(0.1)
    } finally {
      await Promise.all([own.monitor.close(), own.system.close()])
    }
  })

  it('measures what the incoming lines\' power curves show', async () => {
    const [, hours] = (await send<ChartData>('/app/kwh/powerConsume', { time: 'day' })).data
    let powerAt0830 = 0
    for (let dssno = 1; dssno <= 12; dssno++) {
      // A station's incoming line is device number station times 100 plus 1, so 301 for station 3.
      // The search may find more than one power curve there, and the loop below adds them all.
      const names = await send<{ qxno: number, qxname: string }[]>('/app/qx/search', { pageNum: 1, pageSize: 50, dssno, mdno: dssno * 100 + 1, name: '有功功率' })
      expect(names.data.length).toBeGreaterThan(0)
      for (const { qxno } of names.data) {
        const curve = (await send<CurveData>('/app/qx/dayDetail', { queryDate: '2025-01-06', qxNo: qxno, qxName: '' })).data
        // Four points an hour put 08:30 at index 8 · 4 + 2 = 34. Checking the label guards the sum
        // against a shift in the points.
        expect(curve.list[34].xtime).toBe('08:30')
        powerAt0830 += curve.list[34].yvalue
      }
    }
    // an hour's kWh: the power at the middle of the hour, for one hour
    expect(Math.abs(hours[8] - powerAt0830)).toBeLessThan(1.5)
  })

  // it.each spreads a row into arguments, so each payload sits in an array of its own. 'DAY' shows
  // that case matters, and {} that there is no default period.
  it.each([[{ time: 'week' }], [{ time: 'DAY' }], [{}]])('refuses %j', async (payload) => {
    const reply = await send('/app/kwh/powerConsume', payload)
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(/time/)
  })
})

describe('meters and their curves', () => {
  it('lists the meter types and the meters of a type, ready to send to kwhCurve', async () => {
    const types = await get<{ typeNo: number, typeName: string }[]>('/app/kwh/type')
    expect(types.data.map((t) => t.typeName)).toEqual(['进线计量', '变压器计量', '出线计量', '低压计量'])
    const points = await send<{ dssNo: number, mdNo: number, kwhNo: number, name: string }[]>('/app/kwh/typePoints', { typeNo: 2 })
    expect(points.data).toHaveLength(12)
    // The three numbers are the ones that the curve request takes for a meter; the name is there
    // to be shown.
    expect(points.data[0]).toEqual({ dssNo: 1, mdNo: 102, kwhNo: 1, name: '1#配电房 1#变压器' })
    expect(await send('/app/kwh/typePoints', { typeNo: 9 })).toEqual({ code: 500, message: '电表类型不存在' })
  })

  it('answers one series per meter in the order sent, over today\'s hours', async () => {
    // Station 2 comes first on purpose: sorting by station would swap the two series. Asking for
    // the second meter alone then proves which series is whose.
    const meters = [{ dssNo: 2, mdNo: 203, kwhNo: 1 }, { dssNo: 1, mdNo: 101, kwhNo: 1 }]
    const reply = await send<ChartData>('/app/kwh/curve', meters)
    expect(reply.code).toBe(200)
    const [labels, outgoing, incoming] = reply.data
    expect(labels).toHaveLength(11)
    expect(outgoing).toHaveLength(11)
    expect(incoming).toHaveLength(11)
    const single = (await send<ChartData>('/app/kwh/curve', [meters[1]])).data
    expect(single[1]).toEqual(incoming)
  })

  it('answers the labels alone for an empty list of meters', async () => {
    // An empty list is a valid request, so the time axis still comes back, with its 11 labels.
    const reply = await send<ChartData>('/app/kwh/curve', [])
    expect(reply.data).toHaveLength(1)
    expect(reply.data[0]).toHaveLength(11)
  })

  // Device 201 belongs to station 2, so the station and device must fit together. The message for
  // a bad entry counts from 1. The 51 entries are all the same meter, so the limit of 50 applies
  // to entries sent, not to different meters.
  it.each([
    [[{ dssNo: 1, mdNo: 201, kwhNo: 1 }], { code: 500, message: '电表不存在：厂站 1 设备 201 电表 1' }],
    [[{ dssNo: 1, mdNo: 101, kwhNo: 2 }], { code: 500, message: '电表不存在：厂站 1 设备 101 电表 2' }],
    [[{ dssNo: 1, mdNo: 101 }], { code: 400, message: '缺少字段 kwhNo' }],
    [['101'], { code: 400, message: '第1个电表应为对象' }],
    [{ dssNo: 1, mdNo: 101, kwhNo: 1 }, { code: 400, message: '请求体应为电表列表' }],
    [Array.from({ length: 51 }, () => ({ dssNo: 1, mdNo: 101, kwhNo: 1 })), { code: 400, message: '一次最多查询 50 个电表' }],
  ])('refuses %j', async (payload, reply) => {
    expect(await send('/app/kwh/curve', payload)).toEqual(reply)
  })
})
