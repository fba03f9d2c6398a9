/*
 * Pins down which messages from a host window are accepted, and how a page takes over what that
 * host has already fetched. The handover tests put a plain event target in the window's place, so
 * that messages can be dispatched with a chosen source and origin. A take must be started before
 * the first post, because it adds the listener, and fake timers must be on before that, because
 * the wait is a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DiagramBridgeMessage } from '@contract/records'
import { HANDOVER_WAIT_MS, hostMessage, takeHandover } from './handover'

/**
 * The name is in its escaped form, %23 for '#'. takeHandover compares base path and name as plain
 * strings, so both sides must spell them alike.
 */
const which = { basePath: 'http://sim.local/', svgName: '1%23主变.svg' }

describe('messages from the host', () => {
  it.each([
    [{ type: 'handover', payload: { ...which, file: true, live: false } }, true],
    [{ type: 'file', payload: { ...which, markup: '<svg/>' } }, true],
    [{ type: 'file', payload: { ...which, failed: true } }, true],
    [{ type: 'live', payload: { ...which, body: { data: null } } }, true],
    [{ type: 'live', payload: { ...which, body: null } }, true],
    [{ type: 'live', payload: { ...which, failed: true } }, true],
    [{ type: 'handover', payload: { ...which, file: 'yes', live: false } }, false],
    [{ type: 'file', payload: { ...which, markup: 5 } }, false],
    [{ type: 'file', payload: { ...which } }, false],
    [{ type: 'live', payload: { ...which } }, false],
    [{ type: 'live', payload: { svgName: which.svgName, body: {} } }, false],
    [{ type: 'navTo', payload: { ...which, markup: '<svg/>' } }, false],
    [{ type: 'file', payload: '<svg/>' }, false],
    ['file', false],
    [null, false],
  ])('%o has a host shape: %s', (data, ok) => {
    expect(hostMessage(data) !== null).toBe(ok)
  })
})

describe('taking over what the host fetched', () => {
  const ORIGIN = 'http://app.local'
  let parent: Window
  let win: Window
  let sent: DiagramBridgeMessage[]
  beforeEach(() => {
    vi.useFakeTimers()
    parent = {} as Window
    win = Object.assign(new EventTarget(), { parent, location: { origin: ORIGIN } }) as unknown as Window
    sent = []
  })
  afterEach(() => vi.useRealTimers())

  // Dispatch is synchronous: the listener has run by the time post returns, so the answers count
  // in the order of these calls.
  const post = (data: unknown, source: unknown = parent, origin = ORIGIN) =>
    win.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  const take = () => takeHandover(which, { send: (m) => sent.push(m) }, win)

  it('asks once, and takes the answers of its own host for its own diagram only', async () => {
    const taken = take()
    expect(sent).toEqual([{ type: 'ready', payload: true }])
    // Three decoys, wrong in diagram, source and origin in turn, each say that nothing is handed
    // over. Had one got through, the take would resolve to null and reading handed.file below
    // would throw.
    post({ type: 'handover', payload: { ...which, svgName: '封面.svg', file: false, live: false } })
    post({ type: 'handover', payload: { ...which, file: false, live: false } }, {}, ORIGIN)
    post({ type: 'handover', payload: { ...which, file: false, live: false } }, parent, 'http://evil.example')
    post({ type: 'handover', payload: { ...which, file: true, live: true } })
    const handed = (await taken)!
    post({ type: 'file', payload: { ...which, markup: '<svg id="other"/>' } }, parent, 'http://evil.example')
    post({ type: 'file', payload: { ...which, markup: '<svg/>' } })
    post({ type: 'file', payload: { ...which, markup: '<svg id="second"/>' } })
    // With the file already in, this failure settles the last expected answer, so the listener is
    // removed as well.
    post({ type: 'live', payload: { ...which, failed: true } })
    await expect(handed.file).resolves.toBe('<svg/>')
    await expect(handed.live).rejects.toThrow()
  })

  it('takes nothing when the host hands nothing over, or says nothing in time', async () => {
    const taken = take()
    post({ type: 'handover', payload: { ...which, file: false, live: false } })
    await expect(taken).resolves.toBeNull()
    const unanswered = take()
    await vi.advanceTimersByTimeAsync(HANDOVER_WAIT_MS)
    await expect(unanswered).resolves.toBeNull()
    // said too late, it is not taken
    post({ type: 'handover', payload: { ...which, file: true, live: true } })
    // The first take cleared its timeout when it was answered and the second's has fired, so no
    // timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks nothing of a page opened without a host', async () => {
    const alone = Object.assign(new EventTarget(), { location: { origin: ORIGIN } }) as unknown as Window
    // A top window is its own parent, which can only be set once the object exists.
    Object.assign(alone, { parent: alone })
    await expect(takeHandover(which, { send: (m) => sent.push(m) }, alone)).resolves.toBeNull()
    expect(sent).toEqual([])
  })
})
