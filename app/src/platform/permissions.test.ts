/*
 * Drives the permission request with in-memory storage, a scripted system answer and a dialog that
 * answers by itself. A request returns at once, judging only by what storage held before, while
 * the answer is worked through later in promise callbacks. Each test therefore makes its request,
 * flushes, and only then looks at storage, dialogs or opened settings.
 */
import { describe, expect, it } from 'vitest'
import type { DeviceStorage } from './storage'
import { createPermissionRequest, type PermissionAnswer } from './permissions'

function memoryStorage(): DeviceStorage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: <T>(k: string) => data.get(k) as T | undefined,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
  }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the whole chain from answer to
 * dialog to storage has run. This holds only while the fakes settle without timers of their own.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Lists left out of the answer count as empty, so a test names only the outcome it is about.
 */
function setup(answer: Partial<PermissionAnswer>, confirmed = true) {
  const storage = memoryStorage()
  const asked: string[][] = []
  const dialogs: string[] = []
  let opened = 0
  const request = createPermissionRequest({
    storage,
    // The comma expression records the names first and then yields the answer.
    ask: async (names) => (asked.push(names), { granted: [], denied: [], deniedForever: [], ...answer }),
    confirm: async (title, button) => (dialogs.push(`${title} / ${button}`), confirmed),
    openSettings: () => void opened++,
  })
  return { storage, asked, dialogs, request, opened: () => opened }
}

/**
 * One text with two names: the asker receives them split, but storage keeps the joined text as a
 * single entry, and a later call must pass the same text to match.
 */
const LOCATION_TEXT = 'android.permission.ACCESS_FINE_LOCATION,android.permission.ACCESS_COARSE_LOCATION'

describe('requestAndroidPermission', () => {
  it('answers false the first time although granted, true the second time', async () => {
    const s = setup({ granted: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'] })
    expect(s.request(LOCATION_TEXT, '定位权限')).toBe(false)
    expect(s.asked[0]).toEqual(['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'])
    await flush()
    expect(s.storage.data.get('permissionList')).toBe(JSON.stringify([LOCATION_TEXT]))
    expect(s.storage.data.get('locationFlag')).toBe(true)
    expect(s.request(LOCATION_TEXT, '定位权限')).toBe(true)
    await flush()
    // The second grant finds the text already listed and does not add it again.
    expect(s.storage.data.get('permissionList')).toBe(JSON.stringify([LOCATION_TEXT]))
  })

  it('a permission refused for good asks to go to the settings', async () => {
    const s = setup({ deniedForever: ['android.permission.CAMERA'] })
    s.request('android.permission.CAMERA', '相机权限')
    await flush()
    expect(s.dialogs).toEqual(['检测到您没打开获取相机权限，是否去设置打开？ / 前往开启'])
    expect(s.opened()).toBe(1)
    expect(s.storage.data.get('locationFlag')).toBe(true)
  })

  it('stores what was granted without waiting for the settings dialog', async () => {
    const storage = memoryStorage()
    const request = createPermissionRequest({
      storage,
      ask: async () => ({ granted: ['a'], denied: [], deniedForever: ['b'] }),
      // Never settles, like a dialog left open. If the handler waited for it, the granted text
      // would never be stored.
      confirm: () => new Promise<boolean>(() => {}),
      openSettings: () => {},
    })
    request('a,b', '相机权限')
    await flush()
    expect(storage.data.get('permissionList')).toBe(JSON.stringify(['a,b']))
  })

  it('declining the dialog leaves the location flag false', async () => {
    const s = setup({ deniedForever: ['x'] }, false)
    s.request('x', '定位权限')
    await flush()
    expect(s.opened()).toBe(0)
    // The flag goes to false before the dialog is shown, and declining returns before the step
    // that would set it to true.
    expect(s.storage.data.get('locationFlag')).toBe(false)
  })

  it('a location refused for now sets the flag false; another permission leaves it', async () => {
    const a = setup({ denied: ['x'] })
    a.request('x', '定位权限')
    const b = setup({ denied: ['y'] })
    b.request('y', '相机权限')
    await flush()
    expect(a.storage.data.get('locationFlag')).toBe(false)
    // Checks for the key itself, since an untouched flag must be absent and not merely false.
    expect(b.storage.data.has('locationFlag')).toBe(false)
  })

  it('ignores a failing request', async () => {
    const storage = memoryStorage()
    const request = createPermissionRequest({ storage, ask: () => Promise.reject(new Error('no')), confirm: async () => true, openSettings: () => {} })
    expect(request('x', 'y')).toBe(false)
    await flush()
    // Storage is written only after an answer arrives, so a rejected request leaves nothing
    // behind.
    expect(storage.data.size).toBe(0)
  })
})
