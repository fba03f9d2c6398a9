// The electrical state of a station at a moment: which circuits are live given
// the switch states, and every measured value that follows from the loads.
// Pure: the same plant, time and states always give the same values.

import { HV_KV, LV_KV, type StationPlant, type MeasurePoint } from '../svg/plant'
import { seedOf } from '../svg/random'
import { ambientAt, frequencyAt, loadAt, smoothNoise, voltageAt } from './shape'

/** Closed (true) or open, by switch key. */
export type SwitchStates = (key: string) => boolean

/** Every switch in its state of normal operation. */
export const normalStates = (plant: StationPlant): SwitchStates => {
  const normal = new Map(plant.switches.map((s) => [s.key, s.normal === 1]))
  return (key) => normal.get(key) ?? false
}

const SQRT3 = Math.sqrt(3)

function phases(set: (q: string, v: number) => void, seed: number, time: number, amps: number) {
  // a slightly unbalanced load: each phase within about ±2 %
  set('Ia', amps * (1 + 0.02 * smoothNoise(seed + 1, time, 120_000)))
  set('Ib', amps * (1 + 0.02 * smoothNoise(seed + 2, time, 120_000)))
  set('Ic', amps * (1 + 0.02 * smoothNoise(seed + 3, time, 120_000)))
}

/** Values of a station's measured points by point key. */
export function stationFlow(plant: StationPlant, time: number, closed: SwitchStates): Map<string, number> {
  const out = new Map<string, number>()
  const k = (node: string, q: string) => `${plant.dssno}:${node}:${q}`
  const setter = (node: string) => (q: string, v: number) => out.set(k(node, q), v)
  const on = (key: string) => closed(`${plant.dssno}:${key}`)

  const incomerUp = new Map(plant.incomers.map((i) => [i.node, on(`${i.node}:disc`) && on(`${i.node}:cb`)]))
  const coupled = plant.incomers.length > 1 && on('coupler')
  /** The incomer that carries a transformer's load, or null when its bus is dead. */
  const feedingIncomer = (own: string): string | null => {
    if (incomerUp.get(own)) return own
    if (coupled) return [...incomerUp].find(([, up]) => up)?.[0] ?? null
    return null
  }

  const kv = HV_KV * voltageAt(seedOf(`hv:${plant.dssno}`), time)
  const incomerLoad = new Map(plant.incomers.map((i) => [i.node, { p: 0, q: 0 }]))

  for (const t of plant.transformers) {
    const feeder = feedingIncomer(t.incomer)
    const hvLive = feeder !== null && on(`${t.node}:truck`) && on(`${t.node}:hv`)
    const lvLive = hvLive && on(`${t.node}:lv`)
    let p = 0
    let q = 0
    for (const f of t.feeders) {
      const live = lvLive && on(`${f.node}:cb`)
      const fp = live ? f.ratingKw * loadAt(f.seed, time) : 0
      const fq = fp * Math.tan(Math.acos(f.pf))
      const u = LV_KV * voltageAt(f.seed, time)
      out.set(k(f.node, 'P'), fp)
      out.set(k(f.node, 'Ia'), fp > 0 ? Math.hypot(fp, fq) / (SQRT3 * u) : 0)
      p += fp
      q += fq
    }
    // the capacitor bank makes up most of the reactive power while in service
    if (on(`${t.node}:cap`)) q *= 0.35
    const s = Math.hypot(p, q)
    const rate = (s / t.kva) * 100
    const lvSeed = seedOf(`lv:${plant.dssno}:${t.node}`)
    const ulv = lvLive ? LV_KV * 1000 * voltageAt(lvSeed, time) * (1 - 0.02 * rate / 100) : 0
    const lv = setter(`${t.node}lv`)
    lv('Ulv', ulv)
    phases(lv, lvSeed, time, ulv > 0 ? s / (SQRT3 * ulv / 1000) : 0)
    lv('P', p)
    lv('Q', q)
    lv('cos', s > 0 ? p / s : 0)

    const hp = hvLive ? p * 1.012 + 0.0012 * t.kva : 0
    const hq = hvLive ? q * 1.04 + 0.008 * t.kva : 0
    const tr = setter(t.node)
    tr('P', hp)
    tr('Ia', hvLive ? Math.hypot(hp, hq) / (SQRT3 * kv) : 0)
    tr('rate', rate)
    tr('temp', ambientAt(lvSeed, time) + (hvLive ? 8 + 48 * (rate / 100) ** 1.6 : 0))
    if (feeder) {
      const load = incomerLoad.get(feeder)!
      load.p += hp
      load.q += hq
    }
  }

  let total = 0
  for (const inc of plant.incomers) {
    const { p, q } = incomerLoad.get(inc.node)!
    const s = Math.hypot(p, q)
    const set = setter(inc.node)
    set('Uab', kv * (1 - 0.004 * (s / 2000)))
    phases(set, seedOf(`in:${plant.dssno}:${inc.node}`), time, s / (SQRT3 * kv))
    set('P', p)
    set('Q', q)
    set('cos', s > 0 ? p / s : 0)
    total += p
  }
  out.set(k('bus', 'freq'), frequencyAt(time))
  out.set(k('station', 'P'), total)
  return out
}

/** A point's value as it would be with every switch in normal operation (history, forecasts). */
export function normalValueAt(plant: StationPlant, point: MeasurePoint, time: number): number {
  return stationFlow(plant, time, normalStates(plant)).get(point.key) ?? 0
}
