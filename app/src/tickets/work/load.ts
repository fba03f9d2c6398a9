// Loading what both work ticket screens show: the ticket or template, its
// tasks and measures, the person lists, the dictionary and the review note.
// Every reader accepts only what it can use, so a malformed reply leaves the
// screen as it was.

import type { DailyWorkPeriod, DictEntry, Id, SafetyMeasure, WorkTask, WorkUserDirectory } from '@contract/records'
import { isRecord } from '@/api/json'
import { allPages } from '../allPages'
import { askSystem, callSystem } from '../backend'
import { dictEntries, people, WORK_WAY_DICT, workWayLabel } from './dictionary'
import { displayOrder } from './measures'

export type Ticket = Record<string, unknown>

/** The records of a paged list reply (`data.list`). */
export function listOf<T>(data: unknown): T[] {
  const list = isRecord(data) ? data.list : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** A record reply, or undefined when the reply holds none. */
export const recordOf = (data: unknown): Ticket | undefined => (isRecord(data) ? { ...data } : undefined)

export async function loadTicket(id: Id): Promise<Ticket | undefined> {
  const reply = await callSystem('workDetail', id)
  return reply && recordOf(reply.data)
}

export async function loadTemplate(id: Id): Promise<Ticket | undefined> {
  const reply = await callSystem('getWorkTempDe', id)
  return reply && recordOf(reply.data)
}

/** Every task, in every page. */
export const loadTasks = (businessId: Id): Promise<WorkTask[] | undefined> => allPages<WorkTask>(askSystem, 'getWorkTaskList', { businessId })

/** Every safety measure, in display order: each heading followed by its sub-measures. */
export async function loadMeasures(businessId: Id): Promise<SafetyMeasure[] | undefined> {
  const list = await allPages<SafetyMeasure>(askSystem, 'safetyMeasuresList', { businessId })
  return list && displayOrder(list)
}

export async function loadPeriods(businessId: Id): Promise<DailyWorkPeriod[] | undefined> {
  const reply = await callSystem('dailyDurationList', { pageSize: 1000, pageNum: 1, businessId })
  return reply && listOf<DailyWorkPeriod>(reply.data)
}

export async function loadDirectory(): Promise<Partial<WorkUserDirectory> | undefined> {
  const reply = await callSystem('getWorkUser')
  if (!reply || !isRecord(reply.data)) return undefined
  const d = reply.data
  return { directorUserList: people(d.directorUserList), issuerUserList: people(d.issuerUserList), licensorUserList: people(d.licensorUserList) }
}

/** The dictionary's work positions into `workWays`, and the label of the ticket's own into its `workWayName`. */
export async function loadWorkWays(into: { ticket: Ticket; workWays: DictEntry[] }): Promise<void> {
  const reply = await callSystem('getInitData', WORK_WAY_DICT)
  if (!reply) return
  into.workWays = dictEntries(reply.data)
  const label = workWayLabel(into.ticket, into.workWays)
  if (label !== undefined) into.ticket.workWayName = label
}
