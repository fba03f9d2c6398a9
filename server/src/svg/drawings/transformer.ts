// One transformer: its high-voltage feeder, the transformer with its cooling
// fans, the low-voltage main breaker, the measured values and the nameplate.

import { Canvas, colours } from '../canvas'
import type { StationDiagrams } from '../names'
import type { StationPlant, Transformer } from '../plant'
import { breaker, busbar, currentTransformer, imageHref, pictureSwitch, titleBar, truck, valuePanel, wire } from '../symbols'
import { lookup } from './lookup'
import { navigation } from './navigation'

/**
 * generateDiagrams calls this only for transformers that have a name in d.transformers, so the
 * lookup for the navigation row finds one.
 */
export function drawTransformer(p: StationPlant, d: StationDiagrams, t: Transformer): Canvas {
  const c = new Canvas(1600, 900)
  const { sw, m } = lookup(p)
  const x = 300
  titleBar(c, `${p.dssname}  ${t.name}`, 'absolute')

  busbar(c, 180, 420, 110, colours.hv, '10kV母线')
  wire(c, x, 110, x, 130, colours.hv)
  truck(c, sw(`${t.node}:truck`), x, 130, 274)
  wire(c, x, 139, x, 154, colours.hv)
  breaker(c, sw(`${t.node}:hv`), x, 154, colours.hv)
  c.label(x + 12, 214, t.hvCode, { 'font-size': 13 })
  wire(c, x, 274, x, 300, colours.hv)
  // The box has the picture's own size of 160 by 200. Starting at x - 80 centres it on the feeder,
  // and it fills the stretch from 300 to 500 between the two wires.
  pictureSwitch(c, sw(`${t.node}:fan`), imageHref('transformer.svg'), x - 80, 300, 160, 200, '风机运行')
  wire(c, x, 500, x, 560, colours.lv)
  breaker(c, sw(`${t.node}:lv`), x, 560, colours.lv)
  c.label(x + 12, 620, t.lvCode, { 'font-size': 13 })
  wire(c, x, 660, x, 720, colours.lv)
  currentTransformer(c, x, 680, colours.lv)
  busbar(c, 180, 420, 720, colours.lv, '0.4kV母线')

  valuePanel(c, 520, 100, '高压侧', [[m(t.node, 'Ia'), 'Ia'], [m(t.node, 'P'), 'P']])
  valuePanel(c, 520, 230, '本体', [[m(t.node, 'temp'), 'temp'], [m(t.node, 'rate'), 'rate']])
  // Low-voltage values sit under a node of their own, such as t1lv beside t1, because both sides
  // have an Ia and a P.
  const lv = `${t.node}lv`
  valuePanel(c, 520, 360, '低压侧', [
    [m(lv, 'Ulv'), 'Ulv'], [m(lv, 'Ia'), 'Ia'], [m(lv, 'Ib'), 'Ib'], [m(lv, 'Ic'), 'Ic'],
    [m(lv, 'P'), 'P'], [m(lv, 'Q'), 'Q'], [m(lv, 'cos'), 'cos'],
  ])

  // Only the first two rows depend on the transformer: 800 kVA gives SCB13-800/10 and 800 kVA. The
  // other four are fixed text.
  const plate: [string, string][] = [
    ['型号', `SCB13-${t.kva}/10`], ['额定容量', `${t.kva} kVA`], ['电压比', '10±2×2.5%/0.4 kV'],
    ['联结组别', 'Dyn11'], ['阻抗电压', '6%'], ['冷却方式', 'AN/AF'],
  ]
  c.label(800, 120, '铭牌参数', { 'font-size': 16, fill: colours.title })
  plate.forEach(([k, v], i) => {
    c.label(800, 156 + i * 30, k, { fill: colours.unit })
    c.label(900, 156 + i * 30, v)
  })
  c.vertical(x - 120, 330, `${t.name}柜`)
  // Passing this diagram's own name drops its button while a second transformer of the station
  // keeps one.
  navigation(c, p, d, 'transformer', d.transformers.get(t.node))
  return c
}
