// Times of a ticket that cannot contradict each other: an end after its start,
// an extension beyond the planned end. Local texts of one form compare in time
// order; a time not yet filled in is not compared.

import { badRequest } from '../http/envelope'
import type { Body } from './input'

export interface TimeOrder {
  start: string
  end: string
  message: string
}

export const operationTimeOrder: TimeOrder = { start: 'operationBeginTime', end: 'operationEndTime', message: '操作结束时间应晚于操作开始时间' }
export const workTimeOrder: TimeOrder = { start: 'planStartTime', end: 'planEndTime', message: '计划结束时间应晚于计划开始时间' }
export const extensionTimeOrder: TimeOrder = { start: 'planEndTime', end: 'delayTime', message: '有效期延长至应晚于计划结束时间' }
export const periodTimeOrder: TimeOrder = { start: 'startTime', end: 'endTime', message: '收工时间应晚于开工时间' }

const filled = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** Refuses a record whose end is not after its start. */
export function checkTimeOrder(record: Body, order: TimeOrder): void {
  const start = record[order.start]
  const end = record[order.end]
  if (filled(start) && filled(end) && end <= start) throw badRequest(order.message)
}
