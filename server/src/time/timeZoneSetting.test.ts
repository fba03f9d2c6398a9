/*
 * Runs the monitoring endpoints against servers set to different time zones and checks that days,
 * charts and alarm times follow the configured zone. Each case builds its server with testServers,
 * signs in as a monitor user and posts queries. The zone is state shared by the whole process, so
 * the cleanup after each case has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ChartData, CurveData } from '../../../contract/records'
import { insertAlarms } from '../alarms/store'
import { body, monitorSignIn, post, closeServers, testServers, type TestServer } from '../testing'
import { DEFAULT_TIME_ZONE, setTimeZone } from './localTime'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await closeServers(s)
  s = undefined
  // setTimeZone takes no server, so the zone would outlive the closed one and leak into the next
  // case.
  setTimeZone(DEFAULT_TIME_ZONE)
})

async function ask<T>(server: TestServer, url: string, payload: unknown): Promise<T> {
  const token = await monitorSignIn(server, 'operator1')
  return body<{ code: number, data: T }>(await post(server.monitor, url, payload, token)).data
}

describe('the time zone setting', () => {
  it('stops the server from starting with a zone that does not exist', async () => {
    // The throw comes before the assignment, so `s` stays undefined and the cleanup has nothing to
    // close.
    expect(() => { s = testServers({ timeZone: 'Mars/Olympus' }) }).toThrow('TIME_ZONE must be an IANA time zone such as Asia/Shanghai, got "Mars/Olympus"')
    expect(s).toBeUndefined()
  })

  // the test clock stands at 2025-01-06 02:00 UTC: 10:00 in Shanghai, 02:00 in London
  it.each([
    ['Asia/Shanghai', 11, 41],
    ['Europe/London', 3, 9],
  ])('in %s, the day chart and the day curve run from that zone\'s midnight up to now', async (timeZone, hours, quarters) => {
    s = testServers({ timeZone })
    const [labels] = await ask<ChartData>(s, '/app/kwh/powerConsume', { time: 'day' })
    expect(labels).toEqual(Array.from({ length: hours }, (_, h) => `${String(h).padStart(2, '0')}:00`))
    const curve = await ask<CurveData>(s, '/app/qx/dayDetail', { queryDate: '2025-01-06', qxNo: 10101, qxName: '' })
    // Quarter hours from midnight up to and including now: 10:00 gives 10 * 4 + 1 = 41 points,
    // 02:00 gives 2 * 4 + 1 = 9.
    expect(curve.list).toHaveLength(quarters)
    expect(curve.list[0].xtime).toBe('00:00')
    // Holds because the test clock stands on a full hour; at 10:15 the curve would end after the
    // last hourly label.
    expect(curve.list.at(-1)!.xtime).toBe(labels.at(-1))
  })

  it('reads the alarm filter\'s times, and the detail\'s day, in the zone set', async () => {
    s = testServers({ timeZone: 'Europe/London' })
    const server = s
    // Leaves the inserted alarm as the sole row, so the counts below and the first evType entry
    // can refer to nothing else.
    server.ctx.db.exec('DELETE FROM alarms')
    // 23:30 on the 5th in London, 07:30 on the 6th in Shanghai
    insertAlarms(server.ctx.db, [{
      dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', typeNo: 101, itemName: '101断路器',
      cause: '1#配电房 1#进线柜 101断路器保护跳闸', time: Date.UTC(2025, 0, 5, 23, 30), origin: 'history',
    }])
    const token = await monitorSignIn(server, 'operator1')
    const filter = async (startTime: string, endTime: string) => body<{ data: { eventNo: number }[] }>(await post(server.monitor, '/app/alarm/filter', {
      pageNum: 1, pageSize: 10, startTime, endTime, dssNo: -1, mdNo: -1, typeNo: [],
      condition1: 0, content1: '', logic: 0, condition2: 0, content2: '', levelId: -1,
    }, token)).data.length
    expect(await filter('2025-01-05 23:00:00', '2025-01-05 23:59:59')).toBe(1)
    // This range would hold the alarm if its time were read in Shanghai, where it is 07:30.
    expect(await filter('2025-01-06 07:00:00', '2025-01-06 08:00:00')).toBe(0)
    const [{ eventNo }] = body<{ data: { eventNo: number }[] }>(await post(server.monitor, '/app/alarm/evType', { pageNum: 1, pageSize: 10, typeId: -1 }, token)).data
    const detail = (date: string) => post(server.monitor, '/app/alarm/details', { eventNo, typeId: 1, date }, token).then((r) => body<{ code: number }>(r).code)
    expect(await detail('2025-01-05')).toBe(200)
    expect(await detail('2025-01-06')).toBe(404)
  })
})
