// The secrets of the app: both login tokens, the push identifier and the
// device's sign-in secrets (account/deviceSecrets.ts). In the
// packaged app they live in the platform's secure store, not in the web
// view's storage: `restoreSecrets` reads them into memory before the state
// store is built (so the first screen finds a signed-in user), and each change
// is written through in order. A build that kept them in device storage hands
// them over once and they leave it. The web build keeps device storage as it is.

import { isNative } from '@/platform/runtime'
import { nativeSecureStore, type SecureStore } from '@/platform/secureStorage'
import { deviceStorage } from '@/platform/storage'

export const SECRET_KEYS = ['token', 'token_sys', 'pushToken', 'pushClientId', 'deviceSecrets'] as const
export type SecretKey = (typeof SECRET_KEYS)[number]

/** Where an older build kept each secret: its own device storage key, or a field of the saved state record. */
const OLD_PLACES: Record<SecretKey, { key: string, field?: string }> = {
  token: { key: 'appState', field: 'token' },
  token_sys: { key: 'appState', field: 'token_sys' },
  pushToken: { key: 'pushToken' },
  pushClientId: { key: 'pushClientId' },
  deviceSecrets: { key: 'deviceSecrets' },
}

let secure: SecureStore | null = null
const held = new Map<SecretKey, string>()
let writing: Promise<unknown> = Promise.resolve()

/** True when the secrets are kept in the secure store (the packaged app, once restored). */
export function secretsKeptSecurely(): boolean {
  return secure !== null
}

/** Reads the secrets before the first screen; in a browser it does nothing. */
export async function restoreSecrets(store: SecureStore | null = isNative() ? nativeSecureStore() : null): Promise<void> {
  held.clear()
  secure = null
  if (!store) return
  let found: Record<string, string>
  try {
    found = await store.load(SECRET_KEYS)
  } catch {
    // the secure store cannot be read: nothing is held, and the user signs in again
    found = {}
  }
  secure = store
  for (const key of SECRET_KEYS) {
    const value = found[key] ?? takeFromDeviceStorage(key)
    if (value === undefined) continue
    held.set(key, value)
    if (found[key] === undefined) write(() => store.set(key, value))
  }
  for (const key of SECRET_KEYS) clearFromDeviceStorage(key)
}

/** A secret held in the secure store. */
export function getSecret(key: SecretKey): string | undefined {
  return held.get(key)
}

/** Changes a secret (null removes it); the secure store is written in the order of the changes. */
export function setSecret(key: SecretKey, value: string | null): void {
  const store = secure
  if (!store) return
  if (value === null || value === '') {
    if (!held.delete(key)) return
    write(() => store.remove(key))
  } else {
    if (held.get(key) === value) return
    held.set(key, value)
    write(() => store.set(key, value))
  }
}

/** Resolves once every change so far is written. */
export function secretsWritten(): Promise<void> {
  return writing.then(() => undefined)
}

function write(step: () => Promise<void>): void {
  // a failed write leaves the value in memory for this run only; it is never put anywhere less safe
  writing = writing.then(step).catch(() => {})
}

function takeFromDeviceStorage(key: SecretKey): string | undefined {
  const place = OLD_PLACES[key]
  const value = deviceStorage.get<unknown>(place.key)
  const text = place.field === undefined ? value : value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[place.field] : undefined
  return typeof text === 'string' && text !== '' ? text : undefined
}

function clearFromDeviceStorage(key: SecretKey): void {
  const place = OLD_PLACES[key]
  if (place.field === undefined) {
    deviceStorage.remove(place.key)
    return
  }
  const record = deviceStorage.get<unknown>(place.key)
  if (record === null || typeof record !== 'object' || !(place.field in record)) return
  const rest = { ...(record as Record<string, unknown>) }
  delete rest[place.field]
  deviceStorage.set(place.key, rest)
}
