// The buttons of both work ticket screens. Which steps a user may take comes
// from the shared transition table; this file only adds how each step shows.

import type { WorkAction, WorkTransition } from '@contract/tickets'
import { workEditable, workStepsFor } from '@contract/tickets'
import type { WorkKind } from '@contract/records'
import type { ActionButton } from '../ui/actions'

/** What a button of the processing screen does. */
export type ButtonKind = 'reject' | 'pass' | 'receive' | 'change' | 'apply' | 'abandon' | 'end' | 'endTicket'

export interface ProcessButton extends ActionButton {
  key: ButtonKind
}

/** Abandon is red like reject, but the screen draws it outlined. */
const look: Record<ButtonKind, ActionButton['kind']> = {
  pass: 'primary',
  receive: 'primary',
  end: 'primary',
  endTicket: 'primary',
  change: 'outlined',
  apply: 'outlined',
  reject: 'red',
  abandon: 'red',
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
  return shown.filter((s) => steps.has(s.action)).map((s) => ({ key: s.kind, text: s.text, kind: look[s.kind] }))
}

/** The kind a route names in `templateType`, "1" or "2"; anything else is no kind. */
export function readKind(query: Readonly<Record<string, string>>): WorkKind | null {
  return query.templateType === '1' ? 1 : query.templateType === '2' ? 2 : null
}

/** How the work ticket form was opened. */
export type FormMode = 'template' | 'blank' | 'stored' | 'view'

export type FormButton = 'template' | 'remove' | 'submit' | 'save'

const formButton: Record<FormButton, ActionButton> = {
  template: { key: 'template', text: '存为模板', kind: 'outlined' },
  remove: { key: 'remove', text: '删除', kind: 'red' },
  submit: { key: 'submit', text: '提交', kind: 'primary' },
  save: { key: 'save', text: '保存', kind: 'outlined' },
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
export function formButtons(mode: FormMode): ActionButton[] {
  if (mode === 'view') return []
  const keys: FormButton[] = mode === 'stored' ? ['remove', 'submit', 'save'] : ['template', 'submit', 'save']
  return keys.map((k) => formButton[k])
}
