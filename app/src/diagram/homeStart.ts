import type { Outcome } from '@/api'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'

// The diagram home's first request, sent by the launch as soon as the stored
// sign-in is known rather than once the home's screen has loaded: the diagram
// home takes its answer when it loads, once.

let early: Promise<Outcome> | null = null

export function startHomeDiagram(ask: () => Promise<Outcome>): void {
  early = ask()
}

/** The answer the launch asked for, the first time; null after, or when none was asked. */
export function takeHomeDiagram(): Promise<Outcome> | null {
  const answer = early
  early = null
  return answer
}

// The home's file address of the last launch: a launch with the sign-in kept
// opens it at once, its drawing kept on the device, while it asks which it is
// today. A sign-in asks first, so another user never sees the last one's.

export function lastHomeAddress(): string | null {
  const v = deviceStorage.get<unknown>(StorageKey.homeDiagram)
  return typeof v === 'string' && v !== '' ? v : null
}

export function keepHomeAddress(address: string | null): void {
  deviceStorage.set(StorageKey.homeDiagram, address ?? undefined)
}
