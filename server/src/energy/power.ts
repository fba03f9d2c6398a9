// Active power of a station with every switch in normal operation, from the
// feeders' loads alone. The energy sums need it at every quarter hour of a
// year, which the full flow of the live engine makes too slow (it works out
// every value of the station); this repeats only the flow's power arithmetic,
// and power.test.ts holds it equal to the flow for every power point.

import { loadAt } from '../live/shape'
import type { Plant } from '../curves/plant'

interface Circuit {
  /** Feeders out of service read 0. */
  feeders: { key: string, ratingKw: number, seed: number, live: boolean }[]
  lvKey: string
  hvKey: string
  kva: number
  incomer: string | null
}

interface Layout {
  circuits: Circuit[]
  incomers: { node: string, key: string }[]
  stationKey: string
}

const layouts = new WeakMap<Plant, Layout>()

function layoutOf(p: Plant): Layout {
  let layout = layouts.get(p)
  if (layout) return layout
  const { plant, normal } = p
  const d = plant.dssno
  const on = (key: string) => normal(`${d}:${key}`)
  const up = new Map(plant.incomers.map((i) => [i.node, on(`${i.node}:disc`) && on(`${i.node}:cb`)]))
  const coupled = plant.incomers.length > 1 && on('coupler')
  const feeding = (own: string): string | null => (up.get(own) ? own : coupled ? [...up].find(([, u]) => u)?.[0] ?? null : null)
  const circuits = plant.transformers.map((t): Circuit => {
    const incomer = feeding(t.incomer)
    const hvLive = incomer !== null && on(`${t.node}:truck`) && on(`${t.node}:hv`)
    const lvLive = hvLive && on(`${t.node}:lv`)
    return {
      feeders: t.feeders.map((f) => ({ key: `${d}:${f.node}:P`, ratingKw: f.ratingKw, seed: f.seed, live: lvLive && on(`${f.node}:cb`) })),
      lvKey: `${d}:${t.node}lv:P`,
      hvKey: `${d}:${t.node}:P`,
      kva: t.kva,
      incomer: hvLive ? incomer : null,
    }
  })
  layout = { circuits, incomers: plant.incomers.map((i) => ({ node: i.node, key: `${d}:${i.node}:P` })), stationKey: `${d}:station:P` }
  layouts.set(p, layout)
  return layout
}

/** Every active power point of the station at an instant, kW, by point key. */
export function powersAt(p: Plant, time: number): Map<string, number> {
  const { circuits, incomers, stationKey } = layoutOf(p)
  const out = new Map<string, number>()
  const byIncomer = new Map<string, number>()
  for (const c of circuits) {
    let lv = 0
    for (const f of c.feeders) {
      const kw = f.live ? f.ratingKw * loadAt(f.seed, time) : 0
      out.set(f.key, kw)
      lv += kw
    }
    const hv = c.incomer === null ? 0 : lv * 1.012 + 0.0012 * c.kva
    out.set(c.lvKey, c.incomer === null ? 0 : lv)
    out.set(c.hvKey, hv)
    if (c.incomer !== null) byIncomer.set(c.incomer, (byIncomer.get(c.incomer) ?? 0) + hv)
  }
  let total = 0
  for (const i of incomers) {
    const kw = byIncomer.get(i.node) ?? 0
    out.set(i.key, kw)
    total += kw
  }
  out.set(stationKey, total)
  return out
}
