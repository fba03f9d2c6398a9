// For the tests of this folder's screens: a catalogue whose calls wait to be
// answered by hand, the toasts shown, and screens opened and closed as the
// stack would.

import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { openScreen } from '@/pages/monitor/screenTest'

export interface PendingCall {
  op: string
  params: unknown
  answer: (reply: unknown) => void
}

export const pending: PendingCall[] = []
export const toasts: string[] = []

/** Stands in for `useApi()`: every operation waits in `pending`. */
export const fakeApi = () =>
  new Proxy({}, {
    get: (_t, op: string) => (_base: string, params: unknown) => new Promise((answer) => pending.push({ op, params, answer })),
  })

/** The first waiting call of an operation, taken out of `pending`. */
export function take(op: string): PendingCall {
  const i = pending.findIndex((p) => p.op === op)
  if (i < 0) throw new Error(`no ${op} call; calls: ${pending.map((p) => p.op).join(', ')}`)
  return pending.splice(i, 1)[0]
}

const opened: { run: (hook: 'unload') => void }[] = []

export async function open(component: Component, url: string) {
  const screen = await openScreen(component, url)
  opened.push(screen.entry)
  return screen
}

/** Before each test: nothing waiting, nothing stored, a new state store. */
export function freshStart(): void {
  pending.length = 0
  toasts.length = 0
  localStorage.clear()
  setActivePinia(createPinia())
}

/** After each test: the screens it opened are closed, so they stop listening. */
export function closeScreens(): void {
  for (const entry of opened.splice(0)) entry.run('unload')
}
