// The execution screen of an approved operation ticket: its operator ticks
// the steps in order, declares the operation carried out, or discards it.

import { computed, reactive, ref } from 'vue'
import type { Id } from '@contract/records'
import { executionStates, operationStatuses } from '@contract/records'
import { operationExecuting, operationTransitions, sameId, statusStep } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { executionButtons, mayFinish, NO_DISCARD_REASON, NOT_ALL_EXECUTED, STEP_OUT_OF_ORDER, tickDecision } from './operationActions'
import { createOperationLoad, type Ask } from './operationLoad'
import { readTicketItem, type TicketRow } from './routeItem'

export interface ExecutionDeps {
  ask: Ask
  toast: (message: string) => void
  done: () => void
}

const remarkOf = (target: string) => statusStep(operationTransitions, operationExecuting, target)?.remark ?? ''

export function createOperationExecution(deps: ExecutionDeps) {
  const { loaded, load } = createOperationLoad(deps.ask)
  const row = ref<TicketRow | null>(null)
  const userId = ref<Id | null | undefined>(null)
  // `finished`: the step succeeded and the screen is closing, so a late tap sends nothing
  const progress = reactive({ sending: false, finished: false })
  // steps whose tick is on its way: they count as not yet executed
  const ticking = reactive(new Set<number | string>())
  const discard = reactive({ shown: false, reason: '' })

  const buttons = computed(() => executionButtons(row.value, userId.value))
  /** Ticks react for the operator of the ticket as loaded. */
  const isOperator = computed(() => !!loaded.ticket && sameId(loaded.ticket.operatorId, userId.value))

  function open(query: Query, user: Id | null | undefined) {
    userId.value = user
    row.value = readTicketItem(query)
    if (row.value) load(row.value.id)
  }

  async function tick(index: number): Promise<void> {
    const steps = loaded.steps
    const step = steps[index]
    if (!step || ticking.has(index) || progress.finished) return
    const decision = tickDecision(steps, index, isOperator.value)
    if (decision === 'ignore') return
    if (decision === 'outOfOrder') return deps.toast(STEP_OUT_OF_ORDER)
    ticking.add(index)
    try {
      const answer = await deps.ask('oprItemUpdate', { ...step, itemStatus: executionStates.executed })
      // the list may have been replaced meanwhile: tick the step that was sent
      if (answer.kind === 'ok') loaded.steps = loaded.steps.map((s) => (s === step ? { ...s, itemStatus: executionStates.executed } : s))
    } finally {
      ticking.delete(index)
    }
  }

  async function changeStatus(target: string, fields: Record<string, unknown> = {}): Promise<boolean> {
    const ticket = loaded.ticket
    if (!ticket || progress.sending || progress.finished) return false
    progress.sending = true
    try {
      const answer = await deps.ask('updateStatus', { ...ticket, ...fields, targetOperationStatus: target, updateStatusRemark: remarkOf(target) })
      if (answer.kind !== 'ok') return false
      progress.finished = true
      deps.done()
      return true
    } finally {
      progress.sending = false
    }
  }

  async function finish(): Promise<void> {
    if (!loaded.ticket || progress.sending || progress.finished) return
    if (!mayFinish(loaded.steps)) return deps.toast(NOT_ALL_EXECUTED)
    await changeStatus(operationStatuses.carriedOut)
  }

  async function confirmDiscard(): Promise<void> {
    // a tap that lands while the dialog closes does nothing
    if (!discard.shown) return
    if (discard.reason.trim() === '') return deps.toast(NO_DISCARD_REASON)
    // the reason replaces the ticket's remark; the screen's copy changes only once the server took it
    if (await changeStatus(operationStatuses.discarded, { remark: discard.reason })) discard.shown = false
  }

  function press(key: string) {
    if (!buttons.value.some((b) => b.key === key)) return
    if (key === 'finish') void finish()
    else if (key === 'discard') discard.shown = true
  }

  return { loaded, row, buttons, isOperator, progress, ticking, discard, open, tick, finish, confirmDiscard, press }
}
