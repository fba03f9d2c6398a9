// A station's 10 kV single-line diagram: incoming lines with earthing switch,
// disconnector and breaker, the bus sections and their coupler, the voltage
// transformers, and the transformer feeders.

import { Canvas, colours } from '../canvas'
import type { StationPlant } from '../plant'
import { transformerTarget, type StationDiagrams } from '../names'
import {
  breaker, busbar, currentTransformer, disconnector, earthSwitch, ptTruck, sidewaysBreaker,
  titleBar, transformerSymbol, truck, valuePanel, valueRow, wire, arrow,
} from '../symbols'
import { lookup, romans } from './lookup'
import { navigation } from './navigation'

const BUS_Y = 430

export function drawStationMain(p: StationPlant, d: StationDiagrams): Canvas {
  const c = new Canvas(1600, 900)
  const { sw, m } = lookup(p)
  const hv = colours.hv
  titleBar(c, `${p.dssname}  10kV主接线图`)

  // bus sections: one per incoming line, joined by the coupler
  const two = p.incomers.length > 1
  // With two incomers the bus is split and 740 to 860 stays free for the coupler: the sideways
  // breaker starts at 740, and a short wire from 840 joins it to the second section.
  const sections = two ? [[80, 740], [860, 1520]] : [[80, 1520]]
  sections.forEach(([x1, x2], i) => busbar(c, x1, x2, BUS_Y, hv, `10kV ${romans[i]}段母线`))
  if (two) {
    sidewaysBreaker(c, sw('coupler'), 740, BUS_Y, hv)
    wire(c, 840, BUS_Y, 860, BUS_Y, hv)
    c.label(770, BUS_Y - 40, '100母联', { 'font-size': 13 })
  }
  valueRow(c, m('bus', 'freq'), 'freq', 90, BUS_Y + 40)

  let cabinet = 1
  // Numbers follow the order of the calls, so moving a loop renumbers the cabinets. Two incomers
  // and two transformers give AH1 and AH2 for the lines, AH3 and AH4 for the voltage transformers,
  // AH5 and AH6 for the feeders.
  const cabinetLabel = (x: number) => c.vertical(x, 780, `AH${cabinet++}`)

  p.incomers.forEach((inc, i) => {
    // buildPlant makes at most two incomers, so two fixed positions are enough; 200 lies on the
    // first bus section and 1360 on the second.
    const x = i === 0 ? 200 : 1360
    c.label(x + 12, 96, inc.source, { 'font-size': 13, fill: colours.unit })
    c.label(x + 12, 140, inc.name, { 'font-weight': 'bold' })
    wire(c, x, 100, x, 150, hv)
    disconnector(c, sw(`${inc.node}:disc`), x, 150, hv)
    wire(c, x, 250, x, 270, hv)
    // The earthing switch meets the line at 260, halfway along the wire between disconnector and
    // breaker.
    earthSwitch(c, sw(`${inc.node}:earth`), x, 260, hv)
    breaker(c, sw(`${inc.node}:cb`), x, 270, hv)
    c.label(x + 12, 330, inc.code, { 'font-size': 13 })
    wire(c, x, 370, x, BUS_Y, hv)
    currentTransformer(c, x, 390, hv)
    valuePanel(c, x + 40, 150, `${inc.name}`, [
      [m(inc.node, 'Uab'), 'Uab'], [m(inc.node, 'Ia'), 'Ia'], [m(inc.node, 'Ib'), 'Ib'], [m(inc.node, 'Ic'), 'Ic'],
      [m(inc.node, 'P'), 'P'], [m(inc.node, 'Q'), 'Q'], [m(inc.node, 'cos'), 'cos'],
    ])
    cabinetLabel(x - 20)
  })

  p.incomers.forEach((_, i) => {
    const x = i === 0 ? 620 : 980
    // The plant holds one pt switch per incomer, numbered from 1, so index 0 finds pt1.
    ptTruck(c, sw(`pt${i + 1}`), x, BUS_Y, hv)
    c.label(x + 24, BUS_Y + 130, `${romans[i]}段PT`, { 'font-size': 13 })
    cabinetLabel(x - 20)
  })

  p.transformers.forEach((t, i) => {
    const x = i === 0 ? 420 : 1180
    wire(c, x, BUS_Y, x, 456, hv)
    // The feeder wires break off at 456 and 591 and go on at 465 and 600, which leaves two gaps of
    // 9 units at the truck's contacts.
    truck(c, sw(`${t.node}:truck`), x, 456, 600)
    wire(c, x, 465, x, 480, hv)
    breaker(c, sw(`${t.node}:hv`), x, 480, hv)
    wire(c, x, 580, x, 591, hv)
    wire(c, x, 600, x, 650, hv)
    c.label(x + 12, 540, t.hvCode, { 'font-size': 13 })
    // Leads to the transformer's own diagram, or to the low-voltage diagram when it has none. The
    // link must be closed before the next wire, so that only the symbol and its name react.
    c.openLink(transformerTarget(d, t))
    transformerSymbol(c, x, 676)
    c.label(x - 96, 700, t.name, { 'font-weight': 'bold' })
    c.close()
    wire(c, x, 736, x, 776, colours.lv)
    arrow(c, x, 776, colours.lv)
    c.label(x + 10, 770, `${t.kva}kVA`, { 'font-size': 12, fill: colours.unit })
    valuePanel(c, x + 40, 480, `${t.hvCode} ${t.name}`, [
      [m(t.node, 'Ia'), 'Ia'], [m(t.node, 'P'), 'P'], [m(t.node, 'temp'), 'temp'], [m(t.node, 'rate'), 'rate'],
    ])
    cabinetLabel(x - 20)
  })

  navigation(c, p, d, 'main')
  return c
}
