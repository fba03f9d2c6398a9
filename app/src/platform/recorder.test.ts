import { describe, expect, it, vi } from 'vitest'
import { createAmrRecorder, RecorderError, type AmrRecorderPlugin } from './recorder'

const PATH = 'file:///data/cache/recording-1.amr'

/**
 * The native AMR recorder as the JS side sees it: a start waits for the
 * user's answer to the microphone permission. `honoursCancel` is the plugin
 * that ends a waiting start itself when cancelled; without it the start goes
 * on to record once the user allows.
 */
interface NativeRecorder {
  recording: boolean
  starts: number
  answer(granted: boolean): void
  fail(message: string): void
  plugin: AmrRecorderPlugin
}

function nativeRecorder(honoursCancel: boolean): NativeRecorder {
  let waiting: { resolve: () => void, reject: (e: Error) => void } | null = null
  const native: NativeRecorder = {
    recording: false,
    starts: 0,
    /** The user answers the permission dialog; a start the plugin dropped hears nothing. */
    answer(granted: boolean) {
      const w = waiting
      waiting = null
      if (!w) return
      if (!granted) return w.reject(new Error('microphone permission denied'))
      native.recording = true
      w.resolve()
    },
    fail(message: string) {
      waiting?.reject(new Error(message))
      waiting = null
    },
    plugin: {
      start: () => new Promise<void>((resolve, reject) => {
        native.starts++
        waiting = { resolve, reject }
      }),
      stop: async () => {
        const path = native.recording ? PATH : undefined
        native.recording = false
        return { path }
      },
      cancel: async () => {
        native.recording = false
        if (honoursCancel && waiting) {
          const w = waiting
          waiting = null
          w.reject(new Error('recording cancelled'))
        }
      },
    },
  }
  return native
}

/** Waits until the plugin has been asked to start `n` times: its permission dialog is up. */
const asked = (native: { starts: number }, n: number) => vi.waitFor(() => expect(native.starts).toBe(n), { interval: 1 })

const plugins = [['a plugin that drops the waiting start', true], ['a plugin that records all the same', false]] as const

describe('the AMR recorder', () => {
  it.each(plugins)('ends a start that a cancel overtakes while the permission is asked (%s)', async (_what, honours) => {
    const native = nativeRecorder(honours)
    const recorder = createAmrRecorder(native.plugin)
    const started = recorder.start()
    await asked(native, 1)
    recorder.cancel()
    native.answer(true)
    await expect(started).resolves.toBeUndefined()
    expect(native.recording).toBe(false)
    expect(await recorder.stop()).toBeNull()
  })

  it.each(plugins)('records the next hold once the cancelled start has settled (%s)', async (_what, honours) => {
    const native = nativeRecorder(honours)
    const recorder = createAmrRecorder(native.plugin)
    void recorder.start()
    await asked(native, 1)
    recorder.cancel()
    const second = recorder.start()
    // the plugin is asked once at a time: the second start waits for the first
    await Promise.resolve()
    expect(native.starts).toBe(1)
    native.answer(true)
    await asked(native, 2)
    native.answer(true)
    await second
    expect(native.recording).toBe(true)
    expect(await recorder.stop()).toBe(PATH)
  })

  it('lets a stop during the start wait for it, and ends what it started', async () => {
    const native = nativeRecorder(true)
    const recorder = createAmrRecorder(native.plugin)
    void recorder.start()
    const stopped = recorder.stop()
    await asked(native, 1)
    native.answer(true)
    expect(await stopped).toBe(PATH)
    expect(native.recording).toBe(false)
  })

  it.each([
    ['microphone permission denied', 'permission'],
    ['recorder unavailable: prepare failed', 'unavailable'],
  ])('fails a start the plugin refuses with "%s" as %s', async (message, reason) => {
    const native = nativeRecorder(true)
    const recorder = createAmrRecorder(native.plugin)
    const started = recorder.start()
    await asked(native, 1)
    native.fail(message)
    await expect(started).rejects.toBeInstanceOf(RecorderError)
    await expect(started).rejects.toMatchObject({ reason })
    // and the next press asks again
    void recorder.start()
    await asked(native, 2)
  })

  it('lets a refusal that comes after a cancel settle quietly', async () => {
    const native = nativeRecorder(false)
    const recorder = createAmrRecorder(native.plugin)
    const started = recorder.start()
    await asked(native, 1)
    recorder.cancel()
    native.answer(false)
    await expect(started).resolves.toBeUndefined()
  })
})
