// The buttons of both work ticket screens. Which steps a user may take comes
// from the shared transition table; this file only adds how each step shows.

import type { WorkAction, WorkTransition } from '@contract/tickets'
import { workEditable, workStepsFor } from '@contract/tickets'

/** What a button of the processing screen does. */
export type ButtonKind = 'reject' | 'pass' | 'receive' | 'change' | 'apply' | 'abandon' | 'end' | 'endTicket'

export interface ProcessButton {
  kind: ButtonKind
  text: string
  /** Vant button type and whether it is outlined. */
  type: 'primary' | 'danger'
  plain: boolean
}

const look: Record<ButtonKind, Omit<ProcessButton, 'kind' | 'text'>> = {
  pass: { type: 'primary', plain: false },
  receive: { type: 'primary', plain: false },
  end: { type: 'primary', plain: false },
  endTicket: { type: 'primary', plain: false },
  change: { type: 'primary', plain: true },
  apply: { type: 'primary', plain: true },
  reject: { type: 'danger', plain: false },
  abandon: { type: 'danger', plain: true },
}

/** How each step of the table shows on the processing screen, in display order. */
const shown: readonly { action: WorkAction; kind: ButtonKind; text: string }[] = [
  { action: 'reject', kind: 'reject', text: '驳回' },
  { action: 'pass', kind: 'pass', text: '通过' },
  { action: 'receive', kind: 'receive', text: '接收工作票' },
  { action: 'confirm', kind: 'receive', text: '确认工作票' },
  { action: 'changeDirector', kind: 'change', text: '负责人变更' },
  { action: 'extend', kind: 'apply', text: '延期申请' },
  { action: 'abandon', kind: 'abandon', text: '废弃' },
  { action: 'endWork', kind: 'end', text: '工作终结' },
  { action: 'endTicket', kind: 'endTicket', text: '终结' },
]

/** The processing screen's buttons for a list row and the signed-in user. */
export function processButtons(row: Readonly<Record<string, unknown>>, userId: unknown): ProcessButton[] {
  const steps = new Set(workStepsFor(row, userId).map((t: WorkTransition) => t.action))
  return shown.filter((s) => steps.has(s.action)).map((s) => ({ kind: s.kind, text: s.text, ...look[s.kind] }))
}

/** How the work ticket form was opened. */
export type FormMode = 'template' | 'blank' | 'stored' | 'view'

export type FormButton = 'template' | 'remove' | 'submit' | 'save'

export const formButtonText: Record<FormButton, string> = {
  template: '存为模板',
  remove: '删除',
  submit: '提交',
  save: '保存',
}

/**
 * The opening mode: a template or a blank ticket without `item`; a stored
 * ticket that the user may still change (their own, drawn up or returned), or
 * else view only.
 */
export function formMode(args: { templateId?: string; row?: Readonly<Record<string, unknown>> | null }, userId: unknown): FormMode {
  if (!args.row) return args.templateId ? 'template' : 'blank'
  const status = String(args.row.workStatus ?? '')
  const mayChange = workEditable.includes(status) && workStepsFor(args.row, userId).some((t) => t.action === 'submit')
  return mayChange ? 'stored' : 'view'
}

/** The form's buttons in display order. */
export function formButtons(mode: FormMode): FormButton[] {
  if (mode === 'view') return []
  return mode === 'stored' ? ['remove', 'submit', 'save'] : ['template', 'submit', 'save']
}
