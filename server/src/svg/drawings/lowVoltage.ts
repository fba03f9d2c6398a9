// A station's 0.4 kV diagram: each transformer's low-voltage main breaker, the
// bus sections with their coupler and capacitor banks, and the outgoing feeders.

import { Canvas, colours } from '../canvas'
import { el, text } from '../markup'
import { transformerTarget, type StationDiagrams } from '../names'
import type { StationPlant } from '../plant'
import {
  arrow, breaker, busbar, currentTransformer, imageHref, pictureSwitch, sidewaysBreaker, smallBreaker,
  titleBar, transformerSymbol, valuePanel, wire,
} from '../symbols'
import { lookup, romans } from './lookup'
import { navigation } from './navigation'

/**
 * Height of the busbar; the incoming wires end here, and the feeders, capacitor branches and
 * coupler start from it.
 */
const BUS_Y = 360

export function drawLowVoltage(p: StationPlant, d: StationDiagrams): Canvas {
  const c = new Canvas(1600, 900)
  const { sw, m } = lookup(p)
  const lv = colours.lv
  titleBar(c, `${p.dssname}  0.4kV低压系统`)

  const two = p.transformers.length > 1
  // At most two transformers fit, as each needs its own section. The gap from 740 to 860 is left
  // for the coupler.
  const sections = two ? [[60, 740], [860, 1540]] : [[60, 1540]]
  // Counts on across transformers: after seven feeders on the first, the second starts at AA8.
  let cabinet = 1

  p.transformers.forEach((t, i) => {
    const [x1, x2] = sections[i]
    const x = x1 + 90
    // The symbol and name must be drawn before close() to be part of the link; a group left open
    // makes finish() throw.
    c.openLink(transformerTarget(d, t))
    transformerSymbol(c, x, 100)
    c.label(x - 90, 124, t.name, { 'font-weight': 'bold' })
    c.close()
    wire(c, x, 160, x, 190, lv)
    breaker(c, sw(`${t.node}:lv`), x, 190, lv)
    c.label(x + 12, 250, t.lvCode, { 'font-size': 13 })
    wire(c, x, 290, x, BUS_Y, lv)
    currentTransformer(c, x, 305, lv)
    valuePanel(c, x + 40, 90, `${t.lvCode}低压进线`, [
      [m(`${t.node}lv`, 'Ulv'), 'Ulv'], [m(`${t.node}lv`, 'Ia'), 'Ia'], [m(`${t.node}lv`, 'Ib'), 'Ib'], [m(`${t.node}lv`, 'Ic'), 'Ic'],
      [m(`${t.node}lv`, 'P'), 'P'], [m(`${t.node}lv`, 'Q'), 'Q'], [m(`${t.node}lv`, 'cos'), 'cos'],
    ])
    busbar(c, x1, x2, BUS_Y, lv, `0.4kV ${romans[i]}段母线`)

    // One slot more than the feeders, for the capacitor bank. On a 680 wide section, seven feeders
    // give 640 / 8 = 80 per slot; four would give 128, capped at 110.
    const slots = t.feeders.length + 1
    const step = Math.min(110, (x2 - x1 - 40) / slots)
    t.feeders.forEach((f, j) => {
      const fx = x1 + 50 + j * step
      // The wires stop at 411 and resume at 429, leaving 18 units around y 420 for the breaker.
      wire(c, fx, BUS_Y, fx, 411, lv)
      smallBreaker(c, sw(`${f.node}:cb`), fx, 420)
      wire(c, fx, 429, fx, 520, lv)
      arrow(c, fx, 530, lv)
      c.vertical(fx + 16, 440, `AA${cabinet++}`)
      c.add(el('text', { x: fx, y: 556, fill: colours.label, 'font-size': 14, 'text-anchor': 'middle' }, text(f.code)))
      c.add(el('text', { x: fx, y: 576, fill: f.spare ? colours.unit : colours.label, 'font-size': 13, 'text-anchor': 'middle' }, text(f.label)))
      c.label(fx - 44, 606, 'I', { fill: colours.unit, 'font-size': 13 })
      // Each value() call also appends its key to c.yc, so swapping current and power would
      // reorder the live data list.
      c.value(m(f.node, 'Ia'), fx - 30, 606, { 'font-size': 14 })
      c.label(fx - 44, 630, 'P', { fill: colours.unit, 'font-size': 13 })
      c.value(m(f.node, 'P'), fx - 30, 630, { 'font-size': 14 })
    })
    // The slot after the last feeder: with seven feeders at step 80 from x1 60, this is 110 + 560
    // = 670.
    const cx = x1 + 50 + t.feeders.length * step
    wire(c, cx, BUS_Y, cx, 400, lv)
    pictureSwitch(c, sw(`${t.node}:cap`), imageHref('capacitor.svg'), cx - 30, 400, 60, 70, '投入')
    c.add(el('text', { x: cx, y: 520, fill: colours.label, 'font-size': 13, 'text-anchor': 'middle' }, text('电容补偿')))
  })

  // The coupler is looked up just for two sections, because sw() throws when a station has no such
  // switch. The short wire closes the remaining gap to the second section.
  if (two) {
    sidewaysBreaker(c, sw('lvCoupler'), 740, BUS_Y, lv)
    wire(c, 840, BUS_Y, 860, BUS_Y, lv)
    c.label(770, BUS_Y - 40, '400母联', { 'font-size': 13 })
  }
  c.label(60, 690, '电流单位 A，功率单位 kW', { 'font-size': 13, fill: colours.unit })
  navigation(c, p, d, 'lv')
  return c
}
