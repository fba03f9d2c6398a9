// The elements of a form (steps, tasks, measures, periods) once the stored
// ones have been read back after a save whose answer was lost. What the user
// sees stays as they left it; each element learns whether the server holds it:
//   - a new element found stored by its `clientKey` takes the server's id, and
//     keeps a mark only if it was changed since it was sent;
//   - a new element not found stays new, to be sent;
//   - a stored element the server no longer holds leaves the list;
//   - a stored element the form does not know is added at the end, unmarked.

import type { Id } from '@contract/records'
import { clientKeyOf } from './clientKeys'

export interface FormElement {
  id?: Id | null
  businessId?: Id
  parentId?: Id | null
  handleType?: 'add' | 'edit' | null
  clientKey?: string
}

const hasId = (e: FormElement) => e.id !== undefined && e.id !== null && e.id !== ''

/** A new element: marked "add" (copied from a template, or made here), or without an id. */
const isNew = (e: FormElement) => e.handleType === 'add' || !hasId(e)

/**
 * The form's list with what the server holds. `content` names the fields the
 * user edits; a new element stored with other values of them is marked "edit".
 */
export function adoptStored<T extends FormElement>(local: readonly T[], stored: readonly T[], content: readonly (keyof T & string)[]): T[] {
  const byId = new Map(stored.filter(hasId).map((s) => [String(s.id), s]))
  const byKey = new Map<string, T>()
  for (const s of stored) {
    const key = clientKeyOf(s)
    if (key) byKey.set(key, s)
  }
  const used = new Set<T>()
  // a new element's own id (a measure's client-made one) becomes the server's
  const renamed = new Map<string, Id>()
  const out: T[] = []
  for (const l of local) {
    if (!isNew(l)) {
      const s = byId.get(String(l.id))
      if (s) {
        used.add(s)
        out.push(l)
      }
      continue
    }
    const key = clientKeyOf(l)
    const s = key ? byKey.get(key) : undefined
    if (!s || used.has(s)) {
      // still to be sent; one already sent whose stored copy cannot be told leaves the list, the stored copy comes below
      if (l.handleType === 'add') out.push(l)
      continue
    }
    used.add(s)
    if (hasId(l)) renamed.set(String(l.id), s.id as Id)
    const changed = l.handleType === 'add' && content.some((f) => f !== 'parentId' && JSON.stringify(l[f] ?? null) !== JSON.stringify(s[f] ?? null))
    const adopted = { ...l, id: s.id, businessId: s.businessId }
    if (changed) adopted.handleType = 'edit'
    else delete adopted.handleType
    out.push(adopted)
  }
  for (const s of stored) if (!used.has(s)) out.push({ ...s })
  return out.map((e) => (e.parentId !== undefined && e.parentId !== null && renamed.has(String(e.parentId))
    ? { ...e, parentId: renamed.get(String(e.parentId)) }
    : e))
}
