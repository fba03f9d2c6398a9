// Finding a station's points by their short keys while drawing.

import type { Quantity, StationPlant, SwitchPoint } from '../plant'

/**
 * Short keys get the station number as prefix. Unknown keys throw, so a wrong name stops the
 * drawing instead of binding an element to a point the station lacks.
 */
export function lookup(p: StationPlant) {
  const switches = new Map(p.switches.map((s) => [s.key, s]))
  const measures = new Set(p.measures.map((m) => m.key))
  return {
    sw(key: string): SwitchPoint {
      const s = switches.get(`${p.dssno}:${key}`)
      if (!s) throw new Error(`station ${p.dssno} has no switch ${key}`)
      return s
    },
    m(node: string, q: Quantity): string {
      const key = `${p.dssno}:${node}:${q}`
      if (!measures.has(key)) throw new Error(`station ${p.dssno} has no point ${key}`)
      return key
    },
  }
}

/**
 * Bus section numerals, indexed from zero: romans[1] is "II".
 */
export const romans = ['I', 'II', 'III', 'IV']
