import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nativeSecureStore, type SecureStore } from '@/platform/secureStorage'
import { deviceSecrets } from '@/account/deviceSecrets'
import { pushClientId, rememberPushToken } from '@/platform/pushClient'
import { restoreSecrets, secretsWritten } from './secrets'
import { SAVED_STATE_KEY, useAppStore } from './store'

/** The platform's secure store, in memory; `failing` makes every write fail. */
function fakeSecureStore(initial: Record<string, string> = {}, failing = false): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    load: async (keys) => Object.fromEntries(keys.filter((k) => data.has(k)).map((k) => [k, data.get(k)!])),
    set: async (k, v) => {
      await Promise.resolve()
      if (failing) throw new Error('keystore unavailable')
      data.set(k, v)
    },
    remove: async (k) => {
      data.delete(k)
    },
  }
}

/** The app starting: secrets restored, then a fresh state store. */
async function start(secure: SecureStore | null) {
  await restoreSecrets(secure)
  setActivePinia(createPinia())
  return useAppStore()
}

const everythingStored = () => JSON.stringify({ ...localStorage })

beforeEach(() => {
  localStorage.clear()
})
afterEach(async () => {
  await restoreSecrets(null)
})

describe('the secrets of the packaged app', () => {
  it('keep both tokens and the push identifier in the secure store and out of device storage', async () => {
    const secure = fakeSecureStore()
    const store = await start(secure)
    store.token = 'monitor-token'
    store.token_sys = 'system-token'
    store.userId = 1001
    rememberPushToken('device-push-token')
    await secretsWritten()
    expect(Object.fromEntries(secure.data)).toEqual({ token: 'monitor-token', token_sys: 'system-token', pushToken: 'device-push-token' })
    expect(everythingStored()).not.toMatch(/monitor-token|system-token|device-push-token/)
    expect(JSON.parse(localStorage.getItem(SAVED_STATE_KEY)!)).toEqual({ user_sys: null, user_role: null, userId: 1001 })

    // the next start finds the user signed in before any screen reads the store
    const again = await start(secure)
    expect([again.token, again.token_sys, again.userId, pushClientId()]).toEqual(['monitor-token', 'system-token', 1001, 'device-push-token'])
  })

  it('keep the device\'s sign-in secrets in the secure store, across starts', async () => {
    const secure = fakeSecureStore()
    await start(secure)
    deviceSecrets.set('operator1', 'secret-of-operator1')
    await secretsWritten()
    expect(everythingStored()).not.toContain('secret-of-operator1')
    expect(secure.data.get('deviceSecrets')).toContain('secret-of-operator1')
    await start(secure)
    expect(deviceSecrets.get('operator1')).toBe('secret-of-operator1')
  })

  it('forget a token that is emptied, in the order of the changes', async () => {
    const secure = fakeSecureStore()
    const store = await start(secure)
    store.token = 'a'
    store.token = null
    store.token = 'b'
    store.token = null
    await secretsWritten()
    expect(secure.data.has('token')).toBe(false)
    expect((await start(secure)).token).toBeNull()
  })

  it('take over what an older build kept in device storage, and clear it there', async () => {
    localStorage.setItem(SAVED_STATE_KEY, JSON.stringify({ token: 'old-t', token_sys: 'old-s', userId: 7 }))
    localStorage.setItem('pushClientId', JSON.stringify('0123456789abcdef0123456789abcdef'))
    const secure = fakeSecureStore()
    const store = await start(secure)
    await secretsWritten()
    expect([store.token, store.token_sys, store.userId]).toEqual(['old-t', 'old-s', 7])
    expect(secure.data.get('pushClientId')).toBe('0123456789abcdef0123456789abcdef')
    expect(everythingStored()).not.toMatch(/old-t|old-s|0123456789abcdef/)
  })

  it('make up a push identifier for a browser-like device and keep it in the secure store', async () => {
    const secure = fakeSecureStore()
    await start(secure)
    const id = pushClientId()
    await secretsWritten()
    expect(secure.data.get('pushClientId')).toBe(id)
    expect(localStorage.getItem('pushClientId')).toBeNull()
  })

  it('never fall back to device storage when the secure store fails', async () => {
    const store = await start(fakeSecureStore({}, true))
    store.token = 'kept-in-memory'
    await secretsWritten()
    expect(store.token).toBe('kept-in-memory')
    expect(everythingStored()).not.toContain('kept-in-memory')
  })

  it('leave the web build in device storage as it was', async () => {
    const store = await start(null)
    store.token = 'web-token'
    expect(JSON.parse(localStorage.getItem(SAVED_STATE_KEY)!).token).toBe('web-token')
    expect((await start(null)).token).toBe('web-token')
  })
})

describe('the secure store adapter', () => {
  it('keeps texts under the app\'s prefix and reads them back as texts', async () => {
    const calls: unknown[][] = []
    const kept = new Map<string, string>()
    const plugin = {
      setKeyPrefix: vi.fn(async (p: string) => { calls.push(['prefix', p]) }),
      get: vi.fn(async (k: string, convertDate?: boolean) => { calls.push(['get', k, convertDate]); return kept.get(k) ?? null }),
      set: vi.fn(async (k: string, v: unknown, convertDate?: boolean) => { calls.push(['set', k, convertDate]); kept.set(k, String(v)) }),
      remove: vi.fn(async (k: string) => kept.delete(k)),
    }
    const store = nativeSecureStore(plugin as unknown as Parameters<typeof nativeSecureStore>[0])
    await store.set('token', '2025-01-06T02:00:00.000Z')
    expect(await store.load(['token', 'token_sys'])).toEqual({ token: '2025-01-06T02:00:00.000Z' })
    await store.remove('token')
    expect(await store.load(['token'])).toEqual({})
    expect(calls.slice(0, 3)).toEqual([['prefix', 'norv_'], ['set', 'token', false], ['get', 'token', false]])
    expect(plugin.setKeyPrefix).toHaveBeenCalledTimes(1)
  })
})
