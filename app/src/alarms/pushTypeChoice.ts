// Reading and saving this device's push type selection.

import { ref } from 'vue'
import type { PushTypeKind } from '@contract/records'
import { isOk, type Outcome } from '@/api/request'
import { allPushTypes, debounce, selectionFromReply } from './pushTypes'

export interface PushTypeDeps {
  read: (clientid: string) => Promise<Outcome>
  save: (clientid: string, selectedIds: PushTypeKind[]) => Promise<Outcome>
  clientId: () => string
  toast: (message: string, duration?: number) => void
}

export const TOGGLE_DEBOUNCE_MS = 300

export function usePushTypeChoice(deps: PushTypeDeps) {
  const selection = ref<PushTypeKind[]>(allPushTypes())
  const shown = ref(false)

  async function read(): Promise<void> {
    const outcome = await deps.read(deps.clientId())
    if (outcome.kind !== 'success') return
    const body = outcome.body
    if (isOk(body)) selection.value = selectionFromReply(body.data)
    else if (typeof body?.message === 'string') deps.toast(body.message)
  }

  async function saved(): Promise<void> {
    const outcome = await deps.save(deps.clientId(), [...selection.value])
    if (outcome.kind !== 'success') return
    const body = outcome.body
    if (isOk(body)) deps.toast('修改成功！', 1000)
    else if (typeof body?.message === 'string') deps.toast(body.message)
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
