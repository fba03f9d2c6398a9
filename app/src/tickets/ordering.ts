// Places in the editable lists of the forms: an element inserted before or
// after another, or moved by a drag, and the order keys renumbered at once so
// that they follow the places on screen. An element whose key changes takes the
// mark an edit gives, so the next save sends every changed key in one batch.

import { markEdited } from './marks'

export interface Ordered {
  sort?: number | null
  handleType?: string | null
}

/** Where a new element goes beside the one it was asked for at. */
export type Side = 'before' | 'after'

/** The list with `element` at the index, everything else in its order. */
export function insertAt<T>(list: readonly T[], index: number, element: T): T[] {
  const at = Math.max(0, Math.min(index, list.length))
  return [...list.slice(0, at), element, ...list.slice(at)]
}

/** The list with the element at `from` taken out and put at `to`. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  if (from === to || from < 0 || from >= list.length) return [...list]
  const out = [...list]
  const [moved] = out.splice(from, 1)
  out.splice(Math.max(0, Math.min(to, out.length)), 0, moved)
  return out
}

/**
 * The elements at `indices` (places in `list`, in list order) keyed `first`,
 * `first + 1`, ... by their places; only those whose key changes are marked.
 */
export function renumber<T extends Ordered>(list: readonly T[], first = 1, indices: readonly number[] = list.map((_, i) => i)): T[] {
  const keyOf = new Map(indices.map((index, n) => [index, first + n]))
  return list.map((e, i) => {
    const key = keyOf.get(i)
    if (key === undefined || e.sort === key) return e
    return markEdited({ ...e, sort: key })
  })
}
