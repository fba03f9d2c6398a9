// The review history of a ticket: every review decision and every status
// change an actor asked for, with the labels and names as they were then.

import { statement } from './statements'
import type { AuditHistoryEntry } from '../../../contract/records'
import type { LocalTime } from '../time/localTime'
import type { Caller, TicketEnv } from './env'
import { historyResultLabels, historyResults, labelOf } from './labels'

export interface HistoryEntry {
  businessId: number
  auditType: '1' | '2'
  /** The status the step was taken in. */
  auditNode: string
  nodeLabel: string
  auditStatus: string
  remark: string
}

export function recordHistory(env: TicketEnv, caller: Caller, e: HistoryEntry): void {
  statement(env.db, `INSERT INTO ticket_history
      (business_id, audit_type, audit_node, node_label, audit_status, user_id, user_name, remark, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(e.businessId, e.auditType, e.auditNode, e.nodeLabel, e.auditStatus, caller.id, caller.name, e.remark, env.clock())
}

interface HistoryRow {
  id: number
  business_id: number
  audit_type: string
  audit_node: string
  node_label: string
  audit_status: string
  user_id: number
  user_name: string
  remark: string
  created_at: number
}

export type HistoryRecord = AuditHistoryEntry & Record<string, unknown>

function entryOf(time: LocalTime, row: HistoryRow): HistoryRecord {
  return {
    id: row.id,
    businessId: row.business_id,
    auditType: row.audit_type,
    auditNode: row.audit_node,
    auditNodeLabel: row.node_label,
    auditStatus: row.audit_status,
    auditStatusLabel: labelOf(historyResultLabels, row.audit_status),
    auditUser: row.user_id,
    auditUserName: row.user_name,
    remark: row.remark,
    createTime: time.dateTime(row.created_at),
  }
}

/** A ticket's history, newest first. */
export function historyPage({ db, time }: TicketEnv, businessId: number, pageNum: number, pageSize: number) {
  const total = statement(db, 'SELECT count(*) FROM ticket_history WHERE business_id = ?').pluck().get(businessId) as number
  const rows = statement(db, 'SELECT * FROM ticket_history WHERE business_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(businessId, pageSize, (pageNum - 1) * pageSize) as HistoryRow[]
  return { total, list: rows.map((row) => entryOf(time, row)) }
}

/** The latest review decision on a ticket (at one status, when given): its note is the "审核说明". */
export function latestDecision({ db, time }: TicketEnv, businessId: number, node?: string): HistoryRecord | undefined {
  const row = statement(db, `SELECT * FROM ticket_history WHERE business_id = ? AND audit_status IN (?, ?)
      ${node === undefined ? '' : 'AND audit_node = ?'} ORDER BY id DESC LIMIT 1`)
    .get(businessId, historyResults.passed, historyResults.rejected, ...(node === undefined ? [] : [node])) as HistoryRow | undefined
  return row && entryOf(time, row)
}
