// What every TCP connection to either listener is held to, before any request
// is read from it: a limit per client address (the connections of one
// address beyond it are dropped at once, so that one address cannot take the
// process's file descriptors), and a few seconds to send its first request
// head (a connection that sends nothing, or half a head, is dropped then).
// Later heads on a kept-alive connection are timed by the listener's own
// headers time-out.

import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { Context } from '../context'

export interface ConnectionLimits {
  connectionsPerAddress: number
  headersTimeoutMs: number
}

const waiting = Symbol('first head not yet read')

type Held = Socket & { [waiting]?: NodeJS.Timeout }

/** Open connections per client address, over both listeners of a context. */
export class ConnectionCounter {
  private readonly perAddress = new Map<string, number>()

  constructor(readonly limits: ConnectionLimits) {}

  /** Takes on a new connection; false (and dropped) when its address holds as many as it may. */
  admit(socket: Held): boolean {
    const address = socket.remoteAddress ?? ''
    const held = this.perAddress.get(address) ?? 0
    if (held >= this.limits.connectionsPerAddress) {
      socket.destroy()
      return false
    }
    this.perAddress.set(address, held + 1)
    const timer = setTimeout(() => socket.destroy(), this.limits.headersTimeoutMs)
    timer.unref()
    socket[waiting] = timer
    socket.once('close', () => {
      clearTimeout(timer)
      const left = (this.perAddress.get(address) ?? 1) - 1
      if (left > 0) this.perAddress.set(address, left)
      else this.perAddress.delete(address)
    })
    return true
  }

  /** The connection has sent a whole request head. */
  headRead(socket: Held): void {
    clearTimeout(socket[waiting])
    socket[waiting] = undefined
  }

  heldBy(address: string): number {
    return this.perAddress.get(address) ?? 0
  }
}

const counters = new WeakMap<Context, ConnectionCounter>()

/** The counter of a simulator context's connections. */
export function connectionsOf(ctx: Context): ConnectionCounter {
  let c = counters.get(ctx)
  if (!c) counters.set(ctx, (c = new ConnectionCounter(ctx.settings)))
  return c
}

/** Holds a listener's connections to the context's limits. */
export function limitConnections(server: Server, ctx: Context): void {
  const counter = connectionsOf(ctx)
  server.on('connection', (socket: Socket) => counter.admit(socket))
  server.on('request', (req: { socket?: Socket }) => req.socket && counter.headRead(req.socket))
  server.on('upgrade', (_req: unknown, socket?: Socket) => socket && counter.headRead(socket))
}
