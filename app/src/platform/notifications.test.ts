import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, banners, dismiss, onNotificationTap, raiseLocalNotification, tap } from './notifications'

describe('local notifications', () => {
  afterEach(() => {
    for (const b of [...banners]) dismiss(b.id)
    vi.useRealTimers()
  })

  it('keeps earlier banners and hands the payload of a tapped one over once', () => {
    const taps: unknown[] = []
    onNotificationTap((p) => taps.push(p))
    const a = raiseLocalNotification({ title: 'A', content: 'a', payload: { eventNo: 1 } })
    raiseLocalNotification({ title: 'B', content: 'b', payload: '{"eventNo":2}' })
    expect(banners.map((b) => b.title)).toEqual(['A', 'B'])
    tap(a.id)
    tap(a.id)
    expect(taps).toEqual([{ eventNo: 1 }])
    expect(banners.map((b) => b.title)).toEqual(['B'])
  })

  it('gives a notification of a new run another id than those of an earlier run', async () => {
    const run = async (title: string) => {
      vi.resetModules()
      const mod = await import('./notifications')
      const n = mod.raiseLocalNotification({ title, content: '', payload: null })
      mod.dismiss(n.id)
      return n
    }
    const first = await run('A')
    const second = await run('B')
    expect(second.id).not.toBe(first.id)
    expect(Number.isInteger(second.id) && second.id > 0 && second.id <= 0x7fffffff).toBe(true)
  })

  it('a system notification tapped after its banner went away still hands its payload over', () => {
    vi.useFakeTimers()
    const shown: { onclick: (() => void) | null; close: () => void }[] = []
    vi.stubGlobal('Notification', Object.assign(function (this: (typeof shown)[number]) {
      this.onclick = null
      this.close = () => {}
      shown.push(this)
    }, { permission: 'granted' }))
    const taps: unknown[] = []
    onNotificationTap((p) => taps.push(p))
    raiseLocalNotification({ title: 'A', content: 'a', payload: '{"eventNo":3}' })
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners).toHaveLength(0)
    shown[0].onclick?.()
    vi.unstubAllGlobals()
    expect(taps).toEqual(['{"eventNo":3}'])
  })

  it('takes a banner away after a while', () => {
    vi.useFakeTimers()
    raiseLocalNotification({ title: 'A', content: 'a', payload: null })
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners).toHaveLength(0)
  })
})
