// Open alarm sockets by push client identifier. A device may hold more than
// one socket for a while (a reconnect before the old one closed).

export type Platform = 'android' | 'ios'

/** The part of a WebSocket the registry needs. */
export interface AlarmSocket {
  send(data: string): void
}

export interface Registration {
  cid: string
  type: Platform
  socket: AlarmSocket
}

export class SocketRegistry {
  private readonly byCid = new Map<string, Set<Registration>>()
  private readonly bySocket = new Map<AlarmSocket, Registration>()

  register(cid: string, type: Platform, socket: AlarmSocket): void {
    this.unregister(socket)
    const entry: Registration = { cid, type, socket }
    let set = this.byCid.get(cid)
    if (!set) this.byCid.set(cid, (set = new Set()))
    set.add(entry)
    this.bySocket.set(socket, entry)
  }

  unregister(socket: AlarmSocket): void {
    const entry = this.bySocket.get(socket)
    if (!entry) return
    this.bySocket.delete(socket)
    const set = this.byCid.get(entry.cid)
    set?.delete(entry)
    if (set && set.size === 0) this.byCid.delete(entry.cid)
  }

  /** The open registrations of a push client identifier. */
  of(cid: string): Registration[] {
    return [...(this.byCid.get(cid) ?? [])]
  }

  /** Push client identifiers with at least one open socket. */
  cids(): string[] {
    return [...this.byCid.keys()]
  }

  /** Sends a text to every open socket of a client; returns how many got it. */
  send(cid: string, text: string): number {
    let sent = 0
    for (const { socket } of this.of(cid)) {
      try {
        socket.send(text)
        sent++
      } catch {
        // a socket closing under us: its close event unregisters it
      }
    }
    return sent
  }
}
