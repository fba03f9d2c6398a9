// The work ticket processing screen's state and steps: loading the ticket and
// what follows it, the buttons of the list row, pass, reject, receive, the four
// action dialogs and abandon, ticking the safety measures, and the daily work
// periods.

import { inject, reactive, type InjectionKey } from 'vue'
import { showConfirmDialog } from '@/shell/dialogs'
import type { AuditRecord, DailyWorkPeriod, DictEntry, Id, SafetyMeasure, TicketUser, WorkKind, WorkTask } from '@contract/records'
import { auditStatuses, auditTypes } from '@contract/records'
import { sameId, workStepsFor } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { toast } from '@/shell/toast'
import { askSystem, callSystem } from '../backend'
import { loadReviewNote } from '../reviewNote'
import { readTicketItem, type TicketRow } from '../routeItem'
import { dateTimeText } from '../time'
import { blockFlags, followUps, type ViewContext } from './blocks'
import { processButtons, readKind, type ProcessButton } from './buttons'
import { otherDirectors } from './dictionary'
import { loadDirectory, loadMeasures, loadPeriods, loadTasks, loadTicket, loadWorkWays, recordOf, type Ticket } from './load'
import { editedPeriod, newPeriod, periodBlocked, storedPeriod } from './periods'
import {
  clockAt, dialogAction, dialogBlocked, dialogFields, passBlocked, passFields, receiveStep, rejectBlocked, statusChange,
  type Clock, type DialogContent, type StatusStep,
} from './steps'
import { useLeave, useSignedInActor } from './session'
import { afterTick, MEASURES_PENDING_TOAST, measuresPending, tickDecision } from './ticking'

type PeriodDraft = Pick<DailyWorkPeriod, 'startTime' | 'endTime'>

const clockNow = (): Clock => clockAt(new Date(), dateTimeText)

