import { afterEach, describe, expect, it } from 'vitest'
import type { Settings } from '../settings'
import { SOCKET_MAX_PAYLOAD } from '../app'
import { hashToken } from '../auth/tokens'
import { parseRegistration } from './alarmSocket'
import { connect } from 'node:net'
import { SocketSupervisor, supervisorOf, type SupervisedSocket } from './connections'
import { DEMO_PASSWORD, monitorSignIn, post, testServers, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await Promise.all([s.monitor.close(), s.system.close()])
  s = undefined
})

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(check()).toBe(true)
}

async function server(overrides: Partial<Settings> = {}): Promise<TestServer> {
  s = testServers(overrides)
  await s.monitor.ready()
  return s
}

/** An alarm socket of the test server, with what it got and how it closed. */
async function socket() {
  const ws = await s!.monitor.injectWS('/pushAlarmOnLineHandler')
  const seen = { got: [] as string[], closed: undefined as number | undefined }
  ws.on('message', (m) => seen.got.push(m.toString()))
  ws.on('close', (code) => { seen.closed = code })
  return { ws, seen }
}

describe('the alarm socket', () => {
  it('keeps a socket under the cid of its first proven registration until it closes', async () => {
    await server()
    const token = await monitorSignIn(s!, 'operator1', 'cid-1')
    const { ws, seen } = await socket()
    ws.send('not json')
    ws.send(JSON.stringify({ type: 'windows', cid: 'x', token }))
    ws.send(JSON.stringify({ type: 'android', cid: 'cid-1', token }))
    ws.send(JSON.stringify({ type: 'ios', cid: 'cid-2', token }))
    await until(() => s!.ctx.sockets.cids().length > 0)
    await new Promise((r) => setTimeout(r, 20))
    expect(s!.ctx.sockets.cids()).toEqual(['cid-1'])
    expect(s!.ctx.sockets.of('cid-1')[0]).toMatchObject({ type: 'android', userno: 1001, tokenHash: hashToken(token) })
    expect(s!.ctx.sockets.send('cid-1', '{"eventNo":1}')).toBe(1)
    await until(() => seen.got.length === 1)
    expect(seen.got).toEqual(['{"eventNo":1}'])
    ws.terminate()
    await until(() => s!.ctx.sockets.cids().length === 0)
  })

  it.each([
    ['without a token', async () => undefined],
    ['with a made-up token', async () => 'f'.repeat(64)],
    ['with the token of an account that never signed in from that device', async () => monitorSignIn(s!, 'guardian1', 'other-device')],
    ['with the token of an account that signed in with a device another account holds', async () => {
      await monitorSignIn(s!, 'operator1', 'cid-1')
      return monitorSignIn(s!, 'viewer1', 'cid-1')
    }],
    ['with a token that has expired', async () => {
      const token = await monitorSignIn(s!, 'operator1', 'cid-1')
      s!.clock.advance(s!.ctx.settings.tokenTtlSeconds * 1000)
      return token
    }],
  ])('closes a registration %s with code 1008', async (_what, tokenFor) => {
    await server()
    const token = await tokenFor()
    const { ws, seen } = await socket()
    ws.send(JSON.stringify({ type: 'ios', cid: 'cid-1', ...(token ? { token } : {}) }))
    await until(() => seen.closed !== undefined)
    expect(seen.closed).toBe(1008)
    expect(s!.ctx.sockets.cids()).toEqual([])
  })

  it.each([
    ['a sign-out', {}, async (token: string) => post(s!.monitor, '/app/logOut', { cid: 'cid-1' }, token)],
    ['a password change of another session', {}, async () => post(s!.monitor, '/app/user/repass',
      { oldCode: DEMO_PASSWORD, newCode: 'norv5678' }, await monitorSignIn(s!, 'operator1', 'cid-2'))],
    ['the cap of sign-ins', { signInsPerAccount: 2 }, async () => {
      await monitorSignIn(s!, 'operator1', 'cid-2')
      await monitorSignIn(s!, 'operator1', 'cid-3')
    }],
    ['its time running out', { tokenTtlSeconds: 0.5 }, async () => {}],
  ])('closes a registered socket with code 1008 when its sign-in ends by %s', async (_what, overrides, end) => {
    await server(overrides)
    const token = await monitorSignIn(s!, 'operator1', 'cid-1')
    const { ws, seen } = await socket()
    ws.send(JSON.stringify({ type: 'android', cid: 'cid-1', token }))
    await until(() => s!.ctx.sockets.of('cid-1').length === 1)
    await end(token)
    await until(() => seen.closed !== undefined)
    expect(seen.closed).toBe(1008)
    expect(s!.ctx.sockets.cids()).toEqual([])
  })

  it('keeps a registered socket open while another sign-in of its account ends', async () => {
    await server()
    const token = await monitorSignIn(s!, 'operator1', 'cid-1')
    const { ws, seen } = await socket()
    ws.send(JSON.stringify({ type: 'android', cid: 'cid-1', token }))
    await until(() => s!.ctx.sockets.of('cid-1').length === 1)
    await post(s!.monitor, '/app/logOut', { cid: 'cid-2' }, await monitorSignIn(s!, 'operator1', 'cid-2'))
    expect(s!.ctx.sockets.send('cid-1', '{"eventNo":2}')).toBe(1)
    await until(() => seen.got.length === 1)
    expect(seen.closed).toBeUndefined()
  })

  it('drops a socket whose peer ignores the close, a second after closing it, and frees its place', async () => {
    await server({ socketRegistrationMs: 100 })
    const port = Number(new URL(await s!.monitor.listen({ port: 0, host: '127.0.0.1' })).port)
    // a client that does the handshake and then answers nothing, not even the close
    const raw = connect(port, '127.0.0.1')
    const opened = Date.now()
    let head = ''
    raw.on('data', (d) => { head += d.toString('latin1') })
    raw.write('GET /pushAlarmOnLineHandler HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n'
      + 'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n')
    const closed = new Promise<void>((resolve) => raw.once('close', () => resolve()))
    await until(() => supervisorOf(s!.ctx).heldBy('127.0.0.1') === 1)
    // the place is free as the registration time ends, before the connection has gone
    await until(() => supervisorOf(s!.ctx).heldBy('127.0.0.1') === 0)
    expect(raw.destroyed).toBe(false)
    await closed
    expect(head).toMatch(/^HTTP\/1\.1 101/)
    // the registration time (0.1 s) and the wait for the close (1 s); ws alone waits 30 s
    expect(Date.now() - opened).toBeLessThan(5000)
  })

  it('closes a socket that has not registered in time', async () => {
    await server({ socketRegistrationMs: 40 })
    const { ws, seen } = await socket()
    ws.send('{"type":"ios"}')
    await until(() => seen.closed !== undefined)
    expect(seen.closed).toBe(1008)
  })

  it('takes no more sockets from one address than the limit', async () => {
    await server({ socketsPerAddress: 3 })
    const sockets = await Promise.all([socket(), socket(), socket(), socket()])
    await until(() => sockets[3].seen.closed !== undefined)
    expect(sockets.map((c) => c.seen.closed)).toEqual([undefined, undefined, undefined, 1013])
    sockets[0].ws.terminate()
    await until(() => sockets[0].seen.closed !== undefined)
    await new Promise((r) => setTimeout(r, 20))
    const again = await socket()
    await new Promise((r) => setTimeout(r, 30))
    expect(again.seen.closed).toBeUndefined()
  })

  it('keeps at most the limit of sockets per device, closing the oldest', async () => {
    await server({ socketsPerCid: 2 })
    const token = await monitorSignIn(s!, 'operator1', 'cid-1')
    const sockets: Awaited<ReturnType<typeof socket>>[] = []
    for (let i = 0; i < 3; i++) {
      const c = await socket()
      c.ws.send(JSON.stringify({ type: 'android', cid: 'cid-1', token }))
      await until(() => s!.ctx.sockets.of('cid-1').length === Math.min(i + 1, 2))
      sockets.push(c)
    }
    await until(() => sockets[0].seen.closed !== undefined)
    expect(sockets.map((c) => c.seen.closed)).toEqual([1008, undefined, undefined])
  })

  it('closes a socket that sends an oversized message', async () => {
    await server()
    const { ws, seen } = await socket()
    ws.send(JSON.stringify({ type: 'android', cid: 'x'.repeat(SOCKET_MAX_PAYLOAD) }))
    await until(() => seen.closed !== undefined)
    expect(seen.closed).toBe(1009)
    expect(s!.ctx.sockets.cids()).toEqual([])
  })

  it('reads only well-formed registration records', () => {
    expect(parseRegistration('{"type":"ios","cid":"abc"}')).toEqual({ type: 'ios', cid: 'abc' })
    expect(parseRegistration('{"type":"ios","cid":"abc","token":"t"}')).toEqual({ type: 'ios', cid: 'abc', token: 't' })
    for (const text of ['', 'null', '[]', '{"type":"ios"}', '{"type":"ios","cid":""}', '{"type":"web","cid":"a"}', '{"type":"ios","cid":7}',
      JSON.stringify({ type: 'ios', cid: 'x'.repeat(257) })]) {
      expect(parseRegistration(text)).toBeNull()
    }
  })
})

describe('the socket supervisor', () => {
  class Fake implements SupervisedSocket {
    closed: number | undefined
    terminated = false
    pings = 0
    private readonly listeners: Record<string, (() => void)[]> = {}
    close(code?: number) { this.closed = code; this.emit('close') }
    terminate() { this.terminated = true; this.emit('close') }
    ping() { this.pings++ }
    on(event: string, listener: () => void) { (this.listeners[event] ??= []).push(listener) }
    emit(event: string) { for (const l of this.listeners[event] ?? []) l() }
  }

  it('drops a connection that left a ping unanswered and keeps one that answered', () => {
    const sup = new SocketSupervisor({ socketsPerAddress: 10, socketRegistrationMs: 60_000, socketPingMs: 60_000 })
    const [alive, gone] = [new Fake(), new Fake()]
    sup.admit(alive, 'a')?.registered()
    sup.admit(gone, 'a')?.registered()
    sup.pingRound()
    alive.emit('pong')
    sup.pingRound()
    expect([alive.terminated, gone.terminated]).toEqual([false, true])
    expect([alive.pings, sup.open, sup.heldBy('a')]).toEqual([2, 1, 1])
    sup.stop()
  })
})
