// The operation ticket form's state: loading it in its opening mode, the step
// dialog, the template dialog and the switches. The screen binds it to widgets.

import { computed, reactive, ref } from 'vue'
import type { Id, OperationItem, OperationUserDirectory } from '@contract/records'
import { operationStatuses } from '@contract/records'
import type { Query } from '@/navigation/url'
import { allPages } from './allPages'
import { withNewClientKey } from './clientKeys'
import {
  appendStep, blankTicket, directoryLists, flipSwitch, formButtons, formOpening, insertStep, moveStep, namesFromDirectory, removalOf,
  renameStep, stepsFromTemplate, ticketFromTemplate, type FormOpening, type SwitchField,
} from './operationForm'
import type { Side } from './ordering'
import { createOperationSaver, type FormModel } from './operationSave'
import { isTicketId } from './routeItem'
import type { Ask } from './writeGuard'

export const NO_STEP_NAME = '请输入操作项名称'

export interface FormDeps {
  ask: Ask
  reviewNote: (ticketId: Id) => Promise<string | undefined>
  toast: (message: string) => void
  done: () => void
  /** The signed-in user, whose own tickets a new one is looked for among when its save went unanswered. */
  userId?: () => Id | null | undefined
}

export interface SignedInUser {
  id?: Id | null
  name?: string | null
}

const emptyDirectory = (): OperationUserDirectory => directoryLists(null)

