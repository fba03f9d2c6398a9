// The save and submit sequences of the operation ticket form, and storing the
// form as a template. A sequence that stops part-way keeps what the server has
// answered: a repeated "提交" or "保存" does not store the ticket or its steps
// a second time, it sends only what is left. When a write ends without an
// answer, what the server holds is read back before anything is sent again.

import { reactive } from 'vue'
import type { Id, OperationItem, OperationTicket } from '@contract/records'
import { operationStatuses } from '@contract/records'
import { operationEditable, operationTransitions, statusStep } from '@contract/tickets'
import { isRecord, jsonText } from '@/api/json'
import { allPages } from './allPages'
import { doneToasts } from './doneToasts'
import { markedElements } from './marks'
import { validateForm } from './operationForm'
import { findCreatedTicket, ownTemplateNamed } from './readBack'
import { isTicketId } from './routeItem'
import { adoptStored } from './storedElements'
import { createWriteGuard, outcomeUnknown, type Ask } from './writeGuard'
import { clientKeyOf } from './clientKeys'

export const NO_TEMPLATE_NAME = '请输入模板名称'

export interface FormModel {
  ticket: OperationTicket & Record<string, unknown>
  steps: OperationItem[]
}

export interface SaveDeps {
  ask: Ask
  toast: (message: string) => void
  /** Return to the list below and refresh it. */
  done: () => void
  /** The signed-in user: a new ticket whose save went unanswered is looked for among theirs. */
  userId?: () => Id | null | undefined
}

/** The remark a submission records: from the transition the ticket's status starts. */
export function submitRemark(status: unknown): string {
  const from = jsonText(status)
  const step = statusStep(operationTransitions, from, operationStatuses.awaitingGuardian)
    ?? statusStep(operationTransitions, operationStatuses.drawnUp, operationStatuses.awaitingGuardian)
  return step?.remark ?? ''
}

const withoutId = <T extends { id?: unknown }>(record: T): Omit<T, 'id'> => {
  const { id: _id, ...rest } = record
  return rest
}

/** The fields of a stored ticket the server writes; every other field is the form's, as the user left it. */
const SERVER_FIELDS = ['id', 'number', 'operationStatus', 'operationStatusLabel', 'operatorId', 'operatorIdName', 'createTime', 'updateTime']

/** The fields of a step the user edits. */
export const STEP_CONTENT = ['itemName', 'sort'] as const

