// Change marks of the editable lists of the ticket forms (steps, tasks,
// safety measures, daily periods). A save sends only the marked elements.

import type { HandleType } from '@contract/records'

/** Any element of an editable list; its mark, if any, is in `handleType`. */
export type Markable = object

const markOf = (element: Markable): unknown => (element as { handleType?: unknown }).handleType

/** The mark of an element once it has been edited: "add" stays, anything else becomes "edit". */
export function editedMark(current: unknown): HandleType {
  return current === 'add' ? 'add' : 'edit'
}

/** A copy of the element with the mark an edit gives it. */
export function markEdited<T extends Markable>(element: T): T {
  return { ...element, handleType: editedMark(markOf(element)) }
}

/** Copies that are all new under this ticket, as elements copied from a template are. */
export function markAllAdded<T extends Markable>(elements: readonly T[]): T[] {
  return elements.map((e) => ({ ...e, handleType: 'add' as const }))
}

export const isMarked = (element: Markable): boolean => markOf(element) === 'add' || markOf(element) === 'edit'

/** The elements a save sends: those that carry a mark, in list order (an empty list when none). */
export function markedElements<T extends Markable>(elements: readonly T[]): T[] {
  return elements.filter(isMarked)
}
