// The white-list form: its sample rows and its one check.

import dayjs from 'dayjs'

/** The last date the expiry calendar offers. */
export const LAST_EXPIRY_DATE = '2050-01-01'

/** The read-only rows: the form is not given an alarm, so it shows sample values. */
export const sampleRows: readonly { label: string; value: string }[] = [
  { label: '配电室', value: '1号配电室' },
  { label: '一次设备名称', value: '1#进线柜' },
  { label: '从属设备名称', value: '进线断路器' },
  { label: '设备编号', value: '101' },
]

/** The calendar's range: from the start of today to the last expiry date. */
export function expiryRange(now: Date): { min: Date; max: Date } {
  return { min: dayjs(now).startOf('day').toDate(), max: dayjs(LAST_EXPIRY_DATE).toDate() }
}

/** Why "确定" stops, if it does. */
export function whiteListBlocked(reason: string): string | undefined {
  return reason.trim() === '' ? '请录入加入白名单理由' : undefined
}
