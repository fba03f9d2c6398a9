// Dictionaries of the system backend (the work positions, the sexes of the
// profile form): entries of a label and a value, the value a text or a number.

import type { DictEntry } from '@contract/records'

/** The entries of a list that can be shown and stored: a text label and a text or number value. */
export function dictEntryList(list: unknown): DictEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is DictEntry =>
      e !== null && typeof e === 'object' && typeof (e as DictEntry).dictLabel === 'string' &&
      (typeof (e as DictEntry).dictValue === 'string' || typeof (e as DictEntry).dictValue === 'number'),
  )
}

/** The label of the entry whose value equals `value` (a number and its digits count as equal); none for a blank value. */
export function dictLabel(entries: readonly DictEntry[], value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined
  return entries.find((e) => String(e.dictValue) === String(value))?.dictLabel
}
