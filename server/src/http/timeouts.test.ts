import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { closeServers, testServers, type TestServer } from '../testing'

let s: TestServer | undefined
const open: Socket[] = []
afterEach(async () => {
  for (const c of open.splice(0)) c.destroy()
  if (s) await closeServers(s)
  s = undefined
})

/** A raw connection to the listener; resolves with what the server said and when it hung up. */
async function slowClient(port: number, steps: (c: Socket) => void, localAddress?: string): Promise<{ reply: string, closedAfterMs: number }> {
  const c = connect({ port, host: '127.0.0.1', localAddress })
  open.push(c)
  const started = Date.now()
  let reply = ''
  c.on('data', (d) => { reply += d.toString() })
  await new Promise<void>((resolve) => c.once('connect', () => resolve()))
  steps(c)
  await new Promise<void>((resolve) => c.once('close', () => resolve()))
  return { reply, closedAfterMs: Date.now() - started }
}

describe('connection time-outs', () => {
  it('answers 408 and hangs up on a body that trickles in past the request time-out', async () => {
    s = testServers({ requestTimeoutMs: 300 })
    const address = await s.monitor.listen({ port: 0, host: '127.0.0.1' })
    const port = Number(new URL(address).port)
    const { reply, closedAfterMs } = await slowClient(port, (c) => {
      c.write('POST /app/shiroLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{')
      const drip = setInterval(() => {
        if (c.writable) c.write(' ')
      }, 50)
      c.once('close', () => clearInterval(drip))
    })
    expect(reply).toMatch(/^HTTP\/1\.1 408/)
    expect(closedAfterMs).toBeLessThan(3000)
  })

  it('closes a connection that sends nothing', async () => {
    s = testServers({ idleTimeoutMs: 200 })
    const address = await s.system.listen({ port: 0, host: '127.0.0.1' })
    const { closedAfterMs } = await slowClient(Number(new URL(address).port), () => {})
    expect(closedAfterMs).toBeLessThan(3000)
  })
})

/** A raw connection that stays open until the test ends or the server hangs up. */
async function held(port: number, localAddress = '127.0.0.1') {
  const c = connect({ port, host: '127.0.0.1', localAddress })
  open.push(c)
  const state = { closed: false, socket: c }
  c.on('close', () => { state.closed = true })
  c.on('error', () => {})
  await new Promise<void>((resolve) => c.once('connect', () => resolve()))
  return state
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('connections of one address', () => {
  it('are held to the limit over both listeners together; another address is not, and a place freed is taken again', async () => {
    s = testServers({ connectionsPerAddress: 3 })
    const monitor = Number(new URL(await s.monitor.listen({ port: 0, host: '127.0.0.1' })).port)
    const system = Number(new URL(await s.system.listen({ port: 0, host: '127.0.0.1' })).port)
    const first = [await held(monitor), await held(monitor), await held(system)]
    const beyond = await held(system)
    await until(() => beyond.closed)
    const elsewhere = await held(monitor, '127.0.0.2')
    first[0].socket.destroy()
    await until(() => first[0].closed)
    // the server sees the close a little later than the client
    await expect.poll(async () => {
      const again = await held(monitor)
      await new Promise((r) => setTimeout(r, 50))
      return again.closed
    }, { timeout: 3000 }).toBe(false)
    expect([first[1].closed, first[2].closed, elsewhere.closed]).toEqual([false, false, false])
  })

  it.each([
    ['sends nothing', () => {}],
    ['sends half a request head', (c: Socket) => c.write('GET /config.json HTTP/1.1\r\nHost: x\r\n')],
  ])('drops a connection that %s once the head time is up', async (_what, steps) => {
    s = testServers({ headersTimeoutMs: 300 })
    const port = Number(new URL(await s.monitor.listen({ port: 0, host: '127.0.0.1' })).port)
    const { reply, closedAfterMs } = await slowClient(port, steps)
    expect(closedAfterMs).toBeLessThan(3000)
    expect(reply).not.toMatch(/^HTTP\/1\.1 200/)
  })

  it('keeps a connection that sent its head in time, and times its next head too', async () => {
    s = testServers({ headersTimeoutMs: 300 })
    const port = Number(new URL(await s.monitor.listen({ port: 0, host: '127.0.0.1' })).port)
    const { reply, closedAfterMs } = await slowClient(port, (c) => {
      c.write('GET /update/config/rs.update.flag HTTP/1.1\r\nHost: x\r\n\r\n')
      // the answer comes; then half of a second head, which the listener's own time-out ends
      c.once('data', () => setTimeout(() => c.write('GET /update/config/rs.update.flag HTTP/1.1\r\n'), 400))
    })
    expect(reply).toMatch(/^HTTP\/1\.1 200/)
    expect(closedAfterMs).toBeGreaterThan(400)
    expect(closedAfterMs).toBeLessThan(4000)
  })
})
