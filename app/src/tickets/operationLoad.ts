// The review and execution screens load the ticket and its steps at once and
// show them as they arrive.

import { reactive } from 'vue'
import type { OperationName } from '@contract/catalogue'
import type { Id, OperationItem, OperationTicket } from '@contract/records'
import type { Answer, CallArgs } from './backend'
import { stepList } from './operationForm'

export type Ask = <T = unknown>(name: OperationName, args?: CallArgs) => Promise<Answer<T>>

export interface LoadedOperation {
  ticket: (Partial<OperationTicket> & Record<string, unknown>) | null
  steps: OperationItem[]
}

export function createOperationLoad(ask: Ask) {
  const loaded = reactive<LoadedOperation>({ ticket: null, steps: [] })

  // Starts both requests without waiting for either, so steps can show while the ticket is still
  // null. A failed reply, or a ticket reply without an object, leaves its half as it was. Calling
  // load again does not clear the earlier values first, and whichever reply lands last is the one
  // kept.
  function load(id: Id): void {
    void ask<Record<string, unknown> | null>('oprDetail', id).then((answer) => {
      if (answer.kind === 'ok' && answer.data && typeof answer.data === 'object') loaded.ticket = { ...answer.data }
    })
    void ask('getOprItemList', { pageNum: 1, pageSize: 100, businessId: id }).then((answer) => {
      if (answer.kind === 'ok') loaded.steps = stepList(answer.data)
    })
  }

  return { loaded, load }
}
