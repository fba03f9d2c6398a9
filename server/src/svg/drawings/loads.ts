// A station's load distribution: one cylinder per feeder whose height shows its
// share of the station's load, with the feeder's power above it.

import { Canvas, colours } from '../canvas'
import { el, text } from '../markup'
import type { StationDiagrams } from '../names'
import type { StationPlant } from '../plant'
import { titleBar } from '../symbols'
import { lookup } from './lookup'
import { navigation } from './navigation'

const palette = ['#4fb3ff', '#36c9a5', '#f2b134', '#ef6f6c', '#9b8cff', '#5fd0f3']

export function drawLoads(p: StationPlant, d: StationDiagrams): Canvas {
  const c = new Canvas(1600, 900)
  const { m } = lookup(p)
  titleBar(c, `${p.dssname}  负荷分布`)
  c.label(60, 104, '各回路有功功率及占比（kW）', { fill: colours.unit })

  const feeders = p.transformers.flatMap((t) => t.feeders.filter((f) => !f.spare)).slice(0, 12)
  const step = (1600 - 240) / feeders.length
  // value texts first and in bar order: bar t takes entry t of the live values
  feeders.forEach((f, i) => {
    const x = 120 + step * (i + 0.5)
    c.value(m(f.node, 'P'), x, 300, { 'text-anchor': 'middle', 'font-size': 18 })
  })
  feeders.forEach((f, i) => {
    const x = 120 + step * (i + 0.5)
    c.bar(x, 420, palette[i % palette.length])
    c.add(el('text', { x, y: 672, fill: colours.label, 'font-size': 14, 'text-anchor': 'middle' }, text(f.code)))
    c.add(el('text', { x, y: 694, fill: colours.label, 'font-size': 13, 'text-anchor': 'middle' }, text(f.label)))
  })
  c.add(el('line', { x1: 100, y1: 640, x2: 1500, y2: 640, stroke: colours.frame, 'stroke-width': 2 }))
  navigation(c, p, d, 'loads')
  return c
}
