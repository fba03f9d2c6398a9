// The system backend's dictionaries that the app asks for by type.

import type { DictEntry } from '../../../contract/records'

export interface DictItem extends DictEntry {
  dictType: string
  dictSort: number
  isDefault: 'Y' | 'N'
}

const dictionary = (type: string, entries: [label: string, value: string][]): DictItem[] =>
  entries.map(([dictLabel, dictValue], i) => ({ dictType: type, dictLabel, dictValue, dictSort: i + 1, isDefault: i === 0 ? 'Y' : 'N' }))

export const dictionaries: Readonly<Record<string, readonly DictItem[]>> = {
  sys_user_sex: dictionary('sys_user_sex', [['男', '0'], ['女', '1'], ['未知', '2']]),
}

/** A dictionary's entries; an unknown type has none. */
export function dictEntries(type: string): readonly DictItem[] {
  return Object.hasOwn(dictionaries, type) ? dictionaries[type] : []
}
