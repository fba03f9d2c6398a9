import { describe, expect, it, vi } from 'vitest'
import { openUntilOpened, RETRY_MAX_MS, showSplashNotice, waitOrOnline } from './firstOpen'

describe('opening the first screen', () => {
  it.each([
    [0, []],
    [2, [1000, 2000]],
    [6, [1000, 2000, 4000, 8000, RETRY_MAX_MS, RETRY_MAX_MS]],
  ])('after %i failures it opens, having waited %j', async (failures, waits) => {
    let left = failures
    const open = vi.fn(async () => {
      if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
    })
    const waited: number[] = []
    const failed = vi.fn()
    await openUntilOpened(open, { wait: async (ms) => { waited.push(ms) }, failed })
    expect(open).toHaveBeenCalledTimes(failures + 1)
    expect(failed).toHaveBeenCalledTimes(failures)
    expect(waited).toEqual(waits)
  })

  it('stops waiting when the browser is back on line', async () => {
    vi.useFakeTimers()
    try {
      let over = false
      void waitOrOnline(5000).then(() => { over = true })
      await vi.advanceTimersByTimeAsync(100)
      expect(over).toBe(false)
      window.dispatchEvent(new Event('online'))
      await vi.advanceTimersByTimeAsync(0)
      expect(over).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('puts one notice on the start image, and none once it is gone', () => {
    document.body.innerHTML = '<div id="splash"><img alt=""></div>'
    showSplashNotice()
    showSplashNotice()
    expect(document.querySelectorAll('#splash [data-splash-notice]')).toHaveLength(1)
    expect(document.getElementById('splash')!.textContent).toBe('网络连接失败，请检查网络后重试')
    document.body.innerHTML = ''
    showSplashNotice()
    expect(document.querySelector('[data-splash-notice]')).toBeNull()
  })
})
