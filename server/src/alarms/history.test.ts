/*
 * Checks the generated alarm history as a pure function of start time, stations, devices and
 * options, and then its one-time storing in a database. The fixed start time and the default seed
 * make the checks on random content repeatable.
 */
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../testing'
import { historyAlarms, seedAlarmHistoryIfEmpty, type Device, type Station } from './history'
import { alarmType } from './types'

const DAY = 24 * 3600 * 1000
const now = Date.UTC(2025, 0, 6, 2, 0, 0)
/**
 * The third station has no devices, so it must not appear in any alarm.
 */
const stations: Station[] = [{ dssno: 1, dssname: '1#配电房' }, { dssno: 2, dssname: '2#配电房' }, { dssno: 3, dssname: '无设备站' }]
/**
 * The station number is the device number without its last two digits: 104 belongs to station 1
 * and 201 to station 2.
 */
const devices: Device[] = [101, 102, 103, 104, 201, 202].map((mdno) => ({ mdno, dssno: Math.floor(mdno / 100), mdname: `设备${mdno}` }))

describe('the seed history', () => {
  it('is the same for the same start and differs for another seed', () => {
    const a = historyAlarms(now, stations, devices)
    expect(historyAlarms(now, stations, devices)).toEqual(a)
    expect(historyAlarms(now, stations, devices, { seed: 1 })).not.toEqual(a)
  })

  it('spreads some weeks of alarms of every level over the stations that have devices', () => {
    const list = historyAlarms(now, stations, devices, { days: 28, perDay: 12 })
    expect(list).toHaveLength(28 * 12)
    expect(list.every((a, i) => i === 0 || list[i - 1].time <= a.time)).toBe(true)
    expect(list[0].time).toBeGreaterThanOrEqual(now - 28 * DAY)
    // Times are drawn from at least one second before now and rounded down to the second, so none
    // reaches now.
    expect(list.at(-1)!.time).toBeLessThan(now)
    expect(list.every((a) => a.time % 1000 === 0)).toBe(true)
    expect(new Set(list.map((a) => alarmType(a.typeNo).typeId))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(new Set(list.map((a) => a.dssno))).toEqual(new Set([1, 2]))
    for (const a of list) {
      expect(devices.find((d) => d.mdno === a.mdno)!.dssno).toBe(a.dssno)
      expect(a.cause.startsWith(`${a.dssName} ${a.mdName} `)).toBe(true)
    }
  })

  it('is stored once, into an empty store', () => {
    const db = testDatabase()
    const stored = seedAlarmHistoryIfEmpty(db, now)
    // The defaults of 21 days with 8 alarms a day give 168.
    expect(stored).toBeGreaterThan(100)
    expect(db.prepare('SELECT count(*) FROM alarms').pluck().get()).toBe(stored)
    expect(seedAlarmHistoryIfEmpty(db, now + DAY)).toBe(0)
    expect(db.prepare('SELECT count(DISTINCT dssno) FROM alarms').pluck().get()).toBe(12)
    db.close()
  })
})
