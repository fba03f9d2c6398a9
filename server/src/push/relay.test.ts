import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { LimitBreach, SwitchChange } from '../live/events'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'
import { relayOf } from './relay'

let s: TestServer
let base: string
let token: string
const open: WebSocket[] = []

beforeEach(async () => {
  s = testServers({ simControls: true })
  const address = await s.monitor.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace(/^http/, 'ws')
  token = await monitorSignIn(s, 'operator1')
})
afterEach(async () => {
  for (const ws of open.splice(0)) ws.terminate()
  await Promise.all([s.monitor.close(), s.system.close()])
})

async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  if (!check()) throw new Error(`timed out waiting for ${what}`)
}

interface Client { ws: WebSocket, got: unknown[], closed?: number }

async function connect(path: string, headers: Record<string, string> = {}): Promise<Client> {
  const ws = new WebSocket(`${base}${path}`, { headers })
  open.push(ws)
  const client: Client = { ws, got: [] }
  ws.on('message', (data) => client.got.push(JSON.parse(data.toString())))
  ws.on('close', (code) => { client.closed = code })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return client
}

/** A device signed in with its cid, its alarm socket registered as the app does, and its relay connection. */
async function device(cid: string, type: 'android' | 'ios', relayPlatform: string | null = type, signedIn = true) {
  const proof = signedIn ? await monitorSignIn(s, 'operator1', cid) : undefined
  const socket = await connect('/pushAlarmOnLineHandler')
  socket.ws.send(JSON.stringify({ type, cid, token: proof }))
  const relay = await connect(`/push/relay${relayPlatform ? `?platform=${relayPlatform}` : ''}`)
  relay.ws.send(JSON.stringify({ event: 'register', cid, token: proof }))
  if (signedIn) await until(() => s.ctx.sockets.of(cid).length === 1 && relayOf(s.ctx).of(cid).length === 1, `${cid} registered`)
  else await until(() => socket.closed !== undefined && relay.closed !== undefined, `${cid} refused`)
  return { socket, relay }
}

const place = { dssno: 1, dssname: '1#配电房', mdno: 101, mdname: '1#进线柜' }
const trip = (): SwitchChange => ({ ...place, switchName: '101断路器', state: 0, tripped: true, time: s.clock() })
const breach = (): LimitBreach => ({ ...place, quantity: 'A相电流', value: 660, low: 10, high: 600, time: s.clock() })
const settle = () => new Promise((r) => setTimeout(r, 60))

