// The work ticket form's state and its sequences: opening in its four modes,
// the task and measure dialogs, and save, submit, delete and "存为模板".

import { inject, reactive, type InjectionKey } from 'vue'
import { showConfirmDialog } from '@/shell/dialogs'
import type { DictEntry, Id, SafetyMeasure, TicketUser, WorkKind, WorkTask } from '@contract/records'
import { workStatuses as wk } from '@contract/records'
import { workEditable } from '@contract/tickets'
import { isRecord, jsonText } from '@/api/json'
import type { Query } from '@/navigation/url'
import { toast } from '@/shell/toast'
import { allPages } from '../allPages'
import { askSystem } from '../backend'
import { doneToasts, type DoneAction } from '../doneToasts'
import type { Side } from '../ordering'
import { findCreatedTicket, ownTemplateNamed } from '../readBack'
import { isTicketId, readRouteId, readTicketItem } from '../routeItem'
import { adoptStored } from '../storedElements'
import { createWriteGuard } from '../writeGuard'
import { formButtons, formMode, readKind, type FormMode } from './buttons'
import {
  blankTicket, loadedElements, lookUpNames, saveRecord, submitRecord, templateRecord, ticketFromTemplate, type FormLists,
} from './formRecord'
import { loadReviewNote } from '../reviewNote'
import { loadDirectory, loadMeasures, loadTasks, loadTemplate, loadTicket, loadWorkWays, recordOf, type Ticket } from './load'
import {
  displayOrder, isHeading, MEASURE_CONTENT, measureBlocked, measureRemoval, moveSubMeasure, newHeading, newSiblingMeasure, newSubMeasure,
  placeMeasure, subMeasurePlaces, type MeasurePlace,
} from './measures'
import { useLeave, useSignedInActor } from './session'
import { addTask, insertTask, moveTask, removalOf, replaceTask, TASK_CONTENT, taskBlocked } from './tasks'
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
    /** The open task dialog: an edit (`index`), a new task at the end, or one beside another (`insert`). */
    task: { show: false, index: -1, insert: null as { index: number; side: Side } | null, draft: { title: '', address: '', content: '' } as TaskDraft },
    measure: { show: false, place: { kind: 'heading' } as MeasurePlace, draft: null as SafetyMeasure | null },
    template: { show: false, name: '', lists: { tasks: [], measures: [] } as FormLists },
  })

  const stored = () => isTicketId(state.ticket.id)
  const leaveTo = useLeave(state)
  const editable = () => state.mode !== 'view'
  const guard = createWriteGuard(askSystem)
  const templateGuard = createWriteGuard(askSystem)

  /** Back to the list, showing this ticket's kind, with the toast of what went through. */
  function finish(action: DoneAction) {
    toast(doneToasts[action])
    leaveTo(state.kind ? { kind: state.kind } : {})
  }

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
    state.task = { show: true, index: t ? index : -1, insert: null, draft: { title: t?.title ?? '', address: t?.address ?? '', content: t?.content ?? '' } }
  }

  /** From the dialog of a task: a new task before or after it instead; what was typed for the task is dropped. */
  function insertTaskBeside(side: Side) {
    const index = state.task.index
    if (!state.task.show || index < 0 || !editable()) return
    state.task = { show: true, index: -1, insert: { index, side }, draft: { title: '', address: '', content: '' } }
  }

  // the dialogs act only while they are open: a tap that lands while one closes does nothing
  function confirmTask() {
    if (!state.task.show) return
    const { draft, index, insert } = state.task
    const blocked = taskBlocked(draft, state.kind ?? 1)
    if (blocked) return toast(blocked)
    const fields: TaskDraft = state.kind === 2 ? { ...draft } : { title: draft.title, content: draft.content }
    state.tasks = insert ? insertTask(state.tasks, insert.index, insert.side, fields)
      : index < 0 ? addTask(state.tasks, fields) : replaceTask(state.tasks, index, { ...state.tasks[index], ...fields })
    state.task.show = false
  }

  /** A task dragged to another place. */
  function moveTaskTo(from: number, to: number) {
    if (editable() && !state.busy) state.tasks = moveTask(state.tasks, from, to)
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
    // after an unanswered write the lists are read back first: a task removed meanwhile is gone then
    if (guard.unsettled && ((await settle()) !== 'ready' || !state.tasks.some((t) => t.id === task.id))) return
    const answer = await guard.write('taskRemove', task.id as Id)
    if (answer.kind === 'ok') state.tasks = state.tasks.filter((t) => t !== task && t.id !== task.id)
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

  /** From the dialog of a sub-measure: a new one before or after it, under the same heading. */
  function insertMeasureBeside(side: Side) {
    const { place } = state.measure
    if (!state.measure.show || place.kind !== 'edit' || !editable()) return
    const draft = newSiblingMeasure(state.measures, place.index)
    if (draft) state.measure = { show: true, place: { kind: 'beside', index: place.index, side }, draft }
  }

  /** A sub-measure dragged to another place among its heading's. */
  function moveMeasureTo(from: number, to: number) {
    if (editable() && !state.busy) state.measures = moveSubMeasure(state.measures, from, to)
  }

  /** The places a line of the measure list may be dragged among: its heading's sub-measures; a heading stays. */
  const measureGroup = (index: number): number[] => {
    const m = state.measures[index]
    return m && !isHeading(m) ? subMeasurePlaces(state.measures, m.parentId) : []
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
        if (guard.unsettled) {
          if ((await settle()) !== 'ready') return
          // removed by the write that went unanswered
          if (!state.measures.some((x) => x.id === m.id)) {
            state.measure.show = false
            return
          }
        }
        const answer = await guard.write('safetyMeasuresrRemove', m.id)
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

  /** The fields of a stored ticket the server writes; every other field is the form's, as the user left it. */
  const SERVER_FIELDS = ['id', 'number', 'workType', 'workStatus', 'workStatusLabel', 'version', 'directorId', 'directorName', 'createTime', 'updateTime']

  function adoptServerFields(storedTicket: Ticket) {
    const server = Object.fromEntries(SERVER_FIELDS.filter((f) => f in storedTicket).map((f) => [f, storedTicket[f]]))
    state.ticket = { ...state.ticket, ...server }
    if (state.mode !== 'view') state.mode = 'stored'
  }

  /** The stored tasks and measures in every page, taken into the form's lists. */
  async function syncElements(id: Id): Promise<boolean> {
    const [tasks, measures] = await Promise.all([
      allPages<WorkTask>(askSystem, 'getWorkTaskList', { businessId: id }),
      state.kind === 1 ? allPages<SafetyMeasure>(askSystem, 'safetyMeasuresList', { businessId: id }) : Promise.resolve([]),
    ])
    if (!tasks || !measures) return false
    state.tasks = adoptStored(state.tasks, tasks, TASK_CONTENT)
    state.measures = displayOrder(adoptStored(state.measures, measures, MEASURE_CONTENT))
    return true
  }

  /**
   * What the server holds after a write went unanswered: the ticket (found among the user's
   * own by its key while the form has no id) with its version, and its tasks and measures.
   * 'submitted' when the ticket has left the form's hands.
   */
  async function readBack(): Promise<'read' | 'submitted' | 'failed'> {
    let id = state.ticket.id
    if (isTicketId(id)) {
      const t = await loadTicket(id)
      if (!t) return 'failed'
      adoptServerFields(t)
    } else {
      const found = await findCreatedTicket(askSystem, state.kind!, state.ticket.clientKey, user().id)
      if (found === undefined) return 'failed'
      if (found === null) return 'read'
      adoptServerFields(found)
      id = found.id
    }
    if (!workEditable.includes(jsonText(state.ticket.workStatus))) return 'submitted'
    return (await syncElements(id as Id)) ? 'read' : 'failed'
  }

  const settle = () => guard.settleTicket(readBack)

  async function saveAndMaybeSubmit(submit: boolean) {
    if (guard.unsettled) {
      const settled = await settle()
      if (settled === 'failed') return
      if (settled === 'submitted') return finish('submit')
    }
    const record = saveRecord(state.ticket, state.kind!, lists())
    const saved = await guard.write('workSave', record)
    if (saved.kind !== 'ok') return
    const storedTicket = recordOf(saved.data)
    if (!submit) return finish('save')
    if (!storedTicket || !isTicketId(storedTicket.id)) return
    const sent = await guard.write('updateWorkStatus', submitRecord(storedTicket))
    if (sent.kind === 'ok') return finish('submit')
    adopt(storedTicket)
  }

  /**
   * The save went through but the submission did not: the ticket is stored now,
   * with the tasks and measures that were sent. The form becomes that stored
   * ticket, so a repeated "提交" sends it with its id and the server's version,
   * and sends no task or measure twice. The lists are read again for the
   * server's identifiers.
   */
  function adopt(storedTicket: Ticket) {
    adoptServerFields(storedTicket)
    state.tasks = loadedElements(state.tasks, false)
    state.measures = loadedElements(state.measures, false)
    void syncElements(storedTicket.id as Id)
  }

  function confirmRemove() {
    if (!stored()) return
    showConfirmDialog({ title: '提示', message: '确认删除', closeOnClickOverlay: true }).then(
      async () => {
        if (state.busy || state.closing) return
        state.busy = true
        try {
          const id = state.ticket.id as Id
          if (guard.unsettled) {
            // a removal that went unanswered: a ticket no longer there was removed
            const there = await askSystem('workDetail', id, { refusalToast: false })
            if (there.kind === 'refused' && Number(there.body.code) === 404) return finish('remove')
            if (there.kind !== 'ok') return
          }
          const answer = await guard.write('workRemove', id)
          if (answer.kind === 'ok') finish('remove')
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
      // a name of the user's own, never the source template's
      name: '',
      // the lists as they are now, when the button is tapped
      lists: { tasks: [...state.tasks], measures: [...state.measures] },
    }
  }

  /** After a template save that went unanswered: whether the user's template of that name is stored. */
  async function templateStored(name: string): Promise<boolean | undefined> {
    const answer = await askSystem('workTemplateList', { pageSize: 100, pageNum: 1, templateType: state.kind })
    if (answer.kind !== 'ok' || !isRecord(answer.data) || !Array.isArray(answer.data.list)) return undefined
    return ownTemplateNamed(answer.data.list.filter(isRecord), name, user().id) !== null
  }

  async function confirmTemplate() {
    if (!state.template.show || state.busy || state.closing || !state.kind) return
    const name = state.template.name
    if (name.trim() === '') return toast(TEMPLATE_NAME_MISSING_TOAST)
    state.busy = true
    const saved = () => {
      toast(TEMPLATE_SAVED_TOAST)
      state.template.show = false
    }
    try {
      let already = false
      // the template is stored whole or not at all: found, it is not stored again
      const known = await templateGuard.settle(async () => {
        const found = await templateStored(name)
        already = found === true
        return found !== undefined
      })
      if (!known) return
      if (already) return saved()
      const answer = await templateGuard.write('workTemplateSave', templateRecord(state.ticket, state.kind, name, state.template.lists))
      if (answer.kind === 'ok') saved()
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
    openTask, insertTaskBeside, confirmTask, cancelTask, deleteTask, moveTaskTo,
    addHeading, addSubMeasure, editMeasure, insertMeasureBeside, confirmMeasure, cancelMeasure, deleteMeasure, moveMeasureTo, measureGroup,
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
