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
  const made = new WeakMap<AlarmRecord, AlarmRowTexts>()
  return (record) => {
    let texts = made.get(record)
    if (!texts) {
      texts = { tag: alarmTag(record.typeId, withTagged), when: when(record.time) }
      made.set(record, texts)
    }
    return texts
  }
}