export function createOperationForm(deps: FormDeps) {
  const form = reactive<FormModel>({ ticket: { ...blankTicket() }, steps: [] })
  const opening = ref<FormOpening>({ mode: 'empty' })
  const directory = ref<OperationUserDirectory>(emptyDirectory())
  const reviewNote = ref('')
  const loaded = reactive({ ticket: false, steps: false })
  const saver = createOperationSaver(form, deps)

  const mode = computed(() => opening.value.mode)
  const editable = computed(() => mode.value === 'blank' || mode.value === 'template' || mode.value === 'stored')
  const buttons = computed(() => formButtons(mode.value))
  /** The row's status when the form shows a stored ticket. */
  const rowStatus = computed(() => (opening.value.mode === 'stored' || opening.value.mode === 'view' ? String(opening.value.row.operationStatus ?? '') : ''))
  const returned = computed(() => rowStatus.value === operationStatuses.rejected)
  const isStored = computed(() => opening.value.mode === 'stored' || opening.value.mode === 'view')
  /** Sending waits until what the form edits has arrived. */
  const ready = computed(() => editable.value && loaded.ticket && loaded.steps)
  /** Steps can change once loaded, and not while a sequence runs or stored steps lack their ids. */
  const stepsEditable = computed(() => ready.value && !saver.progress.running && !saver.progress.stepsUnsynced)

  async function loadDirectory(lookUp: boolean) {
    const answer = await deps.ask('getOprUserList')
    if (answer.kind !== 'ok') return
    directory.value = directoryLists(answer.data)
    if (lookUp) Object.assign(form.ticket, namesFromDirectory(form.ticket, directory.value))
  }

  async function loadSteps(businessId: Id, fromTemplate: boolean) {
    const steps = await allPages<OperationItem>(deps.ask, 'getOprItemList', { businessId })
    if (!steps) return
    // steps of a template are new under this ticket, whichever reply came first
    form.steps = fromTemplate ? stepsFromTemplate(steps) : steps
    loaded.steps = true
  }

  async function loadRecord(name: 'getTempDe' | 'oprDetail', id: Id, user: SignedInUser) {
    const answer = await deps.ask<Record<string, unknown> | null>(name, id)
    if (answer.kind !== 'ok' || !answer.data || typeof answer.data !== 'object') return
    // a stored ticket stays as the server sent it, so that every field goes back unchanged
    form.ticket = (name === 'getTempDe' ? ticketFromTemplate(answer.data, user) : { ...answer.data }) as FormModel['ticket']
    loaded.ticket = true
    // the directory is asked for once the ids are there to look its names up
    void loadDirectory(true)
  }

  function open(query: Query, user: SignedInUser) {
    const o = formOpening(query, user.id)
    opening.value = o
    switch (o.mode) {
      case 'blank':
        form.ticket = withNewClientKey({ ...form.ticket, operatorId: user.id ?? '', operatorIdName: user.name ?? '' })
        loaded.ticket = true
        loaded.steps = true
        void loadDirectory(false)
        break
      case 'template':
        void loadRecord('getTempDe', o.templateId, user)
        void loadSteps(o.templateId, true)
        break
      case 'stored':
      case 'view':
        void loadRecord('oprDetail', o.row.id, user)
        void loadSteps(o.row.id, false)
        if (String(o.row.operationStatus ?? '') === operationStatuses.rejected) {
          void deps.reviewNote(o.row.id).then((note) => {
            if (note !== undefined) reviewNote.value = note
          })
        }
        break
    }
  }

  /** An edit of one field of the form; a view-only form takes none. */
  function setField(field: string, value: unknown) {
    if (editable.value) form.ticket[field] = value
  }

  function flip(field: SwitchField) {
    if (editable.value) form.ticket[field] = flipSwitch(form.ticket[field])
  }

  // ---------------------------------------------------------------- step dialog

  /** The open step dialog: a new step at the end (`index` null), one beside another (`insert`), or an edit. */
  const stepDialog = reactive({ shown: false, index: null as number | null, insert: null as { index: number; side: Side } | null, text: '' })

  function newStep() {
    if (!stepsEditable.value) return
    Object.assign(stepDialog, { shown: true, index: null, insert: null, text: '' })
  }

  function editStep(index: number) {
    if (!stepsEditable.value || !form.steps[index]) return
    Object.assign(stepDialog, { shown: true, index, insert: null, text: String(form.steps[index].itemName ?? '') })
  }

  /** From the dialog of a step: a new step before or after it instead; what was typed for the step is dropped. */
  function insertBeside(side: Side) {
    const index = stepDialog.index
    if (!stepDialog.shown || index === null || !stepsEditable.value) return
    Object.assign(stepDialog, { index: null, insert: { index, side }, text: '' })
  }

  function closeStepDialog() {
    Object.assign(stepDialog, { shown: false, index: null, insert: null, text: '' })
  }

  // the dialogs act only while they are open: a tap that lands while one closes does nothing
  function confirmStep() {
    if (!stepDialog.shown) return
    const name = stepDialog.text
    if (name.trim() === '') return deps.toast(NO_STEP_NAME)
    const { insert, index } = stepDialog
    form.steps = insert ? insertStep(form.steps, insert.index, insert.side, name)
      : index === null ? appendStep(form.steps, name) : renameStep(form.steps, index, name)
    closeStepDialog()
  }

  /** A step dragged to another place. */
  function moveStepTo(from: number, to: number) {
    if (!stepsEditable.value || from === to) return
    form.steps = moveStep(form.steps, from, to)
  }

  async function deleteStep() {
    if (!stepDialog.shown) return
    const index = stepDialog.index
    const step = index === null ? undefined : form.steps[index]
    closeStepDialog()
    if (!step) return
    const drop = (target: OperationItem) => {
      form.steps = form.steps.filter((s) => s !== target)
    }
    if (removalOf(step, isTicketId(form.ticket.id)) === 'local') return drop(step)
    // after an unanswered write, the steps are read back first: a step removed meanwhile is gone from the list then
    if (saver.guard.unsettled && ((await saver.settle()) === 'failed' || !form.steps.includes(step))) return
    const answer = await saver.guard.write('oprItemRemove', step.id as Id)
    if (answer.kind === 'ok') drop(step)
  }

  // ---------------------------------------------------------------- template dialog

  /** The name typed for the template: empty each time the dialog opens, never the source template's. */
  const templateDialog = reactive({ shown: false, name: '' })

  function openTemplate() {
    Object.assign(templateDialog, { shown: true, name: '' })
  }

  async function confirmTemplate() {
    if (!templateDialog.shown) return
    if (await saver.saveTemplate(templateDialog.name)) templateDialog.shown = false
  }

  async function press(key: string) {
    if (!ready.value) return
    if (key === 'saveTemplate') openTemplate()
    else if (key === 'submit' || key === 'save') await saver.run(key)
  }

  return {
    form, opening, mode, directory, reviewNote, loaded, saver, editable, buttons, rowStatus, returned, isStored, ready,
    stepsEditable, open, setField, flip, stepDialog, newStep, editStep, insertBeside, closeStepDialog, confirmStep, moveStepTo, deleteStep,
    templateDialog, confirmTemplate, press,
  }
}

export type OperationForm = ReturnType<typeof createOperationForm>
