// Which diagrams a station has and what they are called. Names become file
// names and travel inside the diagram page's address, so they hold no "/",
// "?", "&", "%" or "svg", and at most one "#".

import type { StationPlant, Transformer } from './plant'

export const COVER = '封面'
export const OVERVIEW = '总览'

export type DiagramKind = 'cover' | 'overview' | 'main' | 'lv' | 'transformer' | 'loads'

export interface StationDiagrams {
  main: string
  lv: string
  /** Per transformer, when the station has transformer diagrams. */
  transformers: Map<string, string>
  loads?: string
}

/** A station name made fit to start diagram names: address characters replaced, "#" kept once. */
export function namePart(stationName: string): string {
  let seen = false
  return stationName
    .replace(/[/\\?&%]/g, '-')
    .replace(/svg/g, 'SVG')
    .replace(/\.shp/g, '_shp')
    .replace(/#/g, () => (seen ? '＃' : ((seen = true), '#')))
}

export function stationDiagrams(p: StationPlant): StationDiagrams {
  const base = namePart(p.dssname)
  const main = `${base}主接线图`
  const lv = `${base}低压系统`
  const loads = `${base}负荷分布`
  const transformers = new Map<string, string>()
  // a transformer name would add a second "#"
  if (base.includes('#')) return { main, lv, transformers, loads }
  if (p.dssno % 4 === 0) return { main, lv, transformers }
  for (const t of p.transformers) transformers.set(t.node, `${base}${t.name}`)
  return { main, lv, transformers, loads: transformers.size < 2 ? loads : undefined }
}

/** The diagram a tap on a transformer leads to. */
export const transformerTarget = (d: StationDiagrams, t: Transformer): string => d.transformers.get(t.node) ?? d.lv

/** Why a name could not be used as a diagram name, or null when it can. */
export function nameProblem(name: string): string | null {
  if (!name) return 'empty'
  if (/[/\\?&%]/.test(name)) return 'holds a character of addresses'
  if (name.includes('svg')) return 'holds "svg"'
  if (name.includes('.shp')) return 'holds ".shp"'
  if ((name.match(/#/g) ?? []).length > 1) return 'holds more than one "#"'
  return null
}

/** The diagram name of a file name: "1#主变.svg" and a first "%23" written for "#" both give "1#主变". */
export function diagramName(fileName: string): string {
  return fileName.replace('%23', '#').replace(/\.svg$/i, '')
}
