import { describe, expect, it, vi } from 'vitest'
import { bridgeMessage, listenToDiagram } from './bridge'

describe('messages from the diagram page', () => {
  it.each([
    [{ type: 'navTo', payload: '1#主变' }, { type: 'navTo', payload: '1#主变' }],
    [{ type: 'back', payload: true }, { type: 'back', payload: true }],
    [{ type: 'navTo', payload: '' }, null],
    [{ type: 'navTo', payload: 3 }, null],
    [{ type: 'back', payload: 'true' }, null],
    [{ type: 'shown', payload: true }, { type: 'shown', payload: true }],
    [{ type: 'shown', payload: 1 }, null],
    [{ type: 'ready', payload: true }, { type: 'ready', payload: true }],
    [{ type: 'ready', payload: 'yes' }, null],
    [{ type: 'reLaunch', payload: '/' }, null],
    ['navTo', null],
    [null, null],
  ])('%o is read as %o', (data, want) => {
    expect(bridgeMessage(data)).toEqual(want)
  })

  function setUp() {
    const page = {} as Window
    const handlers = { navTo: vi.fn(), back: vi.fn(), shown: vi.fn(), ready: vi.fn() }
    const stop = listenToDiagram(() => page, 'http://app.local', handlers)
    const post = (data: unknown, origin = 'http://app.local', source: unknown = page) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
    return { handlers, stop, post }
  }

  it('carries out requests of its own page only', () => {
    const { handlers, stop, post } = setUp()
    post({ type: 'navTo', payload: '1#主变' })
    post({ type: 'back', payload: true })
    post({ type: 'shown', payload: true })
    post({ type: 'shown', payload: true }, 'http://evil.example')
    post({ type: 'ready', payload: true })
    post({ type: 'ready', payload: true }, 'http://evil.example')
    post({ type: 'navTo', payload: 'x' }, 'http://evil.example')
    post({ type: 'navTo', payload: 'y' }, 'http://app.local', {} as Window)
    post({ type: 'navTo', payload: 'z' }, 'http://app.local', null)
    expect(handlers.navTo.mock.calls).toEqual([['1#主变']])
    expect(handlers.back).toHaveBeenCalledTimes(1)
    expect(handlers.shown).toHaveBeenCalledTimes(1)
    expect(handlers.ready).toHaveBeenCalledTimes(1)
    stop()
    post({ type: 'back', payload: true })
    expect(handlers.back).toHaveBeenCalledTimes(1)
  })
})
