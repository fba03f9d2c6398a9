// The save and submit sequences of the operation ticket form, and storing the
// form as a template. A sequence that stops part-way keeps what the server has
// answered: a repeated "提交" or "保存" does not store the ticket or its steps
// a second time, it sends only what is left.

import { reactive } from 'vue'
import type { OperationName } from '@contract/catalogue'
import type { Id, OperationItem, OperationTicket } from '@contract/records'
import { operationStatuses } from '@contract/records'
import { operationTransitions, statusStep } from '@contract/tickets'
import type { Answer, CallArgs } from './backend'
import { markedElements } from './marks'
import { validateForm, stepList } from './operationForm'
import { isTicketId } from './routeItem'
import { jsonText } from '@/api/json'

export const NO_TEMPLATE_NAME = '请输入模板名称'

export interface FormModel {
  ticket: OperationTicket & Record<string, unknown>
  steps: OperationItem[]
}

export interface SaveDeps {
  ask: <T = unknown>(name: OperationName, args?: CallArgs) => Promise<Answer<T>>
  toast: (message: string) => void
  /** Return to the list below and refresh it. */
  done: () => void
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

export function createOperationSaver(form: FormModel, deps: SaveDeps) {
  const progress = reactive({
    running: false,
    /** The sequence has succeeded and the screen is closing: nothing more is sent. */
    finished: false,
    /** Steps a batch has stored whose server ids the form does not know yet; they change only after a reload. */
    stepsUnsynced: false,
  })
  // a template stored whose steps were refused: a repeated "确定" with the same name only sends the steps
  let pendingTemplate: { id: Id; name: string } | null = null

  /** Reads the stored steps again, so that each has its server id. */
  async function syncSteps(): Promise<boolean> {
    const id = form.ticket.id
    if (!isTicketId(id)) return false
    const answer = await deps.ask<{ list?: unknown }>('getOprItemList', { pageNum: 1, pageSize: 100, businessId: id })
    if (answer.kind !== 'ok') return false
    // steps added while the reload ran are still only on the phone
    const added = form.steps.filter((s) => s.handleType === 'add' && (s.id === undefined || s.id === null || s.id === ''))
    form.steps = [...stepList(answer.data), ...added]
    progress.stepsUnsynced = false
    return true
  }

  /**
   * A new ticket is stored whole. A stored ticket's own fields travel with the status change of
   * "提交"; on "保存" they are stored here too (with its id), so that edits are not lost.
   */
  async function storeTicket(action: 'save' | 'submit'): Promise<boolean> {
    const stored = isTicketId(form.ticket.id)
    if (stored && action === 'submit') return true
    const answer = await deps.ask<Record<string, unknown> | null>('oprSave', stored ? { ...form.ticket } : withoutId(form.ticket))
    if (answer.kind !== 'ok') return false
    const reply = answer.data
    if (!reply || typeof reply !== 'object' || !isTicketId(reply.id)) return false
    form.ticket = { ...form.ticket, ...reply } as FormModel['ticket']
    return true
  }

  async function storeSteps(): Promise<boolean> {
    const businessId = form.ticket.id
    form.steps = form.steps.map((s) => ({ ...s, businessId }))
    const sent = markedElements(form.steps)
    const answer = await deps.ask('batchSaveOprItem', sent)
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
      if (progress.stepsUnsynced && !(await syncSteps())) return false
      if (!(await storeTicket(action))) return false
      if (!(await storeSteps())) return false
      if (action === 'submit') {
        const change = {
          ...form.ticket,
          targetOperationStatus: operationStatuses.awaitingGuardian,
          updateStatusRemark: submitRemark(form.ticket.operationStatus),
        }
        const answer = await deps.ask('updateStatus', change)
        if (answer.kind !== 'ok') {
          if (progress.stepsUnsynced) void syncSteps()
          return false
        }
      }
      progress.finished = true
      deps.done()
      return true
    } finally {
      progress.running = false
    }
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
      let templateId = pendingTemplate?.name === name ? pendingTemplate.id : null
      if (templateId === null) {
        const answer = await deps.ask<Record<string, unknown> | null>('templateSave', { ...withoutId(form.ticket), templateName: name })
        if (answer.kind !== 'ok') return false
        const id = answer.data?.id
        if (!isTicketId(id)) return false
        templateId = id
        pendingTemplate = { id, name }
      }
      // the form keeps its steps and marks: a later save sends them again under the ticket
      const steps = markedElements(form.steps).map((s) => ({ ...s, businessId: templateId }))
      const answer = await deps.ask('batchSaveOprItem', steps)
      if (answer.kind !== 'ok') return false
      pendingTemplate = null
      return true
    } finally {
      progress.running = false
    }
  }

  return { progress, run, saveTemplate, syncSteps }
}
