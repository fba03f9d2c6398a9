// The texts of an alarm row, made once per record: a long list draws its rows
// again and again as it scrolls, and a date is costly to format.

import type { AlarmRecord } from '@contract/records'
import { alarmTag } from './levels'

export interface AlarmRowTexts {
  tag: { text: string; color?: string }
  /** The time as the list shows it. */
  when: string
}

/** One list's row texts: `when` formats the alarm's time; `withTagged` knows the history's "挂牌" level. */
export function rowTextsOf(when: (time: unknown) => string, withTagged = false): (record: AlarmRecord) => AlarmRowTexts {
  // kept on each record under a key of this list's own, hidden from its fields:
  // a table beside a thousand records (a WeakMap) costs every full garbage
  // collection a pass over its entries, in the pause a scrolling list feels
  const key = Symbol('row texts')
  return (record) => {
    const kept = (record as { [key]?: AlarmRowTexts })[key]
    if (kept) return kept
    const texts = { tag: alarmTag(record.typeId, withTagged), when: when(record.time) }
    if (Object.isExtensible(record)) Object.defineProperty(record, key, { value: texts })
    return texts
  }
}
