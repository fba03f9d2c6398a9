// Open alarm sockets by push client identifier, each with the sign-in that
// proved it. A device may hold more than one socket for a while (a reconnect
// before the old one closed); past the limit per identifier the oldest goes.

export type Platform = 'android' | 'ios'

/** The part of a WebSocket the registry needs. */
export interface AlarmSocket {
  send(data: string): void
  close?(code?: number, reason?: string): void
}

/** Who registered a socket: the token's user, and the token by its hash. */
export interface SignInProof {
  userno: number
  tokenHash: string
}

export interface Registration extends SignInProof {
  cid: string
  type: Platform
  socket: AlarmSocket
}

export class SocketRegistry {
  private readonly byCid = new Map<string, Set<Registration>>()
  private readonly bySocket = new Map<AlarmSocket, Registration>()

  constructor(private readonly perCid = 4) {}

  register(cid: string, type: Platform, socket: AlarmSocket, proof: SignInProof): void {
    this.unregister(socket)
    const entry: Registration = { cid, type, socket, ...proof }
    let set = this.byCid.get(cid)
    if (!set) this.byCid.set(cid, (set = new Set()))
    for (const old of set) {
      if (set.size < this.perCid) break
      this.unregister(old.socket)
      old.socket.close?.(1008, 'replaced by a newer socket')
    }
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

  /** The open registrations of a push client identifier, oldest first. */
  of(cid: string): Registration[] {
    return [...(this.byCid.get(cid) ?? [])]
  }

  /** Push client identifiers with at least one open socket. */
  cids(): string[] {
    return [...this.byCid.keys()]
  }

  /** Sends a text to the open sockets of a client (those `accept` lets through); returns how many got it. */
  send(cid: string, text: string, accept: (r: Registration) => boolean = () => true): number {
    let sent = 0
    for (const r of this.of(cid)) {
      if (!accept(r)) continue
      try {
        r.socket.send(text)
        sent++
      } catch {
        // a socket closing under us: its close event unregisters it
      }
    }
    return sent
  }
}
