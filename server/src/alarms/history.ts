// The seed history: some weeks of past alarms over the stored stations and
// devices, from a seeded random sequence, so that one start time always gives
// the same history.

import type Database from 'better-sqlite3'
import { alarmOfBreach, alarmOfNotice, alarmOfSwitch } from './fromEvents'
import { insertAlarms, type NewAlarm } from './store'

const DAY = 24 * 3600 * 1000

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Station { dssno: number, dssname: string }
export interface Device { mdno: number, dssno: number, mdname: string }

/** Measured points by the device's position in its station (1 to 4). */
const points = [
  { quantity: 'A相电流', low: 10, high: 600 },
  { quantity: '绕组温度', low: -20, high: 110 },
  { quantity: 'B相电流', low: 10, high: 400 },
  { quantity: 'A相电压', low: 198, high: 235 },
]

const notices = ['负荷率偏高，请关注', '柜内温度偏高', '柜门打开', '柜门关闭']

type Kind = 'trip' | 'protection' | 'high' | 'low' | 'commLost' | 'open' | 'close' | 'commBack' | 'selfCheck' | 'notice'

/** How often each kind appears, out of 100. */
const weights: readonly [Kind, number][] = [
  ['trip', 6], ['protection', 4], ['high', 14], ['low', 8], ['commLost', 6],
  ['open', 14], ['close', 14], ['commBack', 10], ['selfCheck', 12], ['notice', 12],
]

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]
}

function kindOf(random: () => number): Kind {
  let r = random() * 100
  for (const [kind, w] of weights) {
    if (r < w) return kind
    r -= w
  }
  return 'notice'
}

/** The switch and the measured point of a device, by its position in the station. */
export function deviceItems(mdno: number): { switchName: string, point: (typeof points)[number] } {
  const pos = (((mdno % 100) - 1) % 4 + 4) % 4
  return { switchName: `${(pos + 1) * 100 + 1}断路器`, point: points[pos] }
}

function alarmOf(kind: Kind, random: () => number, s: Station, d: Device, time: number): Omit<NewAlarm, 'origin'> {
  const { switchName, point: p } = deviceItems(d.mdno)
  const at = { dssno: s.dssno, dssname: s.dssname, mdno: d.mdno, mdname: d.mdname, time }
  const place = { dssno: s.dssno, dssName: s.dssname, mdno: d.mdno, mdName: d.mdname, time }
  const where = `${s.dssname} ${d.mdname}`
  switch (kind) {
    case 'trip': return alarmOfSwitch({ ...at, switchName, state: 0, tripped: true })
    case 'open': return alarmOfSwitch({ ...at, switchName, state: 0, tripped: false })
    case 'close': return alarmOfSwitch({ ...at, switchName, state: 1, tripped: false })
    case 'high': return alarmOfBreach({ ...at, ...p, value: p.high * (1.02 + random() * 0.2) })
    case 'low': return alarmOfBreach({ ...at, ...p, value: p.low - Math.abs(p.low) * (0.02 + random() * 0.1) })
    case 'notice': return alarmOfNotice({ ...at, text: pick(random, notices) })
    case 'protection': return { ...place, typeNo: 102, itemName: '过流保护', cause: `${where} 过流保护动作` }
    case 'commLost': return { ...place, typeNo: 203, itemName: '通讯状态', cause: `${where} 通讯中断` }
    case 'commBack': return { ...place, typeNo: 401, itemName: '通讯状态', cause: `${where} 通讯恢复` }
    case 'selfCheck': return { ...place, typeNo: 402, itemName: '装置状态', cause: `${where} 装置自检正常` }
  }
}

export interface HistoryOptions {
  days?: number
  /** Alarms per day on average. */
  perDay?: number
  seed?: number
}

/** Past alarms of the `days` before `now`, oldest first, times to the second. */
export function historyAlarms(now: number, stations: readonly Station[], devices: readonly Device[], options: HistoryOptions = {}): NewAlarm[] {
  const { days = 21, perDay = 8, seed = 8000 } = options
  const random = seededRandom(seed)
  const byStation = new Map<number, Device[]>()
  for (const d of devices) byStation.set(d.dssno, [...(byStation.get(d.dssno) ?? []), d])
  const usable = stations.filter((s) => byStation.has(s.dssno))
  if (usable.length === 0) return []
  const out: NewAlarm[] = []
  for (let i = 0; i < days * perDay; i++) {
    const time = Math.floor((now - 1000 - random() * days * DAY) / 1000) * 1000
    const station = pick(random, usable)
    const device = pick(random, byStation.get(station.dssno)!)
    out.push({ ...alarmOf(kindOf(random), random, station, device, time), origin: 'history' })
  }
  return out.sort((a, b) => a.time - b.time)
}

/** Stores the history when the store holds no alarm yet; returns how many were stored. */
export function seedAlarmHistoryIfEmpty(db: Database.Database, now: number, options?: HistoryOptions): number {
  if ((db.prepare('SELECT count(*) FROM alarms').pluck().get() as number) > 0) return 0
  const stations = db.prepare('SELECT dssno, dssname FROM stations ORDER BY dssno').all() as Station[]
  const devices = db.prepare('SELECT mdno, dssno, mdname FROM devices ORDER BY mdno').all() as Device[]
  return insertAlarms(db, historyAlarms(now, stations, devices, options))
}