export function useWorkProcessing(clock: () => Clock = clockNow) {
  const user = useSignedInActor()

  const state = reactive({
    kind: null as WorkKind | null,
    row: null as TicketRow | null,
    buttons: [] as ProcessButton[],
    ticket: {} as Ticket,
    /** The ticket has loaded: only then is a step sent. */
    ready: false,
    tasks: [] as WorkTask[],
    measures: [] as SafetyMeasure[],
    periods: [] as DailyWorkPeriod[],
    directors: [] as TicketUser[],
    workWays: [] as DictEntry[],
    audit: { auditType: auditTypes.work, remark: '' } as Partial<AuditRecord> & { remark: string },
    busy: false,
    /** The step succeeded and the screen is closing: nothing more is sent. */
    closing: false,
    /** Measures whose tick is on its way. */
    pending: new Set<string>(),
    /** The open action dialog and what has been typed into it, kept apart from the ticket until confirmed. */
    dialog: { content: null as Exclude<DialogContent, 'abandon'> | null, draft: {} as Ticket },
    period: { show: false, index: -1, draft: { startTime: '', endTime: '' } as PeriodDraft },
  })

  const view = (): ViewContext => ({
    ticket: state.ticket,
    kind: state.kind ?? 1,
    isDirector: sameId(state.ticket.directorId, user().id),
    isIssuer: sameId(state.ticket.issuerId, user().id),
    isLicensor: sameId(state.ticket.licensor, user().id),
  })
  const flags = () => blockFlags(view())

  const leave = useLeave(state)

  // ---------------------------------------------------------------- loading

  async function open(query: Query) {
    const kind = readKind(query)
    const row = readTicketItem(query)
    if (!kind || !row) return
    state.kind = kind
    state.row = row
    state.buttons = processButtons(row, user().id)
    await Promise.all([
      loadTicket(row.id).then((t) => t && arrived(t)),
      loadTasks(row.id).then((list) => { if (list) state.tasks = list }),
      kind === 1 ? loadMeasures(row.id).then((list) => { if (list) state.measures = list }) : undefined,
    ])
  }

  async function arrived(ticket: Ticket) {
    state.ticket = ticket
    state.ready = true
    Object.assign(state.audit, { businessId: ticket.id, auditUser: user().id, auditNode: String(ticket.workStatus ?? '') })
    const next = followUps(ticket, state.kind!)
    await Promise.all([
      next.directors ? loadDirectors() : undefined,
      next.reviewNote ? loadReviewNote(ticket.id as Id).then((note) => { if (note !== undefined) state.audit.remark = note }) : undefined,
      next.periods ? loadPeriods(ticket.id as Id).then((list) => { if (list) state.periods = list }) : undefined,
      next.dictionary ? loadWorkWays(state) : undefined,
    ])
  }

  async function loadDirectors() {
    const d = await loadDirectory()
    if (d) state.directors = otherDirectors(d.directorUserList, user().id)
  }

  // ---------------------------------------------------------------- buttons

  /** Runs one sequence at a time; taps while one is on its way are ignored. */
  async function exclusive(run: () => Promise<void>) {
    if (state.busy || state.closing) return
    state.busy = true
    try {
      await run()
    } finally {
      state.busy = false
    }
  }

  function press(key: string) {
    if (!state.ready || state.busy || state.closing) return
    if (state.kind === 1 && measuresPending(state.measures)) return toast(MEASURES_PENDING_TOAST)
    switch (key) {
      case 'pass': return exclusive(pass)
      case 'reject': return exclusive(reject)
      case 'receive': return exclusive(receive)
      case 'change':
        void loadDirectors()
        return openDialog('change')
      case 'apply': return openDialog('apply')
      case 'end': return openDialog('end')
      case 'endTicket': return openDialog('endTicket')
      case 'abandon': return confirmAbandon()
    }
  }

  /**
   * Whether the ticket as loaded still waits for a review of the user's. The buttons come from
   * the list row, which may be older than the ticket: its review then has no note field on the
   * screen, so the checks are skipped and the server's refusal says what happened instead.
   */
  const reviewPending = () => workStepsFor(state.ticket, user().id).some((t) => t.via === 'review')

  /** The step's fields are stored with workSave, then the decision with auditSave. */
  async function pass() {
    if (reviewPending()) {
      const blocked = passBlocked(state.ticket, state.kind!, state.audit.remark)
      if (blocked) return toast(blocked)
    }
    const record = { ...state.ticket, ...passFields(state.ticket, user(), clock()) }
    const saved = await callSystem('workSave', record)
    if (!saved) return
    // the fields are stored now, and the version rose with them: a repeated tap after a refused
    // decision must carry the new version, while the screen shows the ticket as it was loaded
    Object.assign(state.ticket, versionOf(saved.data))
    const decided = await callSystem('auditSave', { ...state.audit, auditStatus: auditStatuses.passed })
    if (decided) leave()
  }

  async function reject() {
    const blocked = reviewPending() ? rejectBlocked(state.audit.remark) : undefined
    if (blocked) return toast(blocked)
    const decided = await callSystem('auditSave', { ...state.audit, auditStatus: auditStatuses.rejected })
    if (decided) leave()
  }

  async function receive() {
    const step = receiveStep(state.ticket, user(), clock())
    if (step.blocked) return toast(step.blocked)
    if (!step.action) return
    await changeStatus(step.action, step.fields ?? {})
  }

  async function changeStatus(action: StatusStep, fields: Ticket): Promise<boolean> {
    const sent = await callSystem('updateWorkStatus', { ...state.ticket, ...fields, ...statusChange(action) })
    if (!sent) return false
    leave()
    return true
  }

  // ---------------------------------------------------------------- action dialogs

  function openDialog(content: Exclude<DialogContent, 'abandon'>) {
    state.dialog = { content, draft: {} }
  }

  function closeDialog() {
    state.dialog = { content: null, draft: {} }
  }

  function confirmDialog() {
    const content = state.dialog.content
    if (!content) return
    return exclusive(async () => {
      const typed = { ...state.ticket, ...state.dialog.draft }
      const blocked = dialogBlocked(content, typed, state.kind!)
      if (blocked) return toast(blocked)
      const fields = { ...state.dialog.draft, ...dialogFields(content, typed, user(), clock()) }
      if (await changeStatus(dialogAction[content], fields)) closeDialog()
    })
  }

  function confirmAbandon() {
    showConfirmDialog({ title: '提示', message: '确认废弃', closeOnClickOverlay: true }).then(
      () => exclusive(async () => { await changeStatus('abandon', dialogFields('abandon', state.ticket, user(), clock())) }),
      () => {},
    )
  }

  // ---------------------------------------------------------------- safety measures

  async function tick(index: number) {
    if (state.closing) return
    const decision = tickDecision(state.measures, index, { isIssuer: view().isIssuer, status: String(state.ticket.workStatus ?? ''), pending: state.pending })
    if (decision.kind === 'ignore') return
    if (decision.kind === 'refuse') return toast(decision.toast)
    const id = String(decision.measure.id)
    state.pending.add(id)
    try {
      const saved = await callSystem('safetyMeasuresSave', { ...decision.measure })
      if (!saved) return
      const at = state.measures.findIndex((m) => String(m.id) === id)
      if (at >= 0) state.measures = afterTick(state.measures, at)
    } finally {
      state.pending.delete(id)
    }
  }

  // ---------------------------------------------------------------- daily work periods

  function openPeriod(index = -1) {
    if (!flags().periodsEditable) return
    const p = state.periods[index]
    state.period = { show: true, index: p ? index : -1, draft: { startTime: p?.startTime ?? '', endTime: p?.endTime ?? '' } }
  }

  function closePeriod() {
    state.period.show = false
  }

  // the period dialog acts only while it is open: a tap that lands while it closes does nothing
  function confirmPeriod() {
    if (!state.period.show) return
    return exclusive(async () => {
      const { draft, index } = state.period
      const blocked = periodBlocked(draft)
      if (blocked) return toast(blocked)
      const old = state.periods[index]
      const record = old ? editedPeriod({ ...old, ...draft }) : newPeriod(state.periods, state.ticket.id as Id, draft)
      const saved = await callSystem('dailyDurationSave', { ...record })
      if (!saved) return
      const back = recordOf(saved.data) as DailyWorkPeriod | undefined
      state.periods = storedPeriod(state.periods, back ?? record, old ? index : undefined)
      state.period.show = false
    })
  }

  function deletePeriod() {
    if (!state.period.show) return
    return exclusive(async () => {
      const p = state.periods[state.period.index]
      if (!p) return
      const answer = await askSystem('dailyDurationRemove', p.id)
      if (answer.kind !== 'ok') return
      state.periods = state.periods.filter((x) => x !== p)
      state.period.show = false
    })
  }

  return {
    state, view, flags,
    open, press, tick,
    confirmDialog, closeDialog,
    openPeriod, closePeriod, confirmPeriod, deletePeriod,
  }
}

/** The version a stored record came back with, if the reply says. */
function versionOf(data: unknown): { version?: number } {
  const v = recordOf(data)?.version
  return typeof v === 'number' ? { version: v } : {}
}

export type WorkProcessing = ReturnType<typeof useWorkProcessing>

export const workProcessingKey: InjectionKey<WorkProcessing> = Symbol('workProcessing')

export function injectWorkProcessing(): WorkProcessing {
  const p = inject(workProcessingKey)
  if (!p) throw new Error('a work ticket processing component outside its screen')
  return p
}
