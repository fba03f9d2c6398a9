// What a list row shows, computed once per record when its page arrives, so
// that scrolling or a reload elsewhere never recomputes hundreds of rows.

import type { TicketKind } from '@contract/records'
import { ticketStatusTag, type StatusTag } from './status'
import { shortTime } from './time'
import { jsonText } from '@/api/json'

export interface LabelledText {
  label: string
  value: string
}

export interface RowView {
  tag: StatusTag
  number: string
  kindText: string
  /** At most two lines: the operation task, or the equipment of a work ticket. */
  summary: string
  /** Operation tickets: two columns of two people; work tickets: one line of three. */
  people: readonly (readonly LabelledText[])[]
  layout: 'columns' | 'line'
  time: LabelledText
}

type Row = Readonly<Record<string, unknown>>

const person = (label: string, row: Row, field: string): LabelledText => ({ label, value: jsonText(row[field]) })

/** Start and end shown short; each only when the record has it, "~" only before an end. */
export function timeRange(start: unknown, end: unknown): string {
  const from = shortTime(start)
  const to = shortTime(end)
  return from + (to !== '' ? `~${to}` : '')
}

export function rowView(kind: TicketKind, row: Row): RowView {
  const tag = ticketStatusTag(kind, row)
  const number = jsonText(row.number)
  if (kind === 0) {
    return Object.freeze({
      tag,
      number,
      kindText: '操作票',
      summary: jsonText(row.operationTask),
      people: [
        [person('监控人：', row, 'supervisorIdName'), person('值班长：', row, 'dutyDirectorIdName')],
        [person('受令人：', row, 'recipientIdName'), person('发令人：', row, 'promoterIdName')],
      ],
      layout: 'columns' as const,
      time: { label: '操作时间：', value: timeRange(row.operationBeginTime, row.operationEndTime) },
    })
  }
  return Object.freeze({
    tag,
    number,
    kindText: '工作票',
    summary: jsonText(row.deviceName),
    people: [[person('负责人：', row, 'directorName'), person('签发人：', row, 'issuerName'), person('许可人：', row, 'licensorName')]],
    layout: 'line' as const,
    time: { label: '计划工作时间：', value: timeRange(row.planStartTime, row.planEndTime) },
  })
}
