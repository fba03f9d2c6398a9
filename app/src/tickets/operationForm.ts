// Rules of the operation ticket form: how it was opened and which buttons
// that gives, the checks before a save, the switches, the names looked up in
// the directory, and the editing of the step list.

import type { Id, OperationItem, OperationTicket, OperationUserDirectory, TicketUser } from '@contract/records'
import { operationStepsFor, sameId } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { randomKey, withNewClientKey } from './clientKeys'
import { markAllAdded, markEdited } from './marks'
import { insertAt, moveItem, renumber, type Side } from './ordering'
import { endsAfter } from './time'
import { readRouteId, readTicketItem, type TicketRow } from './routeItem'
import type { ActionButton } from './ui/actions'

/** blank or from a template: a new ticket; stored: the operator's own; view: somebody else's; empty: unusable arguments. */
export type FormOpening =
  | { mode: 'blank' }
  | { mode: 'template'; templateId: Id }
  | { mode: 'stored' | 'view'; row: TicketRow }
  | { mode: 'empty' }

/** How the form was opened: a list row as `item`, or `templateId` (possibly empty) for a new ticket. */
export function formOpening(query: Query, userId: Id | null | undefined): FormOpening {
  if (query.item !== undefined) {
    const row = readTicketItem(query)
    if (!row) return { mode: 'empty' }
    // the operator may change and submit the ticket only where the transition table lets them
    const mayEdit = operationStepsFor(row, userId).some((t) => t.action === 'submit')
    return { mode: mayEdit ? 'stored' : 'view', row }
  }
  const raw = query.templateId
  if (raw === undefined || raw === '') return { mode: 'blank' }
  const templateId = readRouteId(query, 'templateId')
  return templateId === null ? { mode: 'empty' } : { mode: 'template', templateId }
}

export type FormAction = 'saveTemplate' | 'submit' | 'save'

const submit: ActionButton = { key: 'submit', text: '提交', kind: 'primary' }
const save: ActionButton = { key: 'save', text: '保存', kind: 'outlined' }
const saveTemplate: ActionButton = { key: 'saveTemplate', text: '存为模板', kind: 'outlined' }

export function formButtons(mode: FormOpening['mode']): ActionButton[] {
  switch (mode) {
    case 'blank': return [submit, save]
    case 'template': return [saveTemplate, submit, save]
    case 'stored': return [submit, save]
    default: return []
  }
}

/** An empty form, as a blank new ticket starts. */
export function blankTicket(): OperationTicket {
  return {
    unit: '',
    promoterId: '',
    promoterIdName: '',
    recipientId: '',
    recipientIdName: '',
    promoterTime: '',
    operationBeginTime: '',
    operationEndTime: '',
    operatorId: '',
    operatorIdName: '',
    supervisorId: '',
    supervisorIdName: '',
    dutyDirectorId: '',
    dutyDirectorIdName: '',
    supervisedOperation: '',
    singleOperation: '',
    maintenancerOperation: '',
    operationTask: '',
    remark: '',
  }
}

/**
 * A template as the start of a new ticket: without its id, its author and its
 * name, with the signed-in user as operator and a key of its own.
 */
export function ticketFromTemplate(template: Record<string, unknown>, user: { id?: Id | null; name?: string | null }, key: () => string = randomKey): OperationTicket {
  const { id: _templateId, createUserId: _author, templateName: _name, ...rest } = template
  return withNewClientKey({ ...blankTicket(), ...rest, operatorId: user.id ?? '', operatorIdName: user.name ?? '' } as OperationTicket, key)
}

export const OPERATION_TIME_ORDER = '操作结束时间应晚于操作开始时间'

const isEmpty = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

type Check = [test: (t: OperationTicket, steps: readonly OperationItem[]) => boolean, toast: string]
const field = (name: keyof OperationTicket): Check[0] => (t) => isEmpty(t[name])

/** The checks of "提交" and "保存", in order; the first that fails gives its toast. */
export const formChecks: readonly Check[] = [
  [field('unit'), '请输入单位'],
  [field('promoterId'), '请选择发令人'],
  [field('recipientId'), '请选择受令人'],
  [field('promoterTime'), '请选择发令时间'],
  [field('operationBeginTime'), '请选择操作开始时间'],
  [field('operationEndTime'), '请选择操作结束时间'],
  [(t) => !endsAfter(t.operationBeginTime, t.operationEndTime), OPERATION_TIME_ORDER],
  [field('operatorId'), '请选择操作人'],
  [field('supervisorId'), '请选择监护人'],
  [field('dutyDirectorId'), '请选择值班负责人'],
  [field('operationTask'), '请输入操作任务'],
  [(_t, steps) => steps.length === 0, '请添加操作项目'],
  [field('remark'), '请输入备注'],
]

/** The toast of the first failing check, or null when the form may be sent. */
export function validateForm(ticket: OperationTicket, steps: readonly OperationItem[]): string | null {
  for (const [fails, toast] of formChecks) if (fails(ticket, steps)) return toast
  return null
}

export type SwitchField = 'supervisedOperation' | 'singleOperation' | 'maintenancerOperation'

