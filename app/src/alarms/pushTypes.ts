// The push type popup: which alarm kinds the server pushes to this device.

import { pushTypeKinds, type PushTypeKind } from '@contract/records'
import { alarmLevels } from '@contract/records'

/** The popup's checkboxes, in table order. */
export const pushTypeBoxes: readonly { label: string; value: PushTypeKind }[] = alarmLevels.map((l) => ({
  label: l.label,
  value: l.pushType,
}))

/** The selection before the first read: every kind. */
export const allPushTypes = (): PushTypeKind[] => [...pushTypeKinds]

/** The ticked values in table order, whatever order they were ticked in. */
export function selectionOf(ticked: readonly unknown[]): PushTypeKind[] {
  return pushTypeKinds.filter((k) => ticked.includes(k))
}

/** The selection in a reply's `data`; values that name no kind are left out. */
export function selectionFromReply(data: unknown): PushTypeKind[] {
  return Array.isArray(data) ? selectionOf(data) : []
}

/** Calls `fn` once, `wait` ms after the last of a run of calls. */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
