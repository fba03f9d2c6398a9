import { describe, expect, it } from 'vitest'
import { createRelayPush, parseRelayMessage, relayAddress } from './push'

describe('the push relay client', () => {
  it.each([
    ['http://10.0.0.5:8080', 'ws://10.0.0.5:8080/push/relay?cid=abc&platform=android'],
    ['https://scada.example.cn/', 'wss://scada.example.cn/push/relay?cid=abc&platform=android'],
  ])('connects for %s to %s', (base, url) => {
    expect(relayAddress(base, '/push/relay', 'abc', 'android')).toBe(url)
  })

  it('reads the receive event with its content and payload', () => {
    const payload = { flag: 'online', content: 'c', payload: { eventNo: 1 } }
    expect(parseRelayMessage(JSON.stringify({ event: 'receive', platform: 'ios', content: 'c', payload }))).toEqual({ type: 'receive', content: 'c', payload })
  })

  it.each([['not json'], ['[1]'], ['null'], [JSON.stringify({ event: 'hello' })], [42]])('reads %j as nothing', (text) => {
    expect(parseRelayMessage(text)).toBeNull()
  })

  it('hands relay pushes and own taps to the listeners, and nothing else', () => {
    class FakeSocket extends EventTarget {
      constructor(readonly url: string) {
        super()
      }
      close() {}
    }
    const sockets: FakeSocket[] = []
    const push = createRelayPush({ path: () => '/push/relay', socket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] as unknown as WebSocket })
    const got: unknown[] = []
    push.on((m) => got.push(m))
    push.connect('http://h:1', 'ios')
    expect(sockets[0].url).toMatch(/^ws:\/\/h:1\/push\/relay\?cid=[0-9a-f]{32}&platform=ios$/)
    const deliver = (data: string) => sockets[0].dispatchEvent(Object.assign(new Event('message'), { data }))
    deliver(JSON.stringify({ event: 'receive', content: 'a', payload: 'a' }))
    deliver(JSON.stringify({ event: 'click', payload: { eventNo: 1 } }))
    deliver('{broken')
    push.emitClick({ eventNo: 2 })
    expect(got).toEqual([
      { type: 'receive', content: 'a', payload: 'a' },
      { type: 'click', content: undefined, payload: { eventNo: 2 } },
    ])
  })
})
