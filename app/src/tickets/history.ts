// The marks of the review history timeline.

import type { AuditHistoryEntry } from '@contract/records'
import { auditStatuses } from '@contract/records'
import { auditStatusTag, type StatusTag } from './status'
import { jsonText } from '@/api/json'

/** passed: green check; passedLater: small grey arrow; rejected: red cross; dot: the plain mark. */
export type NodeMark = 'passed' | 'passedLater' | 'rejected' | 'dot'

export function nodeMark(auditStatus: unknown, index: number): NodeMark {
  const code = jsonText(auditStatus)
  if (code === auditStatuses.passed) return index === 0 ? 'passed' : 'passedLater'
  if (code === auditStatuses.rejected) return 'rejected'
  return 'dot'
}

export interface HistoryNode {
  key: number
  mark: NodeMark
  tag: StatusTag
  node: string
  user: string
  remark: string
  time: string
}

/** The timeline's nodes, in the order the server gives the entries. */
export function historyNodes(list: unknown): HistoryNode[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Partial<AuditHistoryEntry> => e !== null && typeof e === 'object' && !Array.isArray(e))
    .map((e, i) => ({
      key: i,
      mark: nodeMark(e.auditStatus, i),
      tag: auditStatusTag(e),
      node: jsonText(e.auditNodeLabel),
      user: jsonText(e.auditUserName),
      remark: jsonText(e.remark),
      time: jsonText(e.createTime),
    }))
}
