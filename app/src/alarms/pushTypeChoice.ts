// Reading and saving this device's push type selection.

import { ref } from 'vue'
import type { PushTypeKind } from '@contract/records'
import { createTeller, refusalTexts } from '@/api/ask'
import type { Outcome } from '@/api/request'
import { allPushTypes, debounce, selectionFromReply } from './pushTypes'

export interface PushTypeDeps {
  read: (clientid: string) => Promise<Outcome>
  save: (clientid: string, selectedIds: PushTypeKind[]) => Promise<Outcome>
  clientId: () => string
  toast: (message: string, duration?: number) => void
}

export const TOGGLE_DEBOUNCE_MS = 300

export function usePushTypeChoice(deps: PushTypeDeps) {
  const told = createTeller({ refusal: refusalTexts.given, toast: (message) => deps.toast(message) })
  const selection = ref<PushTypeKind[]>(allPushTypes())
  const shown = ref(false)

  async function read(): Promise<void> {
    const answer = told.settle(await deps.read(deps.clientId()))
    if (answer.kind === 'ok') selection.value = selectionFromReply(answer.data)
  }

  async function saved(): Promise<void> {
    const answer = told.settle(await deps.save(deps.clientId(), [...selection.value]))
    if (answer.kind === 'ok') deps.toast('修改成功！', 1000)
  }

  /** "确定": save, then read back and close without waiting for the save. */
  function confirm(): void {
    void saved()
    void read()
    shown.value = false
  }

  /** The warning icon: opens or closes the popup 300 ms after the last tap. */
  const toggle = debounce(() => {
    shown.value = !shown.value
    if (shown.value) void read()
  }, TOGGLE_DEBOUNCE_MS)

  return { selection, shown, read, confirm, toggle }
}
