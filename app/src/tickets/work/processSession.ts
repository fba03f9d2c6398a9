// The work ticket processing screen's state and steps: loading the ticket and
// what follows it, the buttons of the list row, pass, reject, receive, the four
// action dialogs and abandon, ticking the safety measures, and the daily work
// periods.

import { inject, reactive, type InjectionKey } from 'vue'
import { showConfirmDialog } from '@/shell/dialogs'
import type { AuditRecord, DailyWorkPeriod, DictEntry, Id, SafetyMeasure, TicketUser, WorkKind, WorkTask } from '@contract/records'
import { auditStatuses, auditTypes } from '@contract/records'
import { reviewStep, sameId, workStepsFor, workTransitions } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { toast } from '@/shell/toast'
import { askSystem } from '../backend'
import { randomKey } from '../clientKeys'
import { doneToasts, type DoneAction } from '../doneToasts'
import { loadReviewNote } from '../reviewNote'
import { readTicketItem, type TicketRow } from '../routeItem'
import { dateTimeText } from '../time'
import { createWriteGuard } from '../writeGuard'
import { blockFlags, followUps, refusalNodes, type ViewContext } from './blocks'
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

type PeriodDraft = Pick<DailyWorkPeriod, 'startTime' | 'endTime' | 'clientKey'>

const clockNow = (): Clock => clockAt(new Date(), dateTimeText)

/** The fields the screen's own inputs fill (the note, the signatures, the supplementary measures): what the user typed stays when the ticket is read back. */
const SCREEN_TYPED = [...new Set(workTransitions.filter((t) => ['pass', 'receive', 'confirm'].includes(t.action)).flatMap((t) => t.writes ?? []))]

const pick = (record: Ticket, fields: readonly string[]): Ticket => Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]))

