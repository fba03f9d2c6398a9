// The symbols of a single-line diagram, each drawn onto a canvas. Switch
// symbols come in the group shapes the diagram page tells apart by their
// number of children; the comments say which shape each one is.

import { colours, FONT, ORIGIN, type Canvas } from './canvas'
import { el, text } from './markup'
import { quantities, type Quantity, type SwitchPoint } from './plant'

const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width = 3) =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round' })

export function wire(c: Canvas, x1: number, y1: number, x2: number, y2: number, stroke: string): void {
  c.add(line(x1, y1, x2, y2, stroke))
}

export function busbar(c: Canvas, x1: number, x2: number, y: number, stroke: string, name: string): void {
  c.add(el('line', { x1, y1: y, x2, y2: y, stroke, 'stroke-width': 7 }))
  c.label(x1, y - 12, name, { fill: stroke, 'font-size': 14 })
}

/**
 * Circuit breaker, four children: upper lead, the blade (a line whose start is
 * the pivot, drawn open), lower lead, and the cross of the fixed contact.
 * Closed turns the blade 45 degrees about its pivot onto the conductor.
 * Spans `top` to `top + 100`.
 */
export function breaker(c: Canvas, sw: SwitchPoint, x: number, top: number, stroke: string): void {
  const pivot = top + 70
  const contact = pivot - 40
  c.switchGroup(sw.key, [
    line(x, top, x, contact, stroke),
    line(x, pivot, x - 28, pivot - 28, colours.neutral),
    line(x, pivot, x, top + 100, stroke),
    el('path', { d: `M${x - 6},${contact - 6}L${x + 6},${contact + 6}M${x + 6},${contact - 6}L${x - 6},${contact + 6}`, stroke: colours.neutral, 'stroke-width': 2, fill: 'none' }),
  ], { 'stroke-width': 3 })
}

/** A breaker lying on its side (bus couplers), from `x` to `x + 100` at height `y`. */
export function sidewaysBreaker(c: Canvas, sw: SwitchPoint, x: number, y: number, stroke: string): void {
  c.open('g', { transform: `rotate(-90 ${x} ${y})` })
  breaker(c, sw, x, y, stroke)
  c.close()
}

/**
 * Disconnector, three children: the fixed leads, then the closed drawing and
 * the open drawing as alternatives. Spans `top` to `top + 100`.
 */
export function disconnector(c: Canvas, sw: SwitchPoint, x: number, top: number, stroke: string): void {
  const a = top + 30
  const b = top + 70
  const closed = sw.normal === 1
  c.switchGroup(sw.key, [
    el('path', { d: `M${x},${top}L${x},${a}M${x},${b}L${x},${top + 100}M${x - 8},${a}L${x + 8},${a}`, stroke, 'stroke-width': 3, fill: 'none' }),
    el('g', { display: closed ? 'block' : 'none' }, line(x, b, x, a, stroke)),
    el('g', { display: closed ? 'none' : 'block' }, line(x, b, x - 22, a + 6, stroke)),
  ])
}

/**
 * Earthing switch hanging off a conductor to the left, two alternatives whose
 * first (the open drawing) starts with a line.
 */
export function earthSwitch(c: Canvas, sw: SwitchPoint, x: number, y: number, stroke: string): void {
  const left = x - 60
  const ground = (gx: number, gy: number) =>
    el('path', { d: `M${gx - 12},${gy}L${gx + 12},${gy}M${gx - 8},${gy + 5}L${gx + 8},${gy + 5}M${gx - 4},${gy + 10}L${gx + 4},${gy + 10}`, stroke, 'stroke-width': 2 })
  const open = sw.normal === 0
  c.switchGroup(sw.key, [
    el('g', { display: open ? 'block' : 'none' },
      line(x, y, left, y, stroke, 2), line(left, y, left, y + 10, stroke, 2), line(left, y + 40, left - 16, y + 16, stroke, 2), line(left, y + 40, left, y + 52, stroke, 2), ground(left, y + 52)),
    el('g', { display: open ? 'none' : 'block' },
      line(x, y, left, y, stroke, 2), line(left, y, left, y + 52, stroke, 2), ground(left, y + 52)),
  ])
  c.label(left - 46, y + 36, sw.name.replace('接地刀闸', ''), { 'font-size': 12, fill: colours.unit })
}

