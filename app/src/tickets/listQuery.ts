// The query records the two list screens send whole, the shortcuts of the
// to-do tab, and which request lists which kind.

import type { Id, TicketKind, TicketListQuery } from '@contract/records'
import { decodeItem, type Query } from '@/navigation/url'

export const LIST_PAGE_SIZE = 10

/** A shortcut of the to-do tab; its `value` chooses what the ticket list screen asks for. */
export interface Shortcut {
  label: string
  value: '' | 1 | 2
  icon: string
  colour: string
}

export const shortcuts: readonly Shortcut[] = [
  { label: '所有票据', value: '', icon: 'orders-o', colour: '#1989fa' },
  { label: '待审核', value: 1, icon: 'clock-o', colour: '#ffb800' },
  { label: '已审核', value: 2, icon: 'description-o', colour: '#07c160' },
]

/** The to-do tab's query: the signed-in user's to-do tickets. */
export function todoQuery(userId: Id): TicketListQuery {
  return { pageNum: 1, pageSize: LIST_PAGE_SIZE, workType: '', workStatus: '', appScreenUserId: userId }
}

/** The ticket list screen's query for a shortcut's value. */
export function ticketListQuery(userId: Id, value: Shortcut['value']): TicketListQuery {
  const query: TicketListQuery = {
    pageNum: 1,
    pageSize: LIST_PAGE_SIZE,
    workType: '',
    workStatus: '',
    queryStatus: '',
    number: '',
    unit: '',
    presenter: '',
    head: '',
    beginOperationBeginTime: '',
    endOperationEndTime: '',
    auditStatus: value,
    keyWordsUserId: userId,
  }
  if (value === '') query.appQueryUserId = userId
  return query
}

/** The shortcut value the ticket list screen was opened with; null when the argument is unusable. */
export function readShortcutValue(query: Query): Shortcut['value'] | null {
  const item = decodeItem<{ value?: unknown }>(query)
  if (!item || Array.isArray(item)) return null
  const v = item.value
  if (v === '' || v === 1 || v === 2) return v
  if (v === '1' || v === '2') return Number(v) as 1 | 2
  return null
}

/** The list request of a kind. */
export const listOperation = (kind: TicketKind): 'getOprList' | 'workList' => (kind === 0 ? 'getOprList' : 'workList')

/** A kind chosen on a list: work kinds also go into `workType`, which then stays for later requests. */
export function chooseKind(query: TicketListQuery, kind: TicketKind): void {
  if (kind !== 0) query.workType = kind
}
