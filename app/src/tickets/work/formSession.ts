// The work ticket form's state and its sequences: opening in its four modes,
// the task and measure dialogs, and save, submit, delete and "存为模板".

import { inject, reactive, type InjectionKey } from 'vue'
import { showConfirmDialog } from '@/shell/dialogs'
import type { DictEntry, Id, SafetyMeasure, TicketUser, WorkKind, WorkTask } from '@contract/records'
import { workStatuses as wk } from '@contract/records'
import type { Query } from '@/navigation/url'
import { toast } from '@/shell/toast'
import { askSystem, callSystem } from '../backend'
import { isTicketId, readRouteId, readTicketItem } from '../routeItem'
import { formButtons, formMode, readKind, type FormMode } from './buttons'
import {
  blankTicket, loadedElements, lookUpNames, saveRecord, submitRecord, templateRecord, ticketFromTemplate, type FormLists,
} from './formRecord'
import { loadReviewNote } from '../reviewNote'
import { loadDirectory, loadMeasures, loadTasks, loadTemplate, loadTicket, loadWorkWays, recordOf, type Ticket } from './load'
import {
  measureBlocked, measureRemoval, newHeading, newSubMeasure, placeMeasure, type MeasurePlace,
} from './measures'
import { useLeave, useSignedInActor } from './session'
import { addTask, removalOf, replaceTask, taskBlocked } from './tasks'
import { formBlocked } from './validation'

export const TEMPLATE_NAME_MISSING_TOAST = '请输入模板名称'
export const TEMPLATE_SAVED_TOAST = '保存模板成功'

type TaskDraft = Pick<WorkTask, 'title' | 'address' | 'content'>

