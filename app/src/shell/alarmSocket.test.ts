import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deviceStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { useAppStore } from '@/state/store'
import { alarmSocketAddress, alarmSocketUp, buildSocketAlarmNotification, closeAlarmSocket, forgetStaleSocketMark, REOPEN_MAX_MS, reopenDelay, resumeAlarmSocket } from './alarmSocket'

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
  close(code = 1005) {
    if (this.readyState === 3) return
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code }))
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
  setActivePinia(createPinia())
  useAppStore().token = 'token-1'
  FakeSocket.made = []
  vi.stubGlobal('WebSocket', FakeSocket)
})
afterEach(() => {
  closeAlarmSocket()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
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
    expect(ws.sent.map((t) => JSON.parse(t))).toEqual([{ type: 'android', cid: 'cid-1', token: 'token-1' }])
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

describe('keeping the alarm socket open', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    deviceStorage.set(StorageKey.baseUrl, 'http://10.0.0.5:8300')
  })

  it.each([
    [0, 0, 500], [0, 0.999, 1000], [1, 0.5, 1500], [4, 0.5, 12000], [5, 0, 15000], [9, 0.999, 29985], [60, 0.5, 22500],
  ])('waits, before reopening %d, from %d: %d ms', (attempt, random, ms) => {
    expect(reopenDelay(attempt, random)).toBe(ms)
  })

  it('reopens after the server went away, with growing waits, and registers again with the token of the moment', () => {
    buildSocketAlarmNotification(registration)
    FakeSocket.made[0].open()
    FakeSocket.made[0].close(1006)
    expect(mark()).toBeUndefined()
    // the server stays down for a while: each try fails, and the waits grow
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = FakeSocket.made.length
      let waited = 0
      while (FakeSocket.made.length === before) {
        vi.advanceTimersByTime(250)
        waited += 250
      }
      waits.push(waited)
      FakeSocket.made.at(-1)!.close(1006)
    }
    expect(waits).toEqual([750, 1500, 3000])
    useAppStore().token = 'token-2'
    vi.advanceTimersByTime(6000)
    const back = FakeSocket.made.at(-1)!
    back.open()
    expect(mark()).toBe(true)
    expect(JSON.parse(back.sent[0])).toEqual({ type: 'android', cid: 'cid-1', token: 'token-2' })
    // open again: the next loss starts from the first wait
    back.close(1001)
    vi.advanceTimersByTime(750)
    expect(FakeSocket.made.at(-1)).not.toBe(back)
  })

  it.each([
    // sign-out removes the mark itself, 500 ms after closing
    ['the user signs out', () => closeAlarmSocket(), true],
    ['the token goes', () => { useAppStore().token = null }, undefined],
  ])('stops when %s', (_what, end, markAfter) => {
    buildSocketAlarmNotification(registration)
    const [ws] = FakeSocket.made
    ws.open()
    end()
    expect(ws.readyState).toBe(3)
    expect(mark()).toBe(markAfter)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('stops when the token goes while it waits to reopen', () => {
    buildSocketAlarmNotification(registration)
    FakeSocket.made[0].close(1006)
    useAppStore().token = null
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('does not try again once the server refused the registration', () => {
    buildSocketAlarmNotification(registration)
    FakeSocket.made[0].open()
    FakeSocket.made[0].close(1008)
    vi.advanceTimersByTime(120_000)
    expect(FakeSocket.made).toHaveLength(1)
    expect(mark()).toBeUndefined()
  })
})

describe('the alarm socket of a kept sign-in', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    deviceStorage.set(StorageKey.baseUrl, 'http://10.0.0.5:8300')
  })
  const resume = () => resumeAlarmSocket(() => registration)

  it('is opened at launch, after a restart left the mark of the socket before', () => {
    deviceStorage.set(StorageKey.isWebSocketOpen, true)
    forgetStaleSocketMark()
    expect(mark()).toBeUndefined()
    resume()
    const [ws] = FakeSocket.made
    ws.open()
    expect([mark(), alarmSocketUp.value]).toEqual([true, true])
    expect(JSON.parse(ws.sent[0])).toEqual({ type: 'android', cid: 'cid-1', token: 'token-1' })
  })

  it.each([
    ['no token is held', () => { useAppStore().token = null }],
    ['no address is stored', () => deviceStorage.remove(StorageKey.baseUrl)],
  ])('is not opened when %s', (_what, lose) => {
    lose()
    resume()
    expect(FakeSocket.made).toHaveLength(0)
  })

  it('is left as it is on a return to the foreground while open or connecting', () => {
    resume()
    resume()
    FakeSocket.made[0].open()
    resume()
    forgetStaleSocketMark()
    expect(FakeSocket.made).toHaveLength(1)
    expect(mark()).toBe(true)
  })

  it('is tried at once on a return to the foreground while it waits to reopen', () => {
    resume()
    FakeSocket.made[0].open()
    FakeSocket.made[0].close(1006)
    expect(alarmSocketUp.value).toBe(false)
    // a few failures later the wait is long
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(REOPEN_MAX_MS)
      FakeSocket.made.at(-1)!.close(1006)
    }
    const before = FakeSocket.made.length
    resume()
    expect(FakeSocket.made).toHaveLength(before + 1)
    FakeSocket.made.at(-1)!.open()
    expect(alarmSocketUp.value).toBe(true)
  })
})