/**
 * Voltage transformer truck, two alternatives: the first (racked out) starts
 * with its gradient definition, the second is racked in. Hangs below `y`.
 */
export function ptTruck(c: Canvas, sw: SwitchPoint, x: number, y: number, stroke: string): void {
  const grad = c.id('ptg')
  const body = (dy: number) => el('rect', { x: x - 14, y: y + 30 + dy, width: 28, height: 40, rx: 4, fill: `url(#${grad})`, stroke, 'stroke-width': 1.5 })
  const racked = sw.normal === 1
  c.switchGroup(sw.key, [
    el('g', { display: racked ? 'none' : 'block' },
      el('defs', {}, el('linearGradient', { id: grad, x1: 0, y1: 0, x2: 0, y2: 1 },
        el('stop', { offset: 0, 'stop-color': '#3a5878' }), el('stop', { offset: 1, 'stop-color': '#16283c' }))),
      line(x, y, x, y + 16, stroke), body(14), line(x, y + 84, x, y + 100, stroke)),
    el('g', { display: racked ? 'block' : 'none' },
      line(x, y, x, y + 30, stroke), body(0), line(x, y + 70, x, y + 100, stroke)),
  ])
  // the voltage transformer itself: three windings
  c.add(el('circle', { cx: x, cy: y + 114, r: 12, stroke, 'stroke-width': 2, fill: 'none' }),
    el('circle', { cx: x - 9, cy: y + 128, r: 12, stroke, 'stroke-width': 2, fill: 'none' }),
    el('circle', { cx: x + 9, cy: y + 128, r: 12, stroke, 'stroke-width': 2, fill: 'none' }))
}

/** Withdrawable truck contacts, two polylines (upper and lower plug) at `top` and `bottom`. */
export function truck(c: Canvas, sw: SwitchPoint, x: number, top: number, bottom: number): void {
  c.switchGroup(sw.key, [
    el('polyline', { points: `${x - 9},${top + 9} ${x},${top} ${x + 9},${top + 9}`, stroke: colours.neutral, fill: colours.neutral, 'stroke-width': 2 }),
    el('polyline', { points: `${x - 9},${bottom - 9} ${x},${bottom} ${x + 9},${bottom - 9}`, stroke: colours.neutral, fill: colours.neutral, 'stroke-width': 2 }),
  ])
}

/** Moulded-case breaker of a low-voltage feeder, one shape that takes the state's colour. */
export function smallBreaker(c: Canvas, sw: SwitchPoint, x: number, y: number): void {
  c.switchGroup(sw.key, [el('rect', { x: x - 9, y: y - 9, width: 18, height: 18, rx: 2, stroke: colours.neutral, fill: colours.neutral })])
}

/** A status lamp, one shape that takes the state's colour. */
export function lamp(c: Canvas, sw: SwitchPoint, x: number, y: number): void {
  c.switchGroup(sw.key, [el('circle', { cx: x, cy: y, r: 8, stroke: colours.neutral, fill: colours.neutral })])
}

/**
 * A picture with an overlay shown while the equipment runs: two alternatives,
 * the first starting with the picture. `href` is relative to the diagram
 * server unless it starts with the origin.
 */
export function pictureSwitch(c: Canvas, sw: SwitchPoint, href: string, x: number, y: number, w: number, h: number, overlayText: string): void {
  const on = sw.normal === 1
  c.switchGroup(sw.key, [
    el('g', {}, el('image', { href, x, y, width: w, height: h })),
    el('g', { display: on ? 'block' : 'none' },
      el('rect', { x: x - 4, y: y - 4, width: w + 8, height: h + 8, rx: 6, fill: 'none', stroke: '#ff9f1c', 'stroke-width': 2, 'stroke-dasharray': '6 4' }),
      el('text', { x: x + w / 2, y: y + h + 22, fill: '#ff9f1c', 'font-size': 14, 'font-family': FONT, 'text-anchor': 'middle' }, text(overlayText))),
  ])
}