export function useWorkForm() {
  const user = useSignedInActor()

  const state = reactive({
    /** Null while the route names no usable kind or ticket: the screen stays empty. */
    kind: null as WorkKind | null,
    mode: 'blank' as FormMode,
    ticket: {} as Ticket,
    /** The ticket or template has arrived (or the form is blank): steps may be sent. */
    ready: false,
    tasks: [] as WorkTask[],
    measures: [] as SafetyMeasure[],
    issuers: [] as TicketUser[],
    licensors: [] as TicketUser[],
    workWays: [] as DictEntry[],
    reviewNote: '',
    busy: false,
    /** The action succeeded and the screen is closing: nothing more is sent. */
    closing: false,
    task: { show: false, index: -1, draft: { title: '', address: '', content: '' } as TaskDraft },
    measure: { show: false, place: { kind: 'heading' } as MeasurePlace, draft: null as SafetyMeasure | null },
    template: { show: false, name: '', lists: { tasks: [], measures: [] } as FormLists },
  })

  const stored = () => isTicketId(state.ticket.id)
  const leave = useLeave(state)
  const editable = () => state.mode !== 'view'

  // ---------------------------------------------------------------- opening

  async function open(query: Query) {
    const kind = readKind(query)
    if (!kind) return
    const hasItem = query.item !== undefined && query.item !== ''
    if (hasItem) {
      const row = readTicketItem(query)
      if (!row) return
      state.kind = kind
      state.mode = formMode({ row }, user().id)
      await Promise.all([
        loadTicket(row.id).then((t) => t && arrived(t)),
        loadElements(row.id, false),
        String(row.workStatus ?? '') === wk.returned
          ? loadReviewNote(row.id).then((note) => { if (note !== undefined) state.reviewNote = note })
          : undefined,
      ])
      return
    }
    const templateId = readRouteId(query, 'templateId')
    if (templateId === null && query.templateId !== undefined && query.templateId !== '') return
    state.kind = kind
    if (templateId === null) {
      state.mode = 'blank'
      await arrived(blankTicket(user()))
      return
    }
    state.mode = 'template'
    await Promise.all([
      loadTemplate(templateId).then((t) => t && arrived(ticketFromTemplate(t, user()))),
      loadElements(templateId, true),
    ])
  }

  function loadElements(businessId: Id, fromTemplate: boolean) {
    return Promise.all([
      loadTasks(businessId).then((list) => { if (list) state.tasks = loadedElements(list, fromTemplate) }),
      state.kind === 1
        ? loadMeasures(businessId).then((list) => { if (list) state.measures = loadedElements(list, fromTemplate) })
        : undefined,
    ])
  }

  /** The ticket is there: the person lists and the dictionary follow, so that the look-ups see its identifiers. */
  async function arrived(ticket: Ticket) {
    state.ticket = ticket
    state.ready = true
    await Promise.all([
      loadDirectory().then((d) => {
        if (!d) return
        state.issuers = d.issuerUserList ?? []
        state.licensors = d.licensorUserList ?? []
        Object.assign(state.ticket, lookUpNames(state.ticket, d))
      }),
      state.kind === 2 ? loadWorkWays(state) : undefined,
    ])
  }

  // ---------------------------------------------------------------- tasks

  function openTask(index = -1) {
    if (!editable()) return
    const t = state.tasks[index]
    state.task = { show: true, index: t ? index : -1, draft: { title: t?.title ?? '', address: t?.address ?? '', content: t?.content ?? '' } }
  }

  // the dialogs act only while they are open: a tap that lands while one closes does nothing
  function confirmTask() {
    if (!state.task.show) return
    const { draft, index } = state.task
    const blocked = taskBlocked(draft, state.kind ?? 1)
    if (blocked) return toast(blocked)
    const fields: TaskDraft = state.kind === 2 ? { ...draft } : { title: draft.title, content: draft.content }
    state.tasks = index < 0 ? addTask(state.tasks, fields) : replaceTask(state.tasks, index, { ...state.tasks[index], ...fields })
    state.task.show = false
  }

  function cancelTask() {
    state.task.show = false
  }

  async function deleteTask() {
    if (!state.task.show) return
    const task = state.tasks[state.task.index]
    state.task.show = false
    if (!task) return
    if (removalOf(task, stored()) === 'local') {
      state.tasks = state.tasks.filter((t) => t !== task)
      return
    }
    const reply = await callSystem('taskRemove', task.id as Id)
    if (reply) state.tasks = state.tasks.filter((t) => t !== task && t.id !== task.id)
  }

  // ---------------------------------------------------------------- safety measures

  function addHeading() {
    if (!editable()) return
    state.measure = { show: true, place: { kind: 'heading' }, draft: newHeading(state.measures) }
  }

  function addSubMeasure(parentIndex: number) {
    const parent = state.measures[parentIndex]
    if (!editable() || !parent) return
    const { measure, index } = newSubMeasure(state.measures, parent)
    state.measure = { show: true, place: { kind: 'sub', index }, draft: measure }
  }

  function editMeasure(index: number) {
    const m = state.measures[index]
    if (!editable() || !m) return
    state.measure = { show: true, place: { kind: 'edit', index }, draft: { ...m } }
  }

  function confirmMeasure() {
    if (!state.measure.show) return
    const { draft, place } = state.measure
    if (!draft) return
    const blocked = measureBlocked(draft.content)
    if (blocked) return toast(blocked)
    state.measures = placeMeasure(state.measures, { ...draft }, place)
    state.measure.show = false
  }

  function cancelMeasure() {
    state.measure.show = false
  }

  async function deleteMeasure() {
    const { place } = state.measure
    if (!state.measure.show || state.busy || place.kind !== 'edit') return
    const m = state.measures[place.index]
    if (!m) return
    const how = measureRemoval(state.measures, m)
    if (typeof how === 'object') return toast(how.refuse)
    if (how === 'server') {
      // the dialog stays open until the server answers: a second tap meanwhile sends nothing
      state.busy = true
      try {
        const answer = await askSystem('safetyMeasuresrRemove', m.id)
        if (answer.kind !== 'ok') return
      } finally {
        state.busy = false
      }
    }
    state.measures = state.measures.filter((x) => x !== m)
    state.measure.show = false
  }

  // ---------------------------------------------------------------- buttons

  const lists = (): FormLists => ({ tasks: state.tasks, measures: state.measures })

  async function press(key: string) {
    if (!state.ready || state.busy || state.closing || !state.kind) return
    if (key === 'template') return openTemplate()
    if (key === 'remove') return confirmRemove()
    if (key !== 'save' && key !== 'submit') return
    const blocked = formBlocked({ ticket: state.ticket, kind: state.kind, tasks: state.tasks, measures: state.measures })
    if (blocked) return toast(blocked)
    state.busy = true
    try {
      await saveAndMaybeSubmit(key === 'submit')
    } finally {
      state.busy = false
    }
  }

  async function saveAndMaybeSubmit(submit: boolean) {
    const record = saveRecord(state.ticket, state.kind!, lists())
    const saved = await callSystem('workSave', record)
    if (!saved) return
    const storedTicket = recordOf(saved.data)
    if (!submit) return leave()
    if (!storedTicket || !isTicketId(storedTicket.id)) return
    const sent = await callSystem('updateWorkStatus', submitRecord(storedTicket))
    if (sent) return leave()
    adopt(record, storedTicket)
  }

  /**
   * The save went through but the submission did not: the ticket is stored now,
   * with the tasks and measures that were sent. The form becomes that stored
   * ticket, so a repeated "提交" sends it with its id and the server's version,
   * and sends no task or measure twice. The lists are loaded again for the
   * server's identifiers.
   */
  function adopt(sent: Ticket, storedTicket: Ticket) {
    const ticket = { ...sent, ...storedTicket }
    delete ticket.norvWorkTaskList
    delete ticket.norvWorkSafetyMeasuresList
    state.ticket = ticket
    state.mode = 'stored'
    state.tasks = loadedElements(state.tasks, false)
    state.measures = loadedElements(state.measures, false)
    void loadElements(storedTicket.id as Id, false)
  }

  function confirmRemove() {
    if (!stored()) return
    showConfirmDialog({ title: '提示', message: '确认删除', closeOnClickOverlay: true }).then(
      async () => {
        if (state.busy || state.closing) return
        state.busy = true
        try {
          const reply = await callSystem('workRemove', state.ticket.id as Id)
          if (reply) leave()
        } finally {
          state.busy = false
        }
      },
      () => {},
    )
  }

  function openTemplate() {
    state.template = {
      show: true,
      name: typeof state.ticket.templateName === 'string' ? state.ticket.templateName : '',
      // the lists as they are now, when the button is tapped
      lists: { tasks: [...state.tasks], measures: [...state.measures] },
    }
  }

  async function confirmTemplate() {
    if (!state.template.show || state.busy || state.closing || !state.kind) return
    const name = state.template.name
    if (name.trim() === '') return toast(TEMPLATE_NAME_MISSING_TOAST)
    state.busy = true
    try {
      const reply = await callSystem('workTemplateSave', templateRecord(state.ticket, state.kind, name, state.template.lists))
      if (!reply) return
      state.ticket.templateName = name
      toast(TEMPLATE_SAVED_TOAST)
      state.template.show = false
    } finally {
      state.busy = false
    }
  }

  function cancelTemplate() {
    state.template.show = false
  }

  return {
    state,
    buttons: () => formButtons(state.mode),
    editable,
    open,
    openTask, confirmTask, cancelTask, deleteTask,
    addHeading, addSubMeasure, editMeasure, confirmMeasure, cancelMeasure, deleteMeasure,
    press, confirmTemplate, cancelTemplate,
  }
}

export type WorkForm = ReturnType<typeof useWorkForm>

/** The screen shares its form with its components. */
export const workFormKey: InjectionKey<WorkForm> = Symbol('workForm')

export function injectWorkForm(): WorkForm {
  const form = inject(workFormKey)
  if (!form) throw new Error('a work ticket form component outside its screen')
  return form
}
