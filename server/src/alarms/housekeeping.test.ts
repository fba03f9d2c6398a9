/*
 * Checks pruning of old alarms, the sweep of sign-in data, and the timers that run both. Settings
 * are small, 30 days of history and tokens of one hour, and the server's test clock is moved by
 * hand. The first two tests call one round directly, while the last drives the background loop
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { monitorSignIn, testServers, type TestServer } from '../testing'
import { houseKeep, startHousekeeping } from './housekeeping'
import { insertAlarms, type NewAlarm } from './store'

const DAY = 24 * 3600 * 1000

let s: TestServer
beforeEach(() => {
  s = testServers({ alarmHistoryDays: 30, tokenTtlSeconds: 3600 })
})
afterEach(async () => {
  // Real timers come back before the servers close, so closing never waits on a faked one.
  vi.useRealTimers()
  await Promise.all([s.monitor.close(), s.system.close()])
})

const alarm = (time: number): NewAlarm => ({
  typeNo: 101, cause: 'c', time, dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', itemName: '101断路器', origin: 'live',
})
const count = (sql: string) => s.ctx.db.prepare(sql).pluck().get() as number

describe('housekeeping', () => {
  it('prunes the alarms older than the kept history in batches, and keeps the rest', async () => {
    s.ctx.db.prepare('DELETE FROM alarms').run()
    const now = s.clock()
    insertAlarms(s.ctx.db, [
      ...Array.from({ length: 25 }, (_, i) => alarm(now - 31 * DAY - i * 1000)),
      alarm(now - 30 * DAY + 1000),
      alarm(now - DAY),
    ])
    // With a batch of 10 the 25 old alarms go as 10, 10 and 5, and the short batch ends the loop.
    // The alarm one second inside the limit stays.
    expect(await houseKeep(s.ctx, 10)).toMatchObject({ alarms: 25 })
    expect(count('SELECT count(*) FROM alarms')).toBe(2)
    expect(count(`SELECT count(*) FROM alarms WHERE time < ${now - 30 * DAY}`)).toBe(0)
  })

  it('sweeps the sign-ins and device owners that no live token needs', async () => {
    await monitorSignIn(s, 'operator1', 'old-device')
    s.clock.advance(3600 * 1000)
    await monitorSignIn(s, 'guardian1', 'new-device')
    // The second sign-in is now one millisecond short of its hour, while the first is almost an
    // hour past its own.
    s.clock.advance(3600 * 1000 - 1)
    // An expiry of 1 lies far behind the clock, so the round deletes these tokens whatever their
    // real lifetime.
    s.ctx.db.prepare('UPDATE tokens SET expires_at = 1 WHERE user_id = 1001').run()
    const { signins } = await houseKeep(s.ctx)
    expect(signins).toBeGreaterThanOrEqual(2)
    expect(s.ctx.db.prepare('SELECT uid FROM monitor_signins').pluck().all()).toEqual(['new-device'])
    expect(s.ctx.db.prepare('SELECT cid FROM device_owners').pluck().all()).toEqual(['new-device'])
    expect(count('SELECT count(*) FROM tokens')).toBe(1)
  })

  it('runs in the background after its first delay and then on its interval, until stopped', async () => {
    vi.useFakeTimers()
    s.ctx.db.prepare('DELETE FROM alarms').run()
    insertAlarms(s.ctx.db, [alarm(s.clock() - 40 * DAY)])
    const errors: unknown[] = []
    const stop = startHousekeeping(s.ctx, (e) => errors.push(e), { firstMs: 1000, everyMs: 5000 })
    // One millisecond before the first delay ends, nothing may have been deleted.
    await vi.advanceTimersByTimeAsync(999)
    expect(count('SELECT count(*) FROM alarms')).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(count('SELECT count(*) FROM alarms')).toBe(0)
    insertAlarms(s.ctx.db, [alarm(s.clock() - 40 * DAY)])
    // The interval counts from the start and not from the first round: this moves from 1000 to
    // 6000 and passes the tick at 5000.
    await vi.advanceTimersByTimeAsync(5000)
    expect(count('SELECT count(*) FROM alarms')).toBe(0)
    stop()
    insertAlarms(s.ctx.db, [alarm(s.clock() - 40 * DAY)])
    // Four more intervals would have ended in this time, so the surviving alarm shows that the
    // timers are gone.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(count('SELECT count(*) FROM alarms')).toBe(1)
    expect(errors).toEqual([])
  })
})
