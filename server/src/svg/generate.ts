// All diagrams of the platform from the station list: the home diagrams (the
// cover and the overview) and two to four per station. Deterministic: the same
// stations always give the same files and the same bindings.

import type { Canvas } from './canvas'
import { drawCover } from './drawings/cover'
import { drawLoads } from './drawings/loads'
import { drawLowVoltage } from './drawings/lowVoltage'
import { drawOverview } from './drawings/overview'
import { drawStationMain } from './drawings/stationMain'
import { drawTransformer } from './drawings/transformer'
import { COVER, OVERVIEW, nameProblem, stationDiagrams, type DiagramKind } from './names'
import { buildPlant, totalPoint, type MeasurePoint, type StationInput, type StationPlant, type SwitchPoint } from './plant'

export interface GeneratedDiagram {
  name: string
  kind: DiagramKind
  /** The station it belongs to; null for the home diagrams. */
  dssno: number | null
  /** Listed in the diagram page's home list. */
  home: boolean
  markup: string
  /** Point keys of the switch groups and of the value texts, in document order. */
  yx: string[]
  yc: string[]
  links: string[]
  bars: number
}

export interface DiagramSet {
  /** In listing order: the home diagrams first, then station by station. */
  diagrams: GeneratedDiagram[]
  /** The diagram the app opens with. */
  defaultName: string
  plants: StationPlant[]
  switches: SwitchPoint[]
  measures: MeasurePoint[]
}

function finished(c: Canvas, name: string, kind: DiagramKind, dssno: number | null, home: boolean): GeneratedDiagram {
  const problem = nameProblem(name)
  if (problem) throw new Error(`diagram name "${name}" ${problem}`)
  return { name, kind, dssno, home, markup: c.finish(name), yx: [...c.yx], yc: [...c.yc], links: [...c.links], bars: c.bars }
}

export function generateDiagrams(stations: readonly StationInput[]): DiagramSet {
  const plants = [...stations].sort((a, b) => a.dssno - b.dssno).map(buildPlant)
  const named = plants.map((plant) => ({ plant, diagrams: stationDiagrams(plant) }))
  const featured = named[0]?.diagrams.main ?? OVERVIEW
  const diagrams: GeneratedDiagram[] = [
    finished(drawCover(plants.length, featured), COVER, 'cover', null, true),
    finished(drawOverview(named), OVERVIEW, 'overview', null, true),
  ]
  for (const { plant, diagrams: d } of named) {
    diagrams.push(finished(drawStationMain(plant, d), d.main, 'main', plant.dssno, d.main === featured))
    diagrams.push(finished(drawLowVoltage(plant, d), d.lv, 'lv', plant.dssno, false))
    for (const t of plant.transformers) {
      const name = d.transformers.get(t.node)
      if (name) diagrams.push(finished(drawTransformer(plant, d, t), name, 'transformer', plant.dssno, false))
    }
    if (d.loads) diagrams.push(finished(drawLoads(plant, d), d.loads, 'loads', plant.dssno, false))
  }
  return {
    diagrams,
    defaultName: COVER,
    plants,
    switches: plants.flatMap((p) => p.switches),
    measures: [...plants.flatMap((p) => p.measures), totalPoint(plants)],
  }
}
