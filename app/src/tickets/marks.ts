// Change marks of the editable lists of the ticket forms (steps, tasks,
// safety measures, daily periods). A save sends only the marked elements.

import type { HandleType } from '@contract/records'

export interface Markable {
  handleType?: HandleType | null
}

/** The mark of an element once it has been edited: "add" stays, anything else becomes "edit". */
export function editedMark(current: unknown): HandleType {
  return current === 'add' ? 'add' : 'edit'
}

/** A copy of the element with the mark an edit gives it. */
export function markEdited<T extends Markable>(element: T): T {
  return { ...element, handleType: editedMark(element.handleType) }
}

/** Copies that are all new under this ticket, as elements copied from a template are. */
export function markAllAdded<T extends Markable>(elements: readonly T[]): T[] {
  return elements.map((e) => ({ ...e, handleType: 'add' as const }))
}

export const isMarked = (element: Markable): boolean => element.handleType === 'add' || element.handleType === 'edit'

/** The elements a save sends: those that carry a mark, in list order (an empty list when none). */
export function markedElements<T extends Markable>(elements: readonly T[]): T[] {
  return elements.filter(isMarked)
}
