import { afterEach, describe, expect, it, vi } from 'vitest'
import { BANNER_MS, banners, dismiss, dismissAll, onNotificationTap, raiseLocalNotification, tap } from './notifications'

describe('local notifications', () => {
  afterEach(() => {
    dismissAll()
    vi.useRealTimers()
  })

  it('keeps the notifications that came while the banner is up; a tap hands the payload over once and clears them', () => {
    const taps: unknown[] = []
    onNotificationTap((p) => taps.push(p))
    raiseLocalNotification({ title: 'A', content: 'a', payload: { eventNo: 1 } })
    const b = raiseLocalNotification({ title: 'B', content: 'b', payload: '{"eventNo":2}' })
    expect(banners.map((n) => n.title)).toEqual(['A', 'B'])
    tap(b.id)
    tap(b.id)
    expect(taps).toEqual(['{"eventNo":2}'])
    expect(banners).toEqual([])
  })

  it('stays while notifications keep coming, and goes a while after the newest', () => {
    vi.useFakeTimers()
    raiseLocalNotification({ title: 'A', content: 'a', payload: null })
    vi.advanceTimersByTime(BANNER_MS - 1000)
    raiseLocalNotification({ title: 'B', content: 'b', payload: null })
    vi.advanceTimersByTime(BANNER_MS - 1000)
    expect(banners.map((n) => n.title)).toEqual(['A', 'B'])
    vi.advanceTimersByTime(1000)
    expect(banners).toEqual([])
  })

  it('a notification opened from the system leaves the banner to the others', () => {
    const a = raiseLocalNotification({ title: 'A', content: 'a', payload: null })
    raiseLocalNotification({ title: 'B', content: 'b', payload: null })
    dismiss(a.id)
    expect(banners.map((n) => n.title)).toEqual(['B'])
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
