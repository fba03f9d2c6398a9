// The electrical plant behind a station's diagrams: incoming lines, bus
// sections, transformers and low-voltage feeders, with every switch and every
// measured value that the diagrams show. Built from the station list alone, so
// the generator, the seed and the live engine agree without sharing state.

import { random, seedOf } from './random'

export interface StationInput {
  dssno: number
  dssname: string
}

/** How a switch is drawn; each maps to one switch-group shape. */
export type SwitchKind =
  | 'breaker' // four children, movable blade
  | 'disconnector' // three children: fixed lead, closed drawing, open drawing
  | 'earth' // two alternatives, the open drawing (starting with a line) first
  | 'ptTruck' // two alternatives, the first starting with defs
  | 'truck' // two polylines (withdrawable truck contacts)
  | 'fan' // picture with an overlay shown when running
  | 'capacitor' // picture with an overlay shown when in service
  | 'lvBreaker' // one shape

export interface SwitchPoint {
  key: string
  kind: SwitchKind
  dssno: number
  mdno: number
  /** The switch's name as drawn, e.g. "101断路器". */
  name: string
  /** State in normal operation: 1 closed, 0 open. */
  normal: 0 | 1
  /** Operated now and then by the live engine (as an operator would, or by a trip). */
  operable: boolean
}

export type Quantity = 'Uab' | 'Ulv' | 'Ia' | 'Ib' | 'Ic' | 'P' | 'Q' | 'cos' | 'temp' | 'rate' | 'freq'

export interface QuantityInfo {
  label: string
  /** Short label drawn beside the value. */
  short: string
  unit: string
  decimals: number
}

export const quantities: Record<Quantity, QuantityInfo> = {
  Uab: { label: 'AB线电压', short: 'Uab', unit: 'kV', decimals: 2 },
  Ulv: { label: 'AB线电压', short: 'Uab', unit: 'V', decimals: 1 },
  Ia: { label: 'A相电流', short: 'Ia', unit: 'A', decimals: 1 },
  Ib: { label: 'B相电流', short: 'Ib', unit: 'A', decimals: 1 },
  Ic: { label: 'C相电流', short: 'Ic', unit: 'A', decimals: 1 },
  P: { label: '有功功率', short: 'P', unit: 'kW', decimals: 1 },
  Q: { label: '无功功率', short: 'Q', unit: 'kvar', decimals: 1 },
  cos: { label: '功率因数', short: 'cosφ', unit: '', decimals: 2 },
  temp: { label: '油温', short: 'T', unit: '℃', decimals: 1 },
  rate: { label: '负载率', short: 'η', unit: '%', decimals: 1 },
  freq: { label: '频率', short: 'f', unit: 'Hz', decimals: 2 },
}

export interface MeasurePoint {
  key: string
  dssno: number | null
  mdno: number | null
  /** The plant node it measures: "in1", "bus", "t1", "t1lv", "t1f3", "station", "all". */
  node: string
  q: Quantity
  /** The circuit as drawn, e.g. "1#进线" or "411照明回路". */
  circuit: string
  unit: string
  decimals: number
  low: number
  high: number
  seed: number
}

export interface LvFeeder {
  node: string
  code: string
  label: string
  /** Rated load in kW; the daily shape scales it. */
  ratingKw: number
  /** Power factor of the load. */
  pf: number
  spare: boolean
  seed: number
}

export interface Transformer {
  node: string
  /** "1#主变" */
  name: string
  kva: number
  hvCode: string
  lvCode: string
  /** Which incomer feeds it when the bus coupler is open. */
  incomer: string
  feeders: LvFeeder[]
}

export interface Incomer {
  node: string
  /** "1#进线" */
  name: string
  code: string
  /** Where the line comes from. */
  source: string
}

export interface StationPlant {
  dssno: number
  dssname: string
  /** Device numbers of the seed: incoming cabinet, transformer, outgoing cabinet, low-voltage main cabinet. */
  devices: { incomer: number, transformer: number, feeder: number, lv: number }
  incomers: Incomer[]
  transformers: Transformer[]
  switches: SwitchPoint[]
  measures: MeasurePoint[]
}