/** Current transformer: two small rings on the conductor. */
export function currentTransformer(c: Canvas, x: number, y: number, stroke: string): void {
  c.add(el('circle', { cx: x, cy: y, r: 7, stroke, 'stroke-width': 1.5, fill: 'none' }),
    el('circle', { cx: x, cy: y + 10, r: 7, stroke, 'stroke-width': 1.5, fill: 'none' }))
}

/** Two-winding transformer: two overlapping circles, high voltage above. */
export function transformerSymbol(c: Canvas, x: number, y: number): void {
  c.add(el('circle', { cx: x, cy: y, r: 26, stroke: colours.hv, 'stroke-width': 3, fill: colours.background }),
    el('circle', { cx: x, cy: y + 34, r: 26, stroke: colours.lv, 'stroke-width': 3, fill: 'none' }))
}

/** Line arrow pointing down at the end of an outgoing feeder. */
export function arrow(c: Canvas, x: number, y: number, stroke: string): void {
  c.add(el('polyline', { points: `${x - 7},${y - 10} ${x},${y} ${x + 7},${y - 10}`, stroke, 'stroke-width': 2, fill: 'none' }))
}

/** One row "Ia 12.3 A": the short label, the bound value, the unit. */
export function valueRow(c: Canvas, key: string, q: Quantity, x: number, y: number): void {
  const info = quantities[q]
  c.label(x, y, info.short, { fill: colours.unit, 'font-size': 14 })
  c.value(key, x + 44, y)
  if (info.unit) c.label(x + 112, y, info.unit, { fill: colours.unit, 'font-size': 13 })
}

/** A framed panel of value rows. */
export function valuePanel(c: Canvas, x: number, y: number, title: string, rows: [string, Quantity][]): void {
  c.add(el('rect', { x, y, width: 150, height: 30 + rows.length * 24, rx: 6, fill: colours.panel, stroke: colours.frame }))
  c.label(x + 10, y + 20, title, { 'font-size': 14, fill: colours.title })
  rows.forEach(([key, q], i) => valueRow(c, key, q, x + 10, y + 44 + i * 24))
}

/** A navigation button: a link group made of a frame and its text. */
export function linkButton(c: Canvas, target: string, x: number, y: number, caption: string, w = 150): void {
  c.openLink(target)
  c.add(el('rect', { x, y, width: w, height: 36, rx: 18, fill: '#1d3b5a', stroke: colours.lv }))
  c.add(el('text', { x: x + w / 2, y: y + 24, fill: colours.title, 'font-size': 15, 'font-family': FONT, 'text-anchor': 'middle' }, text(caption)))
  c.close()
}

/** Title bar: the diagram title on the left, the clock on the right, the company logo. */
export function titleBar(c: Canvas, title: string, logo: 'relative' | 'absolute' = 'relative'): void {
  c.add(el('line', { x1: 20, y1: 64, x2: c.width - 20, y2: 64, stroke: colours.frame, 'stroke-width': 1 }))
  c.add(el('image', { href: logoHref(logo), x: 24, y: 14, width: 40, height: 40 }))
  c.add(el('text', { x: 76, y: 46, fill: colours.title, 'font-size': 26, 'font-family': FONT, 'font-weight': 'bold' }, text(title)))
  c.clock(c.width - 30, 44)
}

/** Pictures live under "/svg/images/"; relative addresses are resolved against the server base. */
export const imageHref = (file: string, form: 'relative' | 'absolute' = 'relative'): string =>
  form === 'relative' ? `svg/images/${file}` : `${ORIGIN}/svg/images/${file}`

const logoHref = (form: 'relative' | 'absolute') => imageHref('logo.svg', form)