/** The action of a button, as its success toast names it. */
const doneActionOf: Record<StatusStep, DoneAction> = {
  receive: 'receive', confirm: 'confirm', changeDirector: 'changeDirector', extend: 'extend', abandon: 'abandon', endWork: 'endWork', endTicket: 'endTicket',
}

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
    /** The notes of a refused change of the person in charge and of a refused extension, shown in their blocks. */
    refusal: { change: '', delay: '' },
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
  const guard = createWriteGuard(askSystem)
  /** The ticket as last read back after an unanswered write: what of a step is stored already. */
  let readBackCopy: Ticket | null = null

  function finish(action: DoneAction) {
    toast(doneToasts[action])
    leave(state.kind ? { kind: state.kind } : {})
  }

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
    const nodes = refusalNodes(ticket)
    await Promise.all([
      next.directors ? loadDirectors() : undefined,
      next.reviewNote ? loadReviewNote(ticket.id as Id).then((note) => { if (note !== undefined) state.audit.remark = note }) : undefined,
      // each refused request shows the note of its own refusal
      ...(['change', 'delay'] as const).map((which) => nodes[which] === undefined ? undefined
        : loadReviewNote(ticket.id as Id, nodes[which]).then((note) => { if (note !== undefined) state.refusal[which] = note })),
      next.periods ? loadPeriods(ticket.id as Id).then((list) => { if (list) state.periods = list }) : undefined,
      next.dictionary ? loadWorkWays(state) : undefined,
    ])
  }

  /**
   * What the server holds after a write went unanswered: the ticket (what the user typed into
   * the screen's inputs stays), its tasks, measures and periods.
   */
  async function readBack(): Promise<boolean> {
    const id = (state.ticket.id ?? state.row?.id) as Id | undefined
    if (id === undefined) return false
    const [ticket, tasks, measures] = await Promise.all([
      loadTicket(id), loadTasks(id), state.kind === 1 ? loadMeasures(id) : Promise.resolve([] as SafetyMeasure[]),
    ])
    if (!ticket || !tasks || !measures) return false
    if (ticket.delayFlag === '1') {
      const periods = await loadPeriods(id)
      if (!periods) return false
      state.periods = periods
    }
    readBackCopy = ticket
    state.ticket = { ...ticket, ...pick(state.ticket, SCREEN_TYPED) }
    state.tasks = tasks
    state.measures = measures
    return true
  }

  /** Before a step is sent after an unanswered write: 'moved' when the ticket has left the status the screen acted in. */
  async function settleStep(): Promise<'ready' | 'moved' | 'failed'> {
    if (!guard.unsettled) return 'ready'
    const node = String(state.audit.auditNode ?? '')
    const known = await guard.settle(readBack)
    if (!known) return 'failed'
    return String(state.ticket.workStatus ?? '') !== node ? 'moved' : 'ready'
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

  /**
   * The step's fields are stored with workSave, then the decision with auditSave. After an
   * unanswered write only what is missing is sent: no save when the typed fields are stored
   * already, nothing when the decision was recorded.
   */
  async function pass() {
    const settled = await settleStep()
    if (settled === 'failed') return
    if (settled === 'moved') return finish('pass')
    if (reviewPending()) {
      const blocked = passBlocked(state.ticket, state.kind!, state.audit.remark)
      if (blocked) return toast(blocked)
    }
    const row = reviewStep(workTransitions, String(state.ticket.workStatus ?? ''), auditStatuses.passed)
    const stored = readBackCopy
    const typedStored = stored !== null && (row?.writes ?? []).every((f) => JSON.stringify(stored[f] ?? null) === JSON.stringify(state.ticket[f] ?? null))
    if (!typedStored) {
      const record = { ...state.ticket, ...passFields(state.ticket, user(), clock()) }
      const saved = await guard.write('workSave', record)
      if (saved.kind !== 'ok') return
      // the fields are stored now, and the version rose with them: a repeated tap after a refused
      // decision must carry the new version, while the screen shows the ticket as it was loaded
      Object.assign(state.ticket, versionOf(saved.data))
    }
    const decided = await guard.write('auditSave', { ...state.audit, auditStatus: auditStatuses.passed })
    if (decided.kind === 'ok') finish('pass')
  }

  async function reject() {
    const settled = await settleStep()
    if (settled === 'failed') return
    if (settled === 'moved') return finish('reject')
    const blocked = reviewPending() ? rejectBlocked(state.audit.remark) : undefined
    if (blocked) return toast(blocked)
    const decided = await guard.write('auditSave', { ...state.audit, auditStatus: auditStatuses.rejected })
    if (decided.kind === 'ok') finish('reject')
  }

  async function receive() {
    const step = receiveStep(state.ticket, user(), clock())
    if (step.blocked) return toast(step.blocked)
    if (!step.action) return
    await changeStatus(step.action, step.fields ?? {})
  }

  async function changeStatus(action: StatusStep, fields: Ticket): Promise<boolean> {
    const settled = await settleStep()
    if (settled === 'failed') return false
    if (settled === 'ready') {
      const sent = await guard.write('updateWorkStatus', { ...state.ticket, ...fields, ...statusChange(action) })
      if (sent.kind !== 'ok') return false
    }
    finish(doneActionOf[action])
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
    if (guard.unsettled) {
      const m = state.measures[index]
      if (!m || state.pending.has(String(m.id))) return
      state.pending.add(String(m.id))
      try {
        if (!(await guard.settle(readBack))) return
      } finally {
        state.pending.delete(String(m.id))
      }
    }
    const decision = tickDecision(state.measures, index, { isIssuer: view().isIssuer, status: String(state.ticket.workStatus ?? ''), pending: state.pending })
    if (decision.kind === 'ignore') return
    if (decision.kind === 'refuse') return toast(decision.toast)
    const id = String(decision.measure.id)
    state.pending.add(id)
    try {
      const saved = await guard.write('safetyMeasuresSave', { ...decision.measure })
      if (saved.kind !== 'ok') return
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
    // a new period takes a key of its own, to be found again if the answer to its save is lost
    state.period = { show: true, index: p ? index : -1, draft: { startTime: p?.startTime ?? '', endTime: p?.endTime ?? '', clientKey: p ? p.clientKey : randomKey() } }
  }

  function closePeriod() {
    state.period.show = false
  }

  // the period dialog acts only while it is open: a tap that lands while it closes does nothing
  function confirmPeriod() {
    if (!state.period.show) return
    return exclusive(async () => {
      const { draft } = state.period
      const blocked = periodBlocked(draft)
      if (blocked) return toast(blocked)
      const removedId = state.periods[state.period.index]?.id
      if (!(await guard.settle(readBack))) return
      // after a read back: a new period whose save went unanswered is in the list now, and is changed there
      let index = state.period.index >= 0 ? state.periods.findIndex((p) => sameId(p.id, removedId)) : -1
      if (index < 0 && draft.clientKey) index = state.periods.findIndex((p) => p.clientKey === draft.clientKey)
      const old = state.periods[index]
      if (old && old.startTime === draft.startTime && old.endTime === draft.endTime) {
        state.period.show = false
        return toast(doneToasts.period)
      }
      const record = old ? editedPeriod({ ...old, ...draft }) : newPeriod(state.periods, state.ticket.id as Id, draft)
      const saved = await guard.write('dailyDurationSave', { ...record })
      if (saved.kind !== 'ok') return
      const back = recordOf(saved.data) as DailyWorkPeriod | undefined
      state.periods = storedPeriod(state.periods, back ?? record, old ? index : undefined)
      state.period.show = false
      toast(doneToasts.period)
    })
  }

  function deletePeriod() {
    if (!state.period.show) return
    return exclusive(async () => {
      const id = state.periods[state.period.index]?.id
      if (id === undefined) return
      if (!(await guard.settle(readBack))) return
      const p = state.periods.find((x) => sameId(x.id, id))
      // removed by the write that went unanswered
      if (p) {
        const answer = await guard.write('dailyDurationRemove', p.id)
        if (answer.kind !== 'ok') return
        state.periods = state.periods.filter((x) => x !== p)
      }
      state.period.show = false
      toast(doneToasts.removePeriod)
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
