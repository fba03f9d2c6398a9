// The texts the server gives with its codes: status labels of both kinds, the
// names of the steps in the review history, and the history's result labels.

import type { OperationAction, WorkAction } from '../../../contract/tickets'

export const operationStatusLabels: Readonly<Record<string, string>> = {
  0: '待提交',
  1: '待监护人审核',
  2: '待值班负责人审核',
  3: '待执行',
  4: '已执行',
  5: '已废弃',
  6: '已驳回',
}

export const workStatusLabels: Readonly<Record<string, string>> = {
  1: '待提交',
  2: '待签发',
  3: '待接收',
  12: '待确认',
  4: '待许可',
  5: '已退回',
  6: '工作中',
  7: '负责人变更待审核',
  8: '延期待审核',
  9: '已挂起',
  10: '已废弃',
  11: '已终结',
  13: '工作终结待验收',
  14: '待终结',
}

/** A code the tables do not name shows as itself. */
export const labelOf = (labels: Readonly<Record<string, string>>, status: string): string => labels[status] ?? status

/** `auditStatus` of a history entry: the decisions 1 and 2, and what a status change did. */
export const historyResults = { passed: '1', rejected: '2', submitted: '3', completed: '4', discarded: '5' } as const

export const historyResultLabels: Readonly<Record<string, string>> = {
  1: '通过',
  2: '驳回',
  3: '提交',
  4: '完成',
  5: '废弃',
}

type StepKey = `${string}:${string}`

/** The step's name in the history, keyed by the status it starts from and the action. */
export const operationStepLabels: Readonly<Record<StepKey, string>> = {
  '0:submit': '提交操作票',
  '6:submit': '重新提交操作票',
  '1:pass': '监护人审核',
  '1:reject': '监护人审核',
  '2:pass': '值班负责人审核',
  '2:reject': '值班负责人审核',
  '3:finish': '执行操作',
  '3:discard': '废弃操作票',
} satisfies Partial<Record<`${string}:${OperationAction}`, string>>

export const workStepLabels: Readonly<Record<StepKey, string>> = {
  '1:submit': '提交工作票',
  '5:submit': '重新提交工作票',
  '2:pass': '工作票签发',
  '2:reject': '工作票签发',
  '3:receive': '接收工作票',
  '12:confirm': '确认工作票',
  '4:pass': '工作许可',
  '4:reject': '工作许可',
  '6:changeDirector': '申请负责人变更',
  '6:extend': '申请延期',
  '6:abandon': '废弃工作票',
  '6:endWork': '工作终结',
  '7:pass': '负责人变更审核',
  '7:reject': '负责人变更审核',
  '8:pass': '延期审核',
  '8:reject': '延期审核',
  '13:pass': '工作终结验收',
  '14:endTicket': '工作票终结',
} satisfies Partial<Record<`${string}:${WorkAction}`, string>>

/** What a status change did, for the history's `auditStatus`. */
export function statusChangeResult(action: string): string {
  if (action === 'finish' || action === 'endTicket') return historyResults.completed
  if (action === 'discard' || action === 'abandon') return historyResults.discarded
  return historyResults.submitted
}

/** Words for the person a field names, in refusals. */
export const actorWords: Readonly<Record<string, string>> = {
  operatorId: '操作人',
  supervisorId: '监护人',
  dutyDirectorId: '值班负责人',
  directorId: '工作负责人',
  issuerId: '工作签发人',
  licensor: '工作许可人',
}
