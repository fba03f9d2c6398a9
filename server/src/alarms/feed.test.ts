/*
 * Checks the path from an event on the live bus to a row in the alarms table, using the servers'
 * own feed. Each test gets fresh servers, emits on the shared context's bus and reads the table
 * back directly. Listeners run synchronously inside emit, so the row can be read on the next line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LiveEvents } from '../live/events'
import { testServers, type TestServer } from '../testing'

let s: TestServer
beforeEach(async () => {
  s = testServers()
  await s.monitor.ready()
})
afterEach(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const place = { dssno: 4, dssname: '科技园开闭所', mdno: 402, mdname: '1#变压器' }
const stored = () => s.ctx.db.prepare('SELECT type_id, type_no, type_name, cause, item_name, dssno, mdno, time, origin FROM alarms ORDER BY event_no').all()

/**
 * Turns the event map into a union of tuples, one per event, so each table row must pair an event
 * name with that event's own payload.
 */
type Emit = { [E in keyof LiveEvents]: [E, ...LiveEvents[E]] }[keyof LiveEvents]

describe('the live alarm feed', () => {
  // The expected texts also cover rounding: 121.456 is stored as 121.46, and the limit named is
  // the one that was crossed.
  it.each<[string, Emit, Record<string, unknown>]>([
    ['a trip as "事故"', ['switchChanged', { ...place, switchName: '201断路器', state: 0, tripped: true, time: 1 }],
      { type_id: 1, type_name: '开关跳闸', cause: '科技园开闭所 1#变压器 201断路器保护跳闸', item_name: '201断路器' }],
    ['an opening by hand as "操作"', ['switchChanged', { ...place, switchName: '201断路器', state: 0, tripped: false, time: 1 }],
      { type_id: 3, type_name: '开关分闸', cause: '科技园开闭所 1#变压器 201断路器分闸' }],
    ['a closing as "操作"', ['switchChanged', { ...place, switchName: '201断路器', state: 1, tripped: false, time: 1 }],
      { type_id: 3, type_name: '开关合闸' }],
    ['a value over its limit as "异常"', ['limitBreached', { ...place, quantity: '绕组温度', value: 121.456, low: -20, high: 110, time: 1 }],
      { type_id: 2, type_name: '越上限', cause: '科技园开闭所 1#变压器 绕组温度越上限，当前值121.46，上限110', item_name: '绕组温度' }],
    ['a value under its limit as "异常"', ['limitBreached', { ...place, quantity: 'A相电压', value: 180, low: 198, high: 235, time: 1 }],
      { type_id: 2, type_name: '越下限', cause: '科技园开闭所 1#变压器 A相电压越下限，当前值180，下限198' }],
    ['a notice as "一般"', ['notice', { ...place, text: '装置上线', time: 1 }],
      { type_id: 4, type_name: '运行提示', cause: '科技园开闭所 1#变压器 装置上线' }],
  ])('stores %s', (_what, [event, payload], expected) => {
    // The compiler cannot link name and payload across the union, so both are cast to one event;
    // at run time the row's real name and payload are sent.
    s.ctx.bus.emit(event as 'notice', payload as LiveEvents['notice'][0])
    expect(stored()).toEqual([expect.objectContaining({ ...expected, dssno: 4, mdno: 402, time: 1, origin: 'live' })])
  })

  it('keeps a failing alarm away from the engine and stops listening when the server closes', async () => {
    // A null station name still makes a cause text in alarmOfNotice, so the failure comes later,
    // inside raiseAlarm, where the feed's guard catches it.
    const broken = { ...place, dssname: null, text: 'x', time: 1 } as unknown as LiveEvents['notice'][0]
    expect(() => s.ctx.bus.emit('notice', broken)).not.toThrow()
    expect(stored()).toEqual([])
    expect(s.ctx.bus.listenerCount('notice')).toBe(1)
    await s.monitor.close()
    expect(s.ctx.bus.listenerCount('notice')).toBe(0)
  })
})
