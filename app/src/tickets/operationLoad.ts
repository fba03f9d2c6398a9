// The review and execution screens load the ticket and its steps (every page
// of them) at once and show them as they arrive; after a write that went
// unanswered they read both back the same way.

import { reactive } from 'vue'
import type { Id, OperationItem, OperationTicket } from '@contract/records'
import { isRecord } from '@/api/json'
import { allPages } from './allPages'
import type { Ask } from './writeGuard'

export type { Ask }

export interface LoadedOperation {
  ticket: (Partial<OperationTicket> & Record<string, unknown>) | null
  steps: OperationItem[]
}

export function createOperationLoad(ask: Ask) {
  const loaded = reactive<LoadedOperation>({ ticket: null, steps: [] })

  async function loadTicket(id: Id): Promise<boolean> {
    const answer = await ask<Record<string, unknown> | null>('oprDetail', id)
    if (answer.kind !== 'ok' || !isRecord(answer.data)) return false
    loaded.ticket = { ...answer.data }
    return true
  }

  async function loadSteps(id: Id): Promise<boolean> {
    const steps = await allPages<OperationItem>(ask, 'getOprItemList', { businessId: id })
    if (!steps) return false
    loaded.steps = steps
    return true
  }

  function load(id: Id): void {
    void loadTicket(id)
    void loadSteps(id)
  }

  return { loaded, load, loadTicket, loadSteps }
}
