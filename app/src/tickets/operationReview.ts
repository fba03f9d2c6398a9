// The review screen of an operation ticket: the guardian, then the person in
// charge on duty, pass or reject it with a note.

import { computed, reactive, ref } from 'vue'
import type { AuditRecord, Id } from '@contract/records'
import { auditTypes } from '@contract/records'
import { operationStepsFor } from '@contract/tickets'
import type { Query } from '@/navigation/url'
import { doneToasts } from './doneToasts'
import { NO_REVIEW_NOTE, reviewButtons } from './operationActions'
import { createOperationLoad, type Ask } from './operationLoad'
import { readTicketItem, type TicketRow } from './routeItem'
import { createWriteGuard } from './writeGuard'

export interface ReviewDeps {
  ask: Ask
  toast: (message: string) => void
  done: () => void
}

export function createOperationReview(deps: ReviewDeps) {
  const { loaded, load, loadTicket } = createOperationLoad(deps.ask)
  const guard = createWriteGuard(deps.ask)
  const row = ref<TicketRow | null>(null)
  const userId = ref<Id | null | undefined>(null)
  const note = ref('')
  // `finished`: the step succeeded and the screen is closing, so a late tap sends nothing
  const progress = reactive({ sending: false, finished: false })
  const buttons = computed(() => reviewButtons(row.value, userId.value))

  function open(query: Query, user: Id | null | undefined) {
    userId.value = user
    row.value = readTicketItem(query)
    if (row.value) load(row.value.id)
  }

  /** The decision as the server records it; null until the ticket has arrived. */
  function auditRecord(action: 'pass' | 'reject'): AuditRecord | null {
    const ticket = loaded.ticket
    const step = row.value ? operationStepsFor(row.value, userId.value).find((t) => t.action === action) : undefined
    if (!ticket || ticket.id === undefined || !step?.auditStatus || userId.value === null || userId.value === undefined) return null
    return {
      auditType: auditTypes.operation,
      businessId: ticket.id,
      auditUser: userId.value,
      // the status this screen shows: a decision taken on a stale screen is refused by the server
      auditNode: String(ticket.operationStatus ?? ''),
      auditStatus: step.auditStatus,
      remark: note.value,
    }
  }

  async function decide(action: string): Promise<void> {
    if (progress.sending || progress.finished || (action !== 'pass' && action !== 'reject')) return
    if (!buttons.value.some((b) => b.key === action)) return
    const record = auditRecord(action)
    if (!record) return
    if (note.value.trim() === '') return deps.toast(NO_REVIEW_NOTE)
    progress.sending = true
    const finish = () => {
      progress.finished = true
      deps.toast(doneToasts[action])
      deps.done()
    }
    try {
      // after a decision that went unanswered: the ticket has moved on when it was recorded
      let decided = false
      const known = await guard.settle(async () => {
        if (!(await loadTicket(record.businessId))) return false
        decided = String(loaded.ticket?.operationStatus ?? '') !== record.auditNode
        return true
      })
      if (!known) return
      if (decided) return finish()
      const answer = await guard.write('auditSave', { ...record } as Record<string, unknown>)
      if (answer.kind === 'ok') finish()
    } finally {
      progress.sending = false
    }
  }

  return { loaded, row, note, buttons, progress, open, decide, auditRecord }
}
