// The overview of all stations: a tile per station that opens its main
// diagram (with a smaller link inside to its low-voltage diagram), and a
// cylinder per station showing its share of the total load.

import { Canvas, colours, FONT } from '../canvas'
import { el, text } from '../markup'
import { COVER, type StationDiagrams } from '../names'
import type { StationPlant } from '../plant'
import { lamp, titleBar } from '../symbols'

export function drawOverview(plants: readonly { plant: StationPlant, diagrams: StationDiagrams }[]): Canvas {
  const c = new Canvas(1600, 900)
  titleBar(c, 'Norv智能供电  站点总览')
  const w = 365
  const h = 132

  plants.forEach(({ plant, diagrams }, i) => {
    // Four tiles to a row: the sixth station (i = 5) falls in column 1 of row 1, at x = 435, y =
    // 232.
    const x = 50 + (i % 4) * 385
    const y = 84 + Math.floor(i / 4) * 148
    // This link stays open for the whole tile. The low-voltage link is opened inside it, so the
    // first close below ends the inner link and the second ends the tile.
    c.openLink(diagrams.main)
    c.add(el('rect', { x, y, width: w, height: h, rx: 10, fill: colours.panel, stroke: colours.frame, 'stroke-width': 2 }))
    c.label(x + 16, y + 32, plant.dssname, { 'font-size': 18, 'font-weight': 'bold', fill: colours.title })
    // The lookup cannot miss: buildPlant gives a station one or two incomers, and the first is
    // always node in1 with a cb switch.
    lamp(c, plant.switches.find((s) => s.key === `${plant.dssno}:in1:cb`)!, x + w - 24, y + 26)
    c.label(x + 16, y + 72, '总有功', { fill: colours.unit })
    // The station's power is the tile's only bound value. The tests expect as many values as bars
    // on this diagram, so a further value here would break that match.
    c.value(`${plant.dssno}:station:P`, x + 80, y + 72, { 'font-size': 20 })
    c.label(x + 180, y + 72, 'kW', { fill: colours.unit })
    c.label(x + 16, y + 108, `进线${plant.incomers.length}回  主变${plant.transformers.length}台`, { 'font-size': 13, fill: colours.unit })
    c.openLink(diagrams.lv)
    c.add(el('rect', { x: x + w - 96, y: y + 88, width: 80, height: 30, rx: 15, fill: '#1d3b5a', stroke: colours.lv }))
    c.add(el('text', { x: x + w - 56, y: y + 108, fill: colours.title, 'font-size': 14, 'font-family': FONT, 'text-anchor': 'middle' }, text('低压系统')))
    c.close()
    c.close()
  })

  c.label(50, 560, '各站点负荷占比', { fill: colours.unit })
  plants.forEach(({ plant }, i) => {
    const x = 112 + i * 125
    // No point key is passed for the bar, so keep this loop in the same station order as the tile
    // values above.
    c.bar(x, 590, i % 2 ? '#36c9a5' : '#4fb3ff')
    c.add(el('text', { x, y: 830, fill: colours.label, 'font-size': 13, 'font-family': FONT, 'text-anchor': 'middle' }, text(plant.dssname.slice(0, 6))))
  })
  c.add(el('text', { x: 1330, y: 44, fill: colours.lv, 'font-size': 17, 'font-family': FONT, 'text-anchor': 'end', ...c.linkAttrs(COVER) }, text('返回封面 ›')))
  return c
}