export const switchRows: readonly { field: SwitchField; label: string }[] = [
  { field: 'supervisedOperation', label: '监护下操作' },
  { field: 'singleOperation', label: '单人操作' },
  { field: 'maintenancerOperation', label: '检修人员操作' },
]

/** A tap on a switch: "Y" becomes "N"; "N" and a switch never touched become "Y". */
export const flipSwitch = (value: unknown): 'Y' | 'N' => (value === 'Y' ? 'N' : 'Y')

/** A person row of the form: its label and placeholder, the field pair it writes and the directory list it picks from. */
export interface PersonRow {
  /** Names the row (and its picker) for tests. */
  key: string
  label: string
  placeholder: string
  idField: keyof OperationTicket
  nameField: keyof OperationTicket
  list: keyof OperationUserDirectory
}

const person = (key: string, label: string, idField: keyof OperationTicket, list: keyof OperationUserDirectory): PersonRow =>
  ({ key, label, placeholder: `选择${label}`, idField, nameField: `${idField}Name` as keyof OperationTicket, list })

/** The form's person pickers, in screen order; their names are looked up by id (the operator's never is). */
export const personRows: readonly PersonRow[] = [
  person('promoter', '发令人', 'promoterId', 'promoterUserList'),
  person('recipient', '受令人', 'recipientId', 'recipientUserList'),
  person('supervisor', '监护人', 'supervisorId', 'supervisorUserList'),
  person('dutyDirector', '值班负责人', 'dutyDirectorId', 'dutyDirectorUserList'),
]

/** The name fields the directory gives for the ticket's ids; a name whose id is not listed is left out. */
export function namesFromDirectory(ticket: Readonly<Record<string, unknown>>, directory: Partial<OperationUserDirectory>): Partial<OperationTicket> {
  const out: Record<string, string> = {}
  for (const { idField, nameField, list: listName } of personRows) {
    const list = directory[listName]
    const user = Array.isArray(list) ? list.find((u: TicketUser) => sameId(u?.id, ticket[idField])) : undefined
    if (user && typeof user.name === 'string') out[nameField] = user.name
  }
  return out as Partial<OperationTicket>
}

/** The five person lists of a directory reply, each a list of entries with an id. */
export function directoryLists(data: unknown): OperationUserDirectory {
  const d = (data ?? {}) as Record<string, unknown>
  const list = (name: keyof OperationUserDirectory): TicketUser[] => {
    const v = d[name]
    return Array.isArray(v) ? v.filter((u): u is TicketUser => u !== null && typeof u === 'object' && (typeof u.id === 'number' || typeof u.id === 'string')) : []
  }
  return {
    promoterUserList: list('promoterUserList'),
    recipientUserList: list('recipientUserList'),
    operatorUserList: list('operatorUserList'),
    supervisorUserList: list('supervisorUserList'),
    dutyDirectorUserList: list('dutyDirectorUserList'),
  }
}

// ---------------------------------------------------------------- steps

/** A new step at the end: marked "add", sorted after the steps before it, with a key of its own. */
export function appendStep(steps: readonly OperationItem[], itemName: string, key: () => string = randomKey): OperationItem[] {
  return [...steps, withNewClientKey({ itemName, sort: steps.length + 1, handleType: 'add' as const }, key)]
}

/** A new step before or after the one at `index`; the keys of all steps are renumbered by place. */
export function insertStep(steps: readonly OperationItem[], index: number, side: Side, itemName: string, key: () => string = randomKey): OperationItem[] {
  const step = withNewClientKey({ itemName, sort: 0, handleType: 'add' as const }, key)
  return renumber(insertAt(steps, side === 'before' ? index : index + 1, step))
}

/** The step at `from` dragged to `to`; the keys of all steps are renumbered by place. */
export const moveStep = (steps: readonly OperationItem[], from: number, to: number): OperationItem[] => renumber(moveItem(steps, from, to))

/** The steps of a template as new steps of this ticket, each with a key of its own. */
export const stepsFromTemplate = (steps: readonly OperationItem[], key: () => string = randomKey): OperationItem[] =>
  markAllAdded(steps).map((s) => withNewClientKey(s, key))

/** The step at the position with its new name and the mark an edit gives. */
export function renameStep(steps: readonly OperationItem[], index: number, itemName: string): OperationItem[] {
  return steps.map((s, i) => (i === index ? markEdited({ ...s, itemName }) : s))
}

/**
 * How a step is removed: from the list alone, or on the server first. On a stored
 * ticket a step not marked "add" that the server knows is removed there.
 */
export function removalOf(step: OperationItem, ticketStored: boolean): 'local' | 'server' {
  return ticketStored && step.handleType !== 'add' && step.id !== undefined && step.id !== null && step.id !== '' ? 'server' : 'local'
}

/** A step's line on screen: its position in parentheses, a space, its name. */
export const stepLine = (index: number, step: Pick<OperationItem, 'itemName'>): string => `(${index + 1}) ${step.itemName ?? ''}`

/** Steps of a list reply that are records. */
export function stepList(data: unknown): OperationItem[] {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list.filter((s): s is OperationItem => s !== null && typeof s === 'object' && !Array.isArray(s)) : []
}
