// What every alarm socket and relay connection is held to, registered or not:
// a limit per client address, a few seconds to register, and a ping that
// drops a connection whose peer has gone without closing it.

import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'

/** The part of a ws WebSocket the supervisor needs. */
export interface SupervisedSocket {
  close(code?: number, reason?: string): void
  terminate(): void
  ping(): void
  on(event: 'pong' | 'close', listener: () => void): unknown
}

export const CLOSE_POLICY = 1008
export const CLOSE_TRY_LATER = 1013

export interface Admission {
  /** The connection has registered: its registration time-out no longer applies. */
  registered(): void
}

export class SocketSupervisor {
  private readonly perAddress = new Map<string, number>()
  /** Open connections and whether they answered the last ping. */
  private readonly answered = new Map<SupervisedSocket, boolean>()
  private pinger: ReturnType<typeof setInterval> | undefined

  constructor(private readonly limits: Pick<Context['settings'], 'socketsPerAddress' | 'socketRegistrationMs' | 'socketPingMs'>) {}

  /** Takes on a new connection from `address`; null when it was closed for too many from there. */
  admit(socket: SupervisedSocket, address: string): Admission | null {
    const held = this.perAddress.get(address) ?? 0
    if (held >= this.limits.socketsPerAddress) {
      socket.close(CLOSE_TRY_LATER, 'too many connections from this address')
      return null
    }
    this.perAddress.set(address, held + 1)
    this.answered.set(socket, true)
    let released = false
    const release = () => {
      clearTimeout(deadline)
      if (released) return
      released = true
      this.answered.delete(socket)
      const left = (this.perAddress.get(address) ?? 1) - 1
      if (left > 0) this.perAddress.set(address, left)
      else this.perAddress.delete(address)
    }
    // its place is free at once, while the close (a second at most) runs its course
    const deadline = setTimeout(() => {
      release()
      socket.close(CLOSE_POLICY, 'not registered in time')
    }, this.limits.socketRegistrationMs)
    socket.on('pong', () => {
      if (this.answered.has(socket)) this.answered.set(socket, true)
    })
    socket.on('close', release)
    this.startPinging()
    return { registered: () => clearTimeout(deadline) }
  }

  /** Connections held from an address. */
  heldBy(address: string): number {
    return this.perAddress.get(address) ?? 0
  }

  get open(): number {
    return this.answered.size
  }

  /** One round: drops the connections that did not answer the last ping, pings the others. */
  pingRound(): void {
    for (const [socket, ok] of this.answered) {
      if (!ok) {
        socket.terminate()
        continue
      }
      this.answered.set(socket, false)
      try {
        socket.ping()
      } catch {
        // closing under us: its close event lets it go
      }
    }
  }

  stop(): void {
    clearInterval(this.pinger)
    this.pinger = undefined
  }

  private startPinging(): void {
    if (this.pinger) return
    this.pinger = setInterval(() => this.pingRound(), this.limits.socketPingMs)
    this.pinger.unref()
  }
}

const supervisors = new WeakMap<Context, SocketSupervisor>()

/** The supervisor of a simulator context's sockets. */
export function supervisorOf(ctx: Context): SocketSupervisor {
  let s = supervisors.get(ctx)
  if (!s) supervisors.set(ctx, (s = new SocketSupervisor(ctx.settings)))
  return s
}

/** Stops the pings when the listener closes. */
export function registerSocketSupervision(app: FastifyInstance, ctx: Context): void {
  app.addHook('onClose', async () => supervisorOf(ctx).stop())
}
