/*
 * Checks the relay client from address building and message parsing up to the life of a
 * connection. Fake sockets take the place of real ones and are opened, dropped and fed by hand, so
 * each test decides what the relay does and when. The client's own state, its target address,
 * token and retry delay, shows only through the sockets it creates or closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRelayPush, parseRelayMessage, relayAddress } from './push'

describe('the push relay client', () => {
  it.each([
    ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080/push/relay?platform=android'],
    ['https://scada.example.cn/', 'wss://scada.example.cn/push/relay?platform=android'],
  ])('connects for %s to %s', (base, url) => {
    expect(relayAddress(base, '/push/relay', 'android')).toBe(url)
  })

  it('reads the receive event with its content and payload', () => {
    const payload = { flag: 'online', content: 'c', payload: { eventNo: 1 } }
    expect(parseRelayMessage(JSON.stringify({ event: 'receive', platform: 'ios', content: 'c', payload }))).toEqual({ type: 'receive', content: 'c', payload })
  })

  // Each input leaves the parser at a different check: broken JSON, an array, null, an unknown
  // event, and a value that is not a string.
  it.each([['not json'], ['[1]'], ['null'], [JSON.stringify({ event: 'hello' })], [42]])('reads %j as nothing', (text) => {
    expect(parseRelayMessage(text)).toBeNull()
  })

  class FakeSocket extends EventTarget {
    sent: string[] = []
    closed = false
    constructor(readonly url: string) {
      super()
    }
    send(text: string) { this.sent.push(text) }
    /**
     * Only records the call and sends no close event; a test that wants one uses drop.
     */
    close() { this.closed = true }
    open() { this.dispatchEvent(new Event('open')) }
    /**
     * The close handler reads nothing but the code, so a plain event carrying one is enough.
     */
    drop(code: number) { this.dispatchEvent(Object.assign(new Event('close'), { code })) }
  }

  function relay(token: () => string | null = () => 'tok-1') {
    const sockets: FakeSocket[] = []
    // push returns the new length, so the index one below it is the socket just added: it is
    // recorded and handed to the client in one expression.
    const push = createRelayPush({ path: () => '/push/relay', token, socket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] as unknown as WebSocket })
    return { push, sockets }
  }

  it('names the device and proves the sign-in in its first message, not in the address', () => {
    const { push, sockets } = relay()
    push.connect('http://h:1', 'ios')
    expect(sockets[0].url).toBe('ws://h:1/push/relay?platform=ios')
    sockets[0].open()
    expect(sockets[0].sent.map((t) => JSON.parse(t))).toEqual([{ event: 'register', cid: expect.stringMatching(/^[0-9a-f]{32}$/), token: 'tok-1' }])
  })

  it('does not connect while signed out, and registers again for a new token', () => {
    let token: string | null = null
    const { push, sockets } = relay(() => token)
    push.connect('http://h:1', 'android')
    expect(sockets).toEqual([])
    token = 'tok-1'
    push.connect('http://h:1', 'android')
    // Same address and same token, so this call returns early and the running connection is kept.
    push.connect('http://h:1', 'android')
    expect(sockets).toHaveLength(1)
    token = 'tok-2'
    push.connect('http://h:1', 'android')
    // The address is unchanged, but the new token makes the client close the first socket and dial
    // again.
    expect([sockets.length, sockets[0].closed]).toEqual([2, true])
  })

  it('tries again after a lost connection but not after a refused registration', () => {
    vi.useFakeTimers()
    try {
      const { push, sockets } = relay()
      push.connect('http://h:1', 'android')
      sockets[0].drop(1006)
      // The first retry waits 2000 ms times a factor from 0.5 up to 1, so it is due by 2000 ms
      // whatever the random part.
      vi.advanceTimersByTime(2000)
      expect(sockets).toHaveLength(2)
      sockets[1].drop(1008)
      // Retry delays are capped at 30 seconds, so a retry still planned after code 1008 would have
      // shown up well within this time.
      vi.advanceTimersByTime(120_000)
      expect(sockets).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands relay pushes and own taps to the listeners, and nothing else', () => {
    const { push, sockets } = relay()
    const got: unknown[] = []
    push.on((m) => got.push(m))
    push.connect('http://h:1', 'ios')
    const deliver = (data: string) => sockets[0].dispatchEvent(Object.assign(new Event('message'), { data }))
    deliver(JSON.stringify({ event: 'receive', content: 'a', payload: 'a' }))
    // A click arriving from the relay parses correctly but is dropped; only emitClick reports
    // taps.
    deliver(JSON.stringify({ event: 'click', payload: { eventNo: 1 } }))
    deliver('{broken')
    push.emitClick({ eventNo: 2 })
    expect(got).toEqual([
      { type: 'receive', content: 'a', payload: 'a' },
      { type: 'click', content: undefined, payload: { eventNo: 2 } },
    ])
  })
})
