// What each ticket screen reads first when it opens, exactly as it asks for
// it: sent at the tap that opens the screen, while the screen's code is on
// its way, so that the answers are there when the screen asks.

import type { Id } from '@contract/records'
import type { OperationName } from '@contract/catalogue'
import type { Query } from '@/navigation/url'
import { useAppStore } from '@/state/store'
import { readSystemAhead, type CallArgs } from './backend'
import { ELEMENT_PAGE_SIZE } from './allPages'
import { todoQuery } from './listQuery'
import { readTicketItem } from './routeItem'

export type Read = readonly [OperationName, CallArgs]

/** The first page of a ticket's elements, as `allPages` asks for it. */
const firstElements = (businessId: Id): CallArgs => ({ pageNum: 1, pageSize: ELEMENT_PAGE_SIZE, businessId })

function operationReads(query: Query): Read[] {
  const row = readTicketItem(query)
  return row ? [['oprDetail', row.id], ['getOprItemList', firstElements(row.id)]] : []
}

/** The first reads of each ticket screen that has them, in the order the screen sends them. */
const readsOf: Record<string, (query: Query, userId: Id | undefined) => Read[]> = {
  'pages/vote/vote': (_query, userId) => [['getOprList', { ...todoQuery(userId ?? '') }]],
  'pages/vote/operationTicket': operationReads,
  'pages/vote/doing/operationing': operationReads,
  'pages/vote/workTicket': (query) => {
    const row = readTicketItem(query)
    if (!row) return []
    const kind = query.templateType
    if (kind !== '1' && kind !== '2') return []
    const reads: Read[] = [['workDetail', row.id], ['getWorkTaskList', firstElements(row.id)]]
    if (kind === '1') reads.push(['safetyMeasuresList', firstElements(row.id)])
    return reads
  },
}

export function firstReads(route: string, query: Query, userId: Id | undefined): Read[] {
  return readsOf[route]?.(query, userId) ?? []
}

/** Sends the first reads of the screen at `route` for the signed-in user. */
export function sendFirstReads(route: string, query: Query): void {
  const reads = firstReads(route, query, useAppStore().user_sys?.id as Id | undefined)
  for (const [name, args] of reads) readSystemAhead(name, args)
}
