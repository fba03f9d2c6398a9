/*
 * Checks which connection states bring a warning when the screen shows, then feeds one notices
 * object readings before and after arming.
 */
import { describe, expect, it } from 'vitest'
import { ConnectivityNotices, warnsOnShow } from './networkNotices'

describe('the network notice on showing the screen', () => {
  it.each([
    [{ connected: false, type: 'none' }, true],
    [{ connected: true, type: '2g' }, true],
    [{ connected: true, type: '3g' }, true],
    [{ connected: true, type: '4g' }, false],
    [{ connected: true, type: 'wifi' }, false],
    [{ connected: true, type: 'cellular' }, false],
  ])('%j warns: %s', (state, warns) => {
    expect(warnsOnShow(state)).toBe(warns)
  })
})

describe('connectivity toasts', () => {
  it('tell nothing before the first answer, then one toast per change', () => {
    const n = new ConnectivityNotices()
    n.know(true)
    expect(n.report(false)).toBeNull()
    expect(n.report(true)).toBeNull()
    n.arm()
    // The silent reports left the remembered state at true, so the first false counts as a change;
    // a repeat equals the state before it and gives null.
    expect([false, false, true, true, false].map((c) => n.report(c))).toEqual(['网络已断开', null, '网络已连接', null, '网络已断开'])
  })
})
