// The buttons of the review and execution screens, derived from the transition
// table for the row the screen was opened with and the signed-in user.

import type { Id, OperationItem } from '@contract/records'
import { executionStates } from '@contract/records'
import { operationStepsFor, type OperationAction } from '@contract/tickets'
import type { ActionButton } from './ui/actions'

export const NO_REVIEW_NOTE = '请输入审核说明'
export const STEP_OUT_OF_ORDER = '请先确定执行完上一步！'
export const NOT_ALL_EXECUTED = '请先执行完操作！'
export const NO_DISCARD_REASON = '请输入废弃备注'

const buttonOf: Record<Exclude<OperationAction, 'submit'>, ActionButton> = {
  reject: { key: 'reject', text: '驳回', kind: 'red' },
  pass: { key: 'pass', text: '通过', kind: 'primary' },
  finish: { key: 'finish', text: '执行完毕', kind: 'primary' },
  discard: { key: 'discard', text: '废弃', kind: 'red' },
}

function buttonsIn(order: (keyof typeof buttonOf)[], row: Readonly<Record<string, unknown>> | null, userId: Id | null | undefined): ActionButton[] {
  if (!row) return []
  const actions = new Set(operationStepsFor(row, userId).map((t) => t.action))
  return order.filter((a) => actions.has(a)).map((a) => buttonOf[a])
}

/** "驳回" and "通过" for the reviewer the row's status waits for; nothing for anybody else. */
export const reviewButtons = (row: Readonly<Record<string, unknown>> | null, userId: Id | null | undefined) => buttonsIn(['reject', 'pass'], row, userId)

/** "执行完毕" and "废弃" for the operator of an approved ticket. */
export const executionButtons = (row: Readonly<Record<string, unknown>> | null, userId: Id | null | undefined) => buttonsIn(['finish', 'discard'], row, userId)

export const isExecuted = (step: OperationItem | undefined): boolean => String(step?.itemStatus ?? '') === executionStates.executed

/**
 * What a tap on a step's box does: nothing for anybody but the operator or on an executed
 * step; steps go in order, so a later step needs the one before it executed.
 */
export function tickDecision(steps: readonly OperationItem[], index: number, isOperator: boolean): 'ignore' | 'outOfOrder' | 'execute' {
  if (!isOperator || !steps[index] || isExecuted(steps[index])) return 'ignore'
  if (index > 0 && !isExecuted(steps[index - 1])) return 'outOfOrder'
  return 'execute'
}

/** "执行完毕" needs steps, the last of them executed (ticked in order, so all are). */
export const mayFinish = (steps: readonly OperationItem[]): boolean => steps.length > 0 && isExecuted(steps[steps.length - 1])
