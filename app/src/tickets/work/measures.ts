// The two-level safety-measure list of a first-kind work ticket: headings and
// their sub-measures, kept in display order (each heading followed by its
// sub-measures), with the order keys new measures get.

import type { SafetyMeasure } from '@contract/records'
import { sameId } from '@contract/tickets'
import { randomKey, withNewClientKey } from '../clientKeys'
import { markEdited } from '../marks'
import { insertAt, moveItem, renumber, type Side } from '../ordering'

/** Headings are keyed 1000, 2000, ...; a heading has room for 999 sub-measures. */
export const HEADING_STEP = 1000

export const isHeading = (m: Pick<SafetyMeasure, 'parentId'>): boolean =>
  m.parentId === null || m.parentId === undefined || m.parentId === ''

const key = (m: SafetyMeasure): number => {
  const n = Number(m.sort)
  return Number.isFinite(n) ? n : 0
}

export const subMeasuresOf = (list: readonly SafetyMeasure[], heading: SafetyMeasure): SafetyMeasure[] =>
  list.filter((m) => !isHeading(m) && sameId(m.parentId, heading.id))

export const hasSubMeasures = (list: readonly SafetyMeasure[], heading: SafetyMeasure): boolean =>
  isHeading(heading) && list.some((m) => !isHeading(m) && sameId(m.parentId, heading.id))

/** The key of a new heading: the last heading's key plus 1000, or 1000 for the first. */
export function newHeadingSort(list: readonly SafetyMeasure[]): number {
  const headings = list.filter(isHeading)
  const last = headings[headings.length - 1]
  return last ? key(last) + HEADING_STEP : HEADING_STEP
}

/**
 * Where a new sub-measure of `parent` goes: its key (the parent's last
 * sub-measure's key plus one, or the parent's plus one) and the list position
 * right after that sub-measure (or right after the parent).
 */
export function subMeasurePlace(list: readonly SafetyMeasure[], parent: SafetyMeasure): { sort: number; index: number } {
  let index = list.findIndex((m) => sameId(m.id, parent.id))
  let sort = key(parent) + 1
  list.forEach((m, i) => {
    if (!isHeading(m) && sameId(m.parentId, parent.id)) {
      index = i
      sort = key(m) + 1
    }
  })
  return { sort, index: index + 1 }
}

let counter = 0

/** A client-made identifier for a new measure, unique within the list. */
export function newMeasureId(list: readonly SafetyMeasure[]): string {
  let id: string
  do {
    counter += 1
    id = `new-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`
  } while (list.some((m) => sameId(m.id, id)))
  return id
}

/** A new heading, ready for the measure dialog. */
export function newHeading(list: readonly SafetyMeasure[], key: () => string = randomKey): SafetyMeasure {
  return withNewClientKey({ id: newMeasureId(list), parentId: null, content: '', sort: newHeadingSort(list), handleType: 'add' as const }, key)
}

/** A new sub-measure of `parent` and the list position it is inserted at. */
export function newSubMeasure(list: readonly SafetyMeasure[], parent: SafetyMeasure, key: () => string = randomKey): { measure: SafetyMeasure; index: number } {
  const { sort, index } = subMeasurePlace(list, parent)
  const measure: SafetyMeasure = withNewClientKey({ id: newMeasureId(list), parentId: parent.id, content: '', sort, handleType: 'add' as const }, key)
  return { measure, index }
}

/** A new sub-measure beside the sub-measure at `index`, under the same heading; its key is given when it is placed. */
export function newSiblingMeasure(list: readonly SafetyMeasure[], index: number, key: () => string = randomKey): SafetyMeasure | undefined {
  const sibling = list[index]
  if (!sibling || isHeading(sibling)) return undefined
  return withNewClientKey({ id: newMeasureId(list), parentId: sibling.parentId, content: '', sort: 0, handleType: 'add' as const }, key)
}

/** The places (list indices) of a heading's sub-measures, in list order. */
export const subMeasurePlaces = (list: readonly SafetyMeasure[], parentId: unknown): number[] =>
  list.flatMap((m, i) => (!isHeading(m) && sameId(m.parentId, parentId) ? [i] : []))

/** The sub-measures of a heading keyed from the heading's key upward by one, in list order. */
export function renumberSubMeasures(list: readonly SafetyMeasure[], parentId: unknown): SafetyMeasure[] {
  const heading = list.find((m) => isHeading(m) && sameId(m.id, parentId))
  if (!heading) return [...list]
  return renumber(list, key(heading) + 1, subMeasurePlaces(list, parentId))
}

/** The sub-measure at `from` dragged to `to` among its heading's; their keys are renumbered. */
export function moveSubMeasure(list: readonly SafetyMeasure[], from: number, to: number): SafetyMeasure[] {
  const moved = list[from]
  if (!moved || isHeading(moved)) return [...list]
  const places = subMeasurePlaces(list, moved.parentId)
  if (!places.includes(to)) return [...list]
  return renumberSubMeasures(moveItem(list, from, to), moved.parentId)
}

/** The fields of a measure the user edits. */
export const MEASURE_CONTENT = ['content', 'sort', 'parentId'] as const

/**
 * Display order of a loaded list: headings by key, each followed by its
 * sub-measures by key. Sub-measures whose heading is missing come last, so
 * that nothing loaded is hidden.
 */
export function displayOrder(list: readonly SafetyMeasure[]): SafetyMeasure[] {
  const byKey = (a: SafetyMeasure, b: SafetyMeasure) => key(a) - key(b)
  const headings = list.filter(isHeading).sort(byKey)
  const out: SafetyMeasure[] = []
  for (const h of headings) out.push(h, ...subMeasuresOf(list, h).sort(byKey))
  const placed = new Set(out)
  out.push(...list.filter((m) => !placed.has(m)).sort(byKey))
  return out
}

export const MEASURE_MISSING_TOAST = '请输入安全措施'
export const SUB_MEASURES_LEFT_TOAST = '请先删除子项！'

/** Why "确定" of the measure dialog stops, if it does. */
export const measureBlocked = (content: unknown): string | undefined =>
  content === undefined || content === null || String(content).trim() === '' ? MEASURE_MISSING_TOAST : undefined

/** Where the measure of an open dialog goes when it is confirmed. */
export type MeasurePlace =
  | { kind: 'edit'; index: number }
  | { kind: 'heading' }
  | { kind: 'sub'; index: number }
  /** Before or after the sub-measure at `index`, its heading's sub-measures then renumbered. */
  | { kind: 'beside'; index: number; side: Side }

/** The list with the dialog's measure in place: edited in place, a heading at the end, a sub-measure at its place. */
export function placeMeasure(list: readonly SafetyMeasure[], measure: SafetyMeasure, place: MeasurePlace): SafetyMeasure[] {
  if (place.kind === 'edit') return list.map((m, i) => (i === place.index ? markEdited(measure) : m))
  if (place.kind === 'heading') return [...list, measure]
  if (place.kind === 'sub') return insertAt(list, place.index, measure)
  return renumberSubMeasures(insertAt(list, place.side === 'before' ? place.index : place.index + 1, measure), measure.parentId)
}

/** How "删除" of the measure dialog goes: refused while a heading has sub-measures, else locally or on the server. */
export function measureRemoval(list: readonly SafetyMeasure[], measure: SafetyMeasure): { refuse: string } | 'local' | 'server' {
  if (hasSubMeasures(list, measure)) return { refuse: SUB_MEASURES_LEFT_TOAST }
  return measure.handleType === 'add' ? 'local' : 'server'
}
