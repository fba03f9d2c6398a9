import { afterEach, describe, expect, it } from 'vitest'
import { SOCKET_MAX_PAYLOAD } from '../app'
import { parseRegistration } from './alarmSocket'
import { testServers, type TestServer } from '../testing'

let s: TestServer | undefined
afterEach(async () => {
  if (s) await Promise.all([s.monitor.close(), s.system.close()])
  s = undefined
})

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(check()).toBe(true)
}

describe('the alarm socket', () => {
  it('keeps a socket under the cid of its registration until it closes', async () => {
    s = testServers()
    await s.monitor.ready()
    const ws = await s.monitor.injectWS('/pushAlarmOnLineHandler')
    ws.send('not json')
    ws.send(JSON.stringify({ type: 'windows', cid: 'x' }))
    ws.send(JSON.stringify({ type: 'android', cid: 'cid-1' }))
    ws.send(JSON.stringify({ type: 'ios', cid: 'cid-2' }))
    await until(() => s!.ctx.sockets.cids().length > 0)
    await new Promise((r) => setTimeout(r, 20))
    expect(s.ctx.sockets.cids()).toEqual(['cid-1'])
    expect(s.ctx.sockets.of('cid-1')[0].type).toBe('android')

    const got: string[] = []
    ws.on('message', (m) => got.push(m.toString()))
    expect(s.ctx.sockets.send('cid-1', '{"eventNo":1}')).toBe(1)
    await until(() => got.length === 1)
    expect(got).toEqual(['{"eventNo":1}'])

    ws.terminate()
    await until(() => s!.ctx.sockets.cids().length === 0)
  })

  it('closes a socket that sends an oversized message', async () => {
    s = testServers()
    await s.monitor.ready()
    const ws = await s.monitor.injectWS('/pushAlarmOnLineHandler')
    let closed: number | undefined
    ws.on('close', (code) => { closed = code })
    ws.send(JSON.stringify({ type: 'android', cid: 'x'.repeat(SOCKET_MAX_PAYLOAD) }))
    await until(() => closed !== undefined)
    expect(closed).toBe(1009)
    expect(s.ctx.sockets.cids()).toEqual([])
  })

  it('reads only well-formed registration records', () => {
    expect(parseRegistration('{"type":"ios","cid":"abc"}')).toEqual({ type: 'ios', cid: 'abc' })
    for (const text of ['', 'null', '[]', '{"type":"ios"}', '{"type":"ios","cid":""}', '{"type":"web","cid":"a"}', '{"type":"ios","cid":7}']) {
      expect(parseRegistration(text)).toBeNull()
    }
  })
})
