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
async function slowClient(port: number, steps: (c: Socket) => void): Promise<{ reply: string, closedAfterMs: number }> {
  const c = connect(port, '127.0.0.1')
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
