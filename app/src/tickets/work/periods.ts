// Daily work periods ("开工和收工时间"), kept by the person in charge while the
// work is under way after an approved extension. Each is stored on its own.

import type { DailyWorkPeriod, Id } from '@contract/records'
import { endsAfter } from '../time'

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export const START_MISSING_TOAST = '请选择开工时间'
/** The finish time is asked for as the start time is. */
export const END_MISSING_TOAST = '请选择收工时间'
export const PERIOD_ORDER_TOAST = '收工时间应晚于开工时间'

/** Why "确定" of the period dialog stops, if it does. */
export function periodBlocked(p: Partial<DailyWorkPeriod>): string | undefined {
  if (empty(p.startTime)) return START_MISSING_TOAST
  if (empty(p.endTime)) return END_MISSING_TOAST
  if (!endsAfter(p.startTime, p.endTime)) return PERIOD_ORDER_TOAST
  return undefined
}

/** The record a new period is sent as; its `clientKey` finds it again when the answer to its save is lost. */
export function newPeriod(
  list: readonly DailyWorkPeriod[], ticketId: Id, times: Pick<DailyWorkPeriod, 'startTime' | 'endTime' | 'clientKey'>,
): DailyWorkPeriod {
  return {
    id: '', businessId: ticketId, startTime: times.startTime, endTime: times.endTime,
    sort: list.length + 1, status: '0', operation: '', editable: true, handleType: 'add',
    ...(times.clientKey ? { clientKey: times.clientKey } : {}),
  }
}

/** The record an edited period is sent as. */
export const editedPeriod = (p: DailyWorkPeriod): DailyWorkPeriod => ({ ...p, handleType: 'edit' })

/** The list once the server stored the period: a new one appended as the reply gives it, an edited one in its place. */
export function storedPeriod(list: readonly DailyWorkPeriod[], stored: DailyWorkPeriod, index: number | undefined): DailyWorkPeriod[] {
  if (index === undefined) return [...list, stored]
  return list.map((p, i) => (i === index ? stored : p))
}
