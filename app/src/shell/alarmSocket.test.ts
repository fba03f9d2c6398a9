import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { alarmSocketAddress, buildSocketAlarmNotification, closeAlarmSocket } from './alarmSocket'

/** A socket that opens and closes when the test says so. */
class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0
  static made: FakeSocket[] = []
  sent: string[] = []
  readyState = FakeSocket.CONNECTING
  constructor(readonly url: string) {
    super()
    FakeSocket.made.push(this)
  }
  send(text: string) { this.sent.push(text) }
  close() {
    this.readyState = 3
    this.dispatchEvent(new Event('close'))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
}

const registration = { type: 'android', cid: 'cid-1' } as const
const mark = () => deviceStorage.get(StorageKey.isWebSocketOpen)

beforeEach(() => {
  localStorage.clear()
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  closeAlarmSocket()
  vi.unstubAllGlobals()
})

describe('the alarm socket address', () => {
  it.each([
    ['http://10.0.0.5:8300', 'ws://10.0.0.5:8300/pushAlarmOnLineHandler'],
    ['https://scada.example.cn:8443', 'wss://scada.example.cn:8443/pushAlarmOnLineHandler'],
    ['https://http.example.cn', 'wss://http.example.cn/pushAlarmOnLineHandler'],
  ])('%s gives %s', (base, want) => {
    expect(alarmSocketAddress(base)).toBe(want)
  })
})

describe('opening the alarm socket', () => {
  it('marks the socket open and registers only once it has opened; a close removes the mark', () => {
    deviceStorage.set(StorageKey.baseUrl, 'https://scada.example.cn')
    buildSocketAlarmNotification(registration)
    const [ws] = FakeSocket.made
    expect(ws.url).toBe('wss://scada.example.cn/pushAlarmOnLineHandler')
    expect([mark(), ws.sent]).toEqual([undefined, []])
    ws.open()
    expect(mark()).toBe(true)
    expect(ws.sent.map((t) => JSON.parse(t))).toEqual([{ type: 'android', cid: 'cid-1' }])
    ws.close()
    expect(localStorage.getItem(StorageKey.isWebSocketOpen)).toBeNull()
  })

  it('keeps the mark of a newer socket when the older one closes', () => {
    deviceStorage.set(StorageKey.baseUrl, 'http://10.0.0.5:8300')
    buildSocketAlarmNotification(registration)
    buildSocketAlarmNotification(registration)
    const [older, newer] = FakeSocket.made
    newer.open()
    older.close()
    expect(mark()).toBe(true)
  })

  it.each([[false, 3], [true, 1]])('gives up a socket still connecting after 60 s (opened in time: %s)', (opens, state) => {
    vi.useFakeTimers()
    deviceStorage.set(StorageKey.baseUrl, 'http://10.0.0.5:8300')
    buildSocketAlarmNotification(registration)
    const [ws] = FakeSocket.made
    vi.advanceTimersByTime(59_999)
    if (opens) ws.open()
    expect(ws.readyState).toBe(opens ? 1 : 0)
    vi.advanceTimersByTime(1)
    expect(ws.readyState).toBe(state)
    vi.useRealTimers()
  })

  it('opens nothing without a stored monitoring address', () => {
    buildSocketAlarmNotification(registration)
    expect(FakeSocket.made).toEqual([])
    expect(mark()).toBeUndefined()
  })
})
