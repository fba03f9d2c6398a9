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

  it('takes a banner away after a while', () => {
    vi.useFakeTimers()
    raiseLocalNotification({ title: 'A', content: 'a', payload: null })
    vi.advanceTimersByTime(BANNER_MS)
    expect(banners).toHaveLength(0)
  })
})
