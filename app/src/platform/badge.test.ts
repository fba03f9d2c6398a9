import { afterEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({ on: true, fails: false }))
const calls = vi.hoisted(() => [] as string[])

vi.mock('./runtime', () => ({ isNative: () => native.on }))
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    clear: async () => { calls.push('clear'); if (native.fails) throw new Error('not allowed') },
    set: async ({ count }: { count: number }) => { calls.push(`set ${count}`) },
  },
}))

const { setAppBadge } = await import('./badge')
const { createNativePush } = await import('./pushNative')

afterEach(() => {
  calls.length = 0
  native.on = true
  native.fails = false
  vi.unstubAllGlobals()
})

describe('the app icon badge', () => {
  it.each([[0, 'clear'], [3, 'set 3']])('in the packaged app, %i goes to the badge plugin as %s', async (count, call) => {
    await setAppBadge(count)
    expect(calls).toEqual([call])
  })

  it('a refused badge is no error for the caller', async () => {
    native.fails = true
    await expect(setAppBadge(0)).resolves.toBeUndefined()
  })

  it('in a browser uses the browser\'s own badge, where it has one', async () => {
    native.on = false
    const clearAppBadge = vi.fn(async () => {})
    vi.stubGlobal('navigator', { clearAppBadge })
    await setAppBadge(0)
    expect(clearAppBadge).toHaveBeenCalledTimes(1)
    expect(calls).toEqual([])
    vi.stubGlobal('navigator', {})
    await expect(setAppBadge(2)).resolves.toBeUndefined()
  })

  it('is cleared through the push service of the packaged app', async () => {
    const relay = { clientId: () => 'cid', on: () => () => {}, emitClick: () => {}, connect: () => {}, disconnect: () => {}, setBadge: vi.fn(async () => {}) }
    await createNativePush(relay, { configured: () => false }).setBadge(0)
    expect(calls).toEqual(['clear'])
    expect(relay.setBadge).not.toHaveBeenCalled()
  })
})