describe('the push relay', () => {
  it('pushes nothing to a device that never signed in with its cid, or that signed out', async () => {
    const stranger = await device('cid-stranger', 'android', 'android', false)
    expect([stranger.socket.closed, stranger.relay.closed]).toEqual([1008, 1008])
    const leaver = await device('cid-leaver', 'android')
    const out = await post(s.monitor, '/app/logOut', { cid: 'cid-leaver' }, await monitorSignIn(s, 'operator1', 'cid-leaver'))
    expect(out.json()).toMatchObject({ code: 200 })
    const member = await device('cid-member', 'android')
    s.ctx.bus.emit('switchChanged', trip())
    await until(() => member.relay.got.length === 1, 'the trip at cid-member')
    await settle()
    expect(stranger.relay.got).toEqual([])
    expect(stranger.socket.got).toEqual([])
    expect(leaver.relay.got).toEqual([])
    expect(leaver.socket.got).toEqual([])
  })

  it('pushes nothing on sockets registered with a token that has since been revoked or expired', async () => {
    const revoked = await device('cid-revoked', 'android')
    const sessions = s.ctx.db.prepare("SELECT token_hash FROM device_owners WHERE cid = 'cid-revoked'").pluck().all()
    s.ctx.db.prepare("DELETE FROM tokens WHERE user_id = 1001 AND backend = 'monitor'").run()
    const member = await device('cid-member', 'ios')
    s.ctx.bus.emit('switchChanged', trip())
    await until(() => member.relay.got.length === 1, 'the trip at cid-member')
    await settle()
    expect(sessions).toHaveLength(1)
    expect([revoked.socket.got, revoked.relay.got]).toEqual([[], []])
  })

  it('closes the relay connection and the alarm socket of a sign-in that ends, with code 1008', async () => {
    const proof = await monitorSignIn(s, 'operator1', 'cid-out')
    const socket = await connect('/pushAlarmOnLineHandler')
    socket.ws.send(JSON.stringify({ type: 'android', cid: 'cid-out', token: proof }))
    const relay = await connect('/push/relay?platform=android')
    relay.ws.send(JSON.stringify({ event: 'register', cid: 'cid-out', token: proof }))
    const staying = await device('cid-staying', 'android')
    await until(() => s.ctx.sockets.of('cid-out').length === 1 && relayOf(s.ctx).of('cid-out').length === 1, 'cid-out registered')
    expect(body(await post(s.monitor, '/app/user/logout', {}, proof)).code).toBe(200)
    await until(() => socket.closed !== undefined && relay.closed !== undefined, 'both closed')
    expect([socket.closed, relay.closed]).toEqual([1008, 1008])
    expect(relayOf(s.ctx).of('cid-out')).toEqual([])
    expect([staying.socket.closed, staying.relay.closed]).toEqual([undefined, undefined])
  })

  it('delivers to the device of a user signed in twice on the sockets of either sign-in, and to no other account\'s', async () => {
    const first = await device('cid-twice', 'android')
    await monitorSignIn(s, 'operator1', 'cid-twice')
    const intruderToken = await monitorSignIn(s, 'viewer1', 'cid-twice')
    const intruder = await connect('/pushAlarmOnLineHandler')
    intruder.ws.send(JSON.stringify({ type: 'android', cid: 'cid-twice', token: intruderToken }))
    await until(() => intruder.closed !== undefined, 'the intruder refused')
    s.ctx.bus.emit('switchChanged', trip())
    await until(() => first.socket.got.length === 1 && first.relay.got.length === 1, 'the trip at cid-twice')
    expect(intruder.got).toEqual([])
  })

  it('pushes a new alarm only to identifiers with an open alarm socket that chose its kind', async () => {
    const a = await device('cid-a', 'android')
    const b = await device('cid-b', 'ios')
    await post(s.monitor, '/app/alarm/savepushtype', { clientid: 'cid-b', selectedIds: ['abnormal'] }, token)
    const relayOnly = await connect('/push/relay?platform=android')
    relayOnly.ws.send(JSON.stringify({ event: 'register', cid: 'cid-c', token: await monitorSignIn(s, 'operator1', 'cid-c') }))
    const closed = await device('cid-d', 'android')
    closed.socket.ws.close()
    await until(() => s.ctx.sockets.of('cid-d').length === 0, 'cid-d closed')

    s.ctx.bus.emit('switchChanged', trip())
    await until(() => a.relay.got.length === 1 && a.socket.got.length === 1, 'the trip at cid-a')
    s.ctx.bus.emit('limitBreached', breach())
    await until(() => a.relay.got.length === 2 && b.relay.got.length === 1, 'the breach at cid-a and cid-b')
    await settle()

    expect(a.relay.got.map((m) => (m as { event: string, platform: string }).event + '/' + (m as { platform: string }).platform))
      .toEqual(['receive/android', 'receive/android'])
    expect(a.socket.got[0]).toMatchObject({ eventNo: expect.any(Number), typeId: 1, typeName: '开关跳闸' })
    expect(b.relay.got).toEqual([{
      event: 'receive', platform: 'ios', title: '【异常】越上限', content: '1#配电房 1#进线柜 A相电流越上限，当前值660，上限600',
      payload: { flag: 'online', content: '1#配电房 1#进线柜 A相电流越上限，当前值660，上限600', payload: expect.objectContaining({ typeId: 2, typeName: '越上限', title: '【异常】越上限' }) },
    }])
    expect(relayOnly.got).toEqual([])
    expect(closed.relay.got).toEqual([])
  })

  it('sends the Android form as one text in content and payload, and follows the alarm socket\'s type without a platform', async () => {
    const a = await device('cid-a', 'android')
    const i = await device('cid-i', 'ios', null)
    s.ctx.bus.emit('switchChanged', trip())
    await until(() => a.relay.got.length === 1 && i.relay.got.length === 1, 'both pushes')
    const msg = a.relay.got[0] as { content: string, payload: string }
    expect(msg.content).toBe(msg.payload)
    expect(msg.content).toMatch(/^\{title:"【事故】开关跳闸",content:"1#配电房 1#进线柜 101断路器保护跳闸",payload:"\{\\"eventNo\\":\d+,/)
    expect(i.relay.got[0]).toMatchObject({ platform: 'ios', payload: { flag: 'online' } })
  })

  it('answers a click handed back and ignores other messages', async () => {
    const a = await device('cid-a', 'android')
    a.relay.ws.send('not json')
    a.relay.ws.send(JSON.stringify({ event: 'receive', payload: 1 }))
    a.relay.ws.send(JSON.stringify({ event: 'click', payload: { eventNo: 7 } }))
    await until(() => a.relay.got.length > 0, 'the click')
    await settle()
    expect(a.relay.got).toEqual([{ event: 'click', platform: 'android', payload: { eventNo: 7 } }])
  })

  it.each([
    ['for another platform', '/push/relay?platform=web', () => ({})],
    ['from a foreign origin', '/push/relay?platform=ios', () => ({ origin: 'https://evil.example' })],
    ['from a foreign host on the server\'s own port', '/push/relay?platform=ios', () => ({ origin: `http://evil.example:${new URL(base).port}` })],
  ])('closes a connection %s with code 1008', async (_what, path, headers) => {
    const c = await connect(path, headers())
    await until(() => c.closed !== undefined, 'the close')
    expect(c.closed).toBe(1008)
  })

  it.each([
    ['the server\'s own origin', () => base.replace(/^ws/, 'http')],
    ['a configured client origin', () => 'capacitor://localhost'],
  ])('takes a connection from %s', async (_what, origin) => {
    const cid = 'cid-origin'
    const token = await monitorSignIn(s, 'operator1', cid)
    const c = await connect('/push/relay?platform=ios', { origin: origin() })
    c.ws.send(JSON.stringify({ event: 'register', cid, token }))
    await until(() => relayOf(s.ctx).of(cid).length === 1, 'the registration')
    expect(c.closed).toBeUndefined()
  })

  it('keeps the identifier out of the address: a cid in the query registers nothing', async () => {
    await monitorSignIn(s, 'operator1', 'cid-q')
    const c = await connect('/push/relay?cid=cid-q&platform=ios')
    await settle()
    expect(relayOf(s.ctx).of('cid-q')).toEqual([])
    c.ws.send(JSON.stringify({ event: 'click', payload: 1 }))
    await settle()
    expect(c.got).toEqual([])
  })

  it('delivers an alarm of the demo control like one of the live engine', async () => {
    const i = await device('cid-i', 'ios')
    const res = await s.monitor.inject({ method: 'POST', url: '/sim/alarm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ typeId: 3, dssno: 2 }) })
    const record = res.json().data as { eventNo: number }
    await until(() => i.relay.got.length === 1 && i.socket.got.length === 1, 'the demo push')
    expect(i.socket.got[0]).toEqual(record)
    expect(i.relay.got[0]).toMatchObject({ payload: { payload: { ...record, title: '【操作】开关分闸' } } })
  })

  it('aims an alarm of the demo control at one identifier when asked', async () => {
    const a = await device('cid-a', 'android')
    const i = await device('cid-i', 'ios')
    const res = await s.monitor.inject({ method: 'POST', url: '/sim/alarm', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ cid: 'cid-i' }) })
    expect(res.json().code).toBe(200)
    await until(() => i.relay.got.length === 1, 'the aimed push')
    await settle()
    expect(a.relay.got).toEqual([])
    expect(a.socket.got).toEqual([])
  })
})
