// The cover: the platform's name and logo, the clock, the total load, and the
// ways into the diagrams.

import { Canvas, colours, FONT } from '../canvas'
import { el, text } from '../markup'
import { OVERVIEW } from '../names'
import { TOTAL_KEY } from '../plant'
import { imageHref, linkButton } from '../symbols'

/**
 * Returns the canvas unfinished, so the caller still has to call finish() to get the document.
 * `featured` is a diagram name, used both as link target and as visible text.
 */
export function drawCover(stationCount: number, featured: string): Canvas {
  const c = new Canvas(1600, 900)
  c.add(el('rect', { x: 200, y: 80, width: 1200, height: 740, rx: 24, fill: colours.panel, stroke: colours.frame, 'stroke-width': 2 }))
  c.add(el('image', { href: imageHref('logo.svg', 'absolute'), x: 740, y: 120, width: 120, height: 120 }))
  // Centred texts sit at x 800, half of the 1600 width; the logo matches, as 740 plus half of 120
  // is 800.
  const centred = { 'text-anchor': 'middle', 'font-family': FONT }
  c.add(el('text', { x: 800, y: 320, fill: colours.title, 'font-size': 56, 'font-weight': 'bold', ...centred }, text('Norv智能供电')))
  c.add(el('text', { x: 800, y: 372, fill: colours.label, 'font-size': 24, ...centred }, text('配电室综合监控平台')))
  c.clock(900, 420)
  c.label(620, 500, '当前总有功功率', { 'font-size': 20 })
  c.value(TOTAL_KEY, 800, 500, { 'font-size': 28 })
  c.label(940, 500, 'kW', { 'font-size': 20, fill: colours.unit })
  c.label(620, 540, `接入站点 ${stationCount} 座`, { fill: colours.unit })
  linkButton(c, OVERVIEW, 680, 580, '进入站点总览', 240)
  // linkAttrs also records the target in c.links, so building these attributes by hand would lose
  // the link from that set.
  c.add(el('text', { x: 800, y: 680, fill: colours.lv, 'font-size': 18, ...centred, ...c.linkAttrs(featured) }, text(`查看${featured} ›`)))
  c.vertical(260, 200, '安全可靠')
  c.vertical(1340, 200, '智慧供电')
  return c
}