export function createOperationSaver(form: FormModel, deps: SaveDeps) {
  const guard = createWriteGuard(deps.ask)
  const templateGuard = createWriteGuard(deps.ask)
  const progress = reactive({
    running: false,
    /** The sequence has succeeded and the screen is closing: nothing more is sent. */
    finished: false,
    /** Steps a batch has stored whose server ids the form does not know yet; they change only after a reload. */
    stepsUnsynced: false,
  })
  // a template stored whose steps were not: "确定" with the same name sends only the steps it lacks
  let pendingTemplate: { id: Id; name: string; storedKeys: Set<string> } | null = null
  const userId = () => deps.userId?.()

  function adoptTicket(stored: Record<string, unknown>) {
    const server = Object.fromEntries(SERVER_FIELDS.filter((f) => f in stored).map((f) => [f, stored[f]]))
    form.ticket = { ...form.ticket, ...server } as FormModel['ticket']
  }

  /** Reads the stored steps again, so that each has its server id. */
  async function syncSteps(): Promise<boolean> {
    const id = form.ticket.id
    if (!isTicketId(id)) return false
    const stored = await allPages<OperationItem>(deps.ask, 'getOprItemList', { businessId: id })
    if (!stored) return false
    form.steps = adoptStored(form.steps, stored, STEP_CONTENT)
    progress.stepsUnsynced = false
    return true
  }

  /**
   * What the server holds after a write went unanswered: the ticket (found among the user's
   * own when the form has no id yet) and its steps. 'submitted' when the ticket has left the
   * form's hands: the submission went through.
   */
  async function readBack(): Promise<'read' | 'submitted' | 'failed'> {
    if (isTicketId(form.ticket.id)) {
      const answer = await deps.ask('oprDetail', form.ticket.id)
      if (answer.kind !== 'ok' || !isRecord(answer.data)) return 'failed'
      adoptTicket(answer.data)
    } else {
      const found = await findCreatedTicket(deps.ask, 0, form.ticket.clientKey, userId())
      if (found === undefined) return 'failed'
      if (found === null) return 'read'
      adoptTicket(found)
    }
    if (!operationEditable.includes(jsonText(form.ticket.operationStatus))) return 'submitted'
    return (await syncSteps()) ? 'read' : 'failed'
  }

  /** Before anything is sent after an unanswered write; 'submitted' when nothing is left to send. */
  const settle = () => guard.settleTicket(readBack)

  /**
   * A new ticket is stored whole. A stored ticket's own fields travel with the status change of
   * "提交"; on "保存" they are stored here too (with its id), so that edits are not lost.
   */
  async function storeTicket(action: 'save' | 'submit'): Promise<boolean> {
    const stored = isTicketId(form.ticket.id)
    if (stored && action === 'submit') return true
    const answer = await guard.write<Record<string, unknown> | null>('oprSave', stored ? { ...form.ticket } : withoutId(form.ticket))
    if (answer.kind !== 'ok') return false
    const reply = answer.data
    if (!isRecord(reply) || !isTicketId(reply.id)) return false
    adoptTicket(reply)
    return true
  }

  async function storeSteps(): Promise<boolean> {
    const businessId = form.ticket.id
    form.steps = form.steps.map((s) => ({ ...s, businessId }))
    const sent = markedElements(form.steps)
    const answer = await guard.write('batchSaveOprItem', sent)
    if (answer.kind !== 'ok') return false
    if (sent.length) {
      const stored = new Set(sent)
      form.steps = form.steps.map((s) => {
        if (!stored.has(s)) return s
        const { handleType: _mark, ...rest } = s
        return rest
      })
      progress.stepsUnsynced = true
    }
    return true
  }

  function finish(action: 'save' | 'submit'): true {
    progress.finished = true
    deps.toast(doneToasts[action])
    deps.done()
    return true
  }

  /** "保存" or "提交": checks, then each request in turn; true when the screen may close. */
  async function run(action: 'save' | 'submit'): Promise<boolean> {
    if (progress.running || progress.finished) return false
    const problem = validateForm(form.ticket, form.steps)
    if (problem) {
      deps.toast(problem)
      return false
    }
    progress.running = true
    try {
      const settled = await settle()
      if (settled === 'failed') return false
      if (settled === 'submitted') return finish('submit')
      if (progress.stepsUnsynced && !(await syncSteps())) return false
      if (!(await storeTicket(action))) return false
      if (!(await storeSteps())) return false
      if (action === 'submit') {
        const change = {
          ...form.ticket,
          targetOperationStatus: operationStatuses.awaitingGuardian,
          updateStatusRemark: submitRemark(form.ticket.operationStatus),
        }
        const answer = await guard.write('updateStatus', change)
        if (answer.kind !== 'ok') {
          if (progress.stepsUnsynced && !outcomeUnknown(answer)) void syncSteps()
          return false
        }
      }
      return finish(action)
    } finally {
      progress.running = false
    }
  }

  /** What the server holds of a template whose save or steps went unanswered: found by its name. */
  async function readBackTemplate(name: string): Promise<boolean> {
    if (pendingTemplate?.name !== name) {
      const answer = await deps.ask('getOprTempList', { pageSize: 100, pageNum: 1 })
      if (answer.kind !== 'ok' || !Array.isArray(answer.data)) return false
      const found = ownTemplateNamed(answer.data.filter(isRecord), name, userId())
      pendingTemplate = found && isTicketId(found.id) ? { id: found.id, name, storedKeys: new Set() } : null
    }
    if (!pendingTemplate) return true
    const steps = await allPages<OperationItem>(deps.ask, 'getOprItemList', { businessId: pendingTemplate.id })
    if (!steps) return false
    pendingTemplate.storedKeys = new Set(steps.map(clientKeyOf).filter((k): k is string => k !== undefined))
    return true
  }

  /** "确定" of the template dialog; true when the dialog may close. */
  async function saveTemplate(name: string): Promise<boolean> {
    if (progress.running || progress.finished) return false
    if (name.trim() === '') {
      deps.toast(NO_TEMPLATE_NAME)
      return false
    }
    progress.running = true
    try {
      if (!(await templateGuard.settle(() => readBackTemplate(name)))) return false
      let template = pendingTemplate?.name === name ? pendingTemplate : null
      if (template === null) {
        const answer = await templateGuard.write<Record<string, unknown> | null>('templateSave', { ...withoutId(form.ticket), templateName: name })
        if (answer.kind !== 'ok') return false
        const id = answer.data?.id
        if (!isTicketId(id)) return false
        template = { id, name, storedKeys: new Set() }
        pendingTemplate = template
      }
      // the form keeps its steps and marks: a later save sends them again under the ticket
      const storedKeys = template.storedKeys
      const steps = markedElements(form.steps)
        .filter((s) => { const k = clientKeyOf(s); return k === undefined || !storedKeys.has(k) })
        .map((s) => ({ ...s, businessId: template.id }))
      const answer = await templateGuard.write('batchSaveOprItem', steps)
      if (answer.kind !== 'ok') return false
      pendingTemplate = null
      deps.toast(doneToasts.saveTemplate)
      return true
    } finally {
      progress.running = false
    }
  }

  return { progress, run, saveTemplate, syncSteps, guard, settle }
}
