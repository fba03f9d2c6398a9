// The execution screen of an approved operation ticket: its operator ticks
// the steps in order, declares the operation carried out, or discards it.

import { computed, reactive, ref } from 'vue'
import type { Id } from '@contract/records'
import { executionStates, operationStatuses } from '@contract/records'
import { operationExecuting, operationTransitions, sameId, statusStep } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { doneToasts } from './doneToasts'
import { executionButtons, mayFinish, NO_DISCARD_REASON, NOT_ALL_EXECUTED, STEP_OUT_OF_ORDER, tickDecision } from './operationActions'
import { createOperationLoad, type Ask } from './operationLoad'
import { readTicketItem, type TicketRow } from './routeItem'
import { createWriteGuard } from './writeGuard'

export interface ExecutionDeps {
  ask: Ask
  toast: (message: string) => void
  done: () => void
}

const remarkOf = (target: string) => statusStep(operationTransitions, operationExecuting, target)?.remark ?? ''

export function createOperationExecution(deps: ExecutionDeps) {
  const { loaded, load, loadTicket, loadSteps } = createOperationLoad(deps.ask)
  const guard = createWriteGuard(deps.ask)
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

  /** After a write that went unanswered: the ticket and its steps as stored. */
  async function readBack(): Promise<boolean> {
    const id = loaded.ticket?.id ?? row.value?.id
    if (id === undefined) return false
    const [ticket, steps] = await Promise.all([loadTicket(id), loadSteps(id)])
    return ticket && steps
  }

  async function tick(index: number): Promise<void> {
    if (!loaded.steps[index] || ticking.has(index) || progress.finished) return
    if (guard.unsettled) {
      ticking.add(index)
      try {
        if (!(await guard.settle(readBack))) return
      } finally {
        ticking.delete(index)
      }
    }
    const steps = loaded.steps
    const step = steps[index]
    if (!step) return
    const decision = tickDecision(steps, index, isOperator.value)
    if (decision === 'ignore') return
    if (decision === 'outOfOrder') return deps.toast(STEP_OUT_OF_ORDER)
    ticking.add(index)
    try {
      const answer = await guard.write('oprItemUpdate', { ...step, itemStatus: executionStates.executed })
      // the list may have been replaced meanwhile: tick the step that was sent
      if (answer.kind === 'ok') loaded.steps = loaded.steps.map((s) => (s === step ? { ...s, itemStatus: executionStates.executed } : s))
    } finally {
      ticking.delete(index)
    }
  }

  async function changeStatus(action: 'finish' | 'discard', target: string, fields: Record<string, unknown> = {}): Promise<boolean> {
    if (!loaded.ticket || progress.sending || progress.finished) return false
    progress.sending = true
    const finish = () => {
      progress.finished = true
      deps.toast(doneToasts[action])
      deps.done()
      return true
    }
    try {
      if (!(await guard.settle(readBack))) return false
      const ticket = loaded.ticket
      // a change that went unanswered was stored: the ticket is there already
      if (String(ticket.operationStatus ?? '') === target) return finish()
      const answer = await guard.write('updateStatus', { ...ticket, ...fields, targetOperationStatus: target, updateStatusRemark: remarkOf(target) })
      if (answer.kind !== 'ok') return false
      return finish()
    } finally {
      progress.sending = false
    }
  }

  async function finish(): Promise<void> {
    if (!loaded.ticket || progress.sending || progress.finished) return
    if (guard.unsettled && !(await guard.settle(readBack))) return
    if (!mayFinish(loaded.steps)) return deps.toast(NOT_ALL_EXECUTED)
    await changeStatus('finish', operationStatuses.carriedOut)
  }

  async function confirmDiscard(): Promise<void> {
    // a tap that lands while the dialog closes does nothing
    if (!discard.shown) return
    if (discard.reason.trim() === '') return deps.toast(NO_DISCARD_REASON)
    // the reason replaces the ticket's remark; the screen's copy changes only once the server took it
    if (await changeStatus('discard', operationStatuses.discarded, { remark: discard.reason })) discard.shown = false
  }

  function press(key: string) {
    if (!buttons.value.some((b) => b.key === key)) return
    if (key === 'finish') void finish()
    else if (key === 'discard') discard.shown = true
  }

  return { loaded, row, buttons, isOperator, progress, ticking, discard, open, tick, finish, confirmDiscard, press }
}