/** Nominal line voltages, kV. */
export const HV_KV = 10.3
export const LV_KV = 0.4

const loadNames = [
  '照明回路', '空调动力', '电梯', '消防泵', '生活水泵', '充电桩', 'UPS电源', '厨房动力',
  '办公插座', '新风机组', '冷却塔', '数据机房', '路灯', '污水泵', '实验室', '展厅',
]

const sources = ['园区变电站', '科技园站', '城东变电站', '滨河变电站']

/** Rated current of a three-phase circuit, A. */
export const ratedAmps = (kva: number, kv: number): number => kva / (Math.sqrt(3) * kv)

/** Stations drawn as a single box-type unit: one line in, one transformer. */
const isBox = (s: StationInput) => s.dssname.includes('箱变')

export function buildPlant(s: StationInput): StationPlant {
  const rng = random(seedOf(`plant:${s.dssno}`))
  const base = s.dssno * 100
  const devices = { incomer: base + 1, transformer: base + 2, feeder: base + 3, lv: base + 4 }
  const incomerCount = isBox(s) ? 1 : 2
  const transformerCount = isBox(s) || s.dssno % 5 === 0 ? 1 : 2

  const incomers: Incomer[] = Array.from({ length: incomerCount }, (_, i) => ({
    node: `in${i + 1}`,
    name: `${i + 1}#进线`,
    code: `10${i + 1}`,
    source: `${rng.pick(sources)}${rng.int(611, 639)}线`,
  }))

  const pool = [...loadNames]
  const transformers: Transformer[] = Array.from({ length: transformerCount }, (_, i) => {
    const kva = rng.pick([630, 800, 1000, 1250])
    const count = rng.int(4, 6)
    const node = `t${i + 1}`
    const feeders: LvFeeder[] = Array.from({ length: count }, (_, j) => {
      const spare = j === count - 1 && rng.next() < 0.6
      const label = spare ? '备用' : pool.splice(rng.int(0, pool.length - 1), 1)[0] ?? '动力回路'
      const code = `4${i + 1}${j + 1}`
      return {
        node: `${node}f${j + 1}`,
        code,
        label,
        // the feeders of a transformer share about 70 % of its rating at peak
        ratingKw: spare ? 60 : Math.round((kva * 0.7) / (count - 0.5) * (0.7 + rng.next() * 0.6)),
        pf: Math.round((0.86 + rng.next() * 0.1) * 100) / 100,
        spare,
        seed: seedOf(`load:${s.dssno}:${node}:${j}`),
      }
    })
    return {
      node,
      name: `${i + 1}#主变`,
      kva,
      hvCode: `11${i + 1}`,
      lvCode: `40${i + 1}`,
      incomer: incomers[Math.min(i, incomers.length - 1)].node,
      feeders,
    }
  })

  const switches: SwitchPoint[] = []
  const sw = (key: string, kind: SwitchKind, mdno: number, name: string, normal: 0 | 1, operable = false) =>
    switches.push({ key: `${s.dssno}:${key}`, kind, dssno: s.dssno, mdno, name, normal, operable })
  for (const inc of incomers) {
    sw(`${inc.node}:earth`, 'earth', devices.incomer, `${inc.code}-7接地刀闸`, 0)
    sw(`${inc.node}:disc`, 'disconnector', devices.incomer, `${inc.code}-1隔离刀闸`, 1)
    sw(`${inc.node}:cb`, 'breaker', devices.incomer, `${inc.code}断路器`, 1)
  }
  if (incomers.length > 1) sw('coupler', 'breaker', devices.incomer, '100母联断路器', 0)
  incomers.forEach((_, i) => sw(`pt${i + 1}`, 'ptTruck', devices.incomer, `90${i + 1}PT手车`, 1))
  for (const t of transformers) {
    sw(`${t.node}:truck`, 'truck', devices.transformer, `${t.hvCode}手车`, 1)
    sw(`${t.node}:hv`, 'breaker', devices.transformer, `${t.hvCode}断路器`, 1)
    sw(`${t.node}:fan`, 'fan', devices.transformer, `${t.name}风机`, 0)
    sw(`${t.node}:lv`, 'breaker', devices.lv, `${t.lvCode}断路器`, 1)
    sw(`${t.node}:cap`, 'capacitor', devices.lv, `${t.name}电容补偿`, 1)
    for (const f of t.feeders) sw(`${f.node}:cb`, 'lvBreaker', devices.feeder, `${f.code}断路器`, f.spare ? 0 : 1, true)
  }
  if (transformers.length > 1) sw('lvCoupler', 'breaker', devices.lv, '400母联断路器', 0)

  const measures: MeasurePoint[] = []
  const m = (node: string, q: Quantity, mdno: number | null, circuit: string, low: number, high: number) => {
    const info = quantities[q]
    const key = `${s.dssno}:${node}:${q}`
    measures.push({ key, dssno: s.dssno, mdno, node, q, circuit, unit: info.unit, decimals: info.decimals, low, high, seed: seedOf(key) })
  }
  const phases = (node: string, mdno: number, circuit: string, amps: number) => {
    for (const q of ['Ia', 'Ib', 'Ic'] as const) m(node, q, mdno, circuit, 0, Math.round(amps * 1.1))
  }
  const stationKw = transformers.reduce((sum, t) => sum + t.kva, 0)
  m('bus', 'freq', devices.incomer, '10kV母线', 49.8, 50.2)
  for (const inc of incomers) {
    m(inc.node, 'Uab', devices.incomer, inc.name, 9.3, 10.7)
    phases(inc.node, devices.incomer, inc.name, ratedAmps(stationKw, HV_KV))
    m(inc.node, 'P', devices.incomer, inc.name, 0, stationKw)
    m(inc.node, 'Q', devices.incomer, inc.name, -stationKw, stationKw)
    m(inc.node, 'cos', devices.incomer, inc.name, 0.85, 1)
  }
  for (const t of transformers) {
    m(t.node, 'Ia', devices.transformer, `${t.hvCode} ${t.name}`, 0, Math.round(ratedAmps(t.kva, HV_KV) * 1.1))
    m(t.node, 'P', devices.transformer, `${t.hvCode} ${t.name}`, 0, t.kva)
    m(t.node, 'temp', devices.transformer, t.name, -20, 85)
    m(t.node, 'rate', devices.transformer, t.name, 0, 90)
    const lv = `${t.node}lv`
    m(lv, 'Ulv', devices.lv, `${t.lvCode}低压进线`, 372, 428)
    phases(lv, devices.lv, `${t.lvCode}低压进线`, ratedAmps(t.kva, LV_KV))
    m(lv, 'P', devices.lv, `${t.lvCode}低压进线`, 0, t.kva)
    m(lv, 'Q', devices.lv, `${t.lvCode}低压进线`, -t.kva, t.kva)
    m(lv, 'cos', devices.lv, `${t.lvCode}低压进线`, 0.85, 1)
    for (const f of t.feeders) {
      const circuit = `${f.code}${f.label}`
      m(f.node, 'Ia', devices.feeder, circuit, 0, Math.round(ratedAmps(f.ratingKw / f.pf, LV_KV) * 1.1))
      m(f.node, 'P', devices.feeder, circuit, 0, Math.round(f.ratingKw * 1.15))
    }
  }
  m('station', 'P', null, s.dssname, 0, stationKw)

  return { dssno: s.dssno, dssname: s.dssname, devices, incomers, transformers, switches, measures }
}

/** The point behind the platform total on the cover. */
export const TOTAL_KEY = 'all:P'

export function totalPoint(plants: readonly StationPlant[]): MeasurePoint {
  const kva = plants.reduce((sum, p) => sum + p.transformers.reduce((s, t) => s + t.kva, 0), 0)
  return { key: TOTAL_KEY, dssno: null, mdno: null, node: 'all', q: 'P', circuit: '全部站点', unit: 'kW', decimals: 1, low: 0, high: kva, seed: seedOf(TOTAL_KEY) }
}
