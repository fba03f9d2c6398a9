// Open alarm sockets by push client identifier, each with the sign-in that
// proved it. A device may hold more than one socket for a while (a reconnect
// before the old one closed); past the limit per identifier the oldest goes.
// A socket is closed when its sign-in ends: at the token's expiry, and when
// word comes that the token was ended before (auth/endings.ts).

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
  /** Milliseconds from the registration until the token ends by itself; none: never. */
  expiresInMs?: number
}

export interface Registration extends SignInProof {
  cid: string
  type: Platform
  socket: AlarmSocket
}

export const CLOSE_SIGNED_OUT = 1008

/** The longest delay a timer takes. */
const MAX_DELAY_MS = 2 ** 31 - 1

/** Calls `ended` when the sign-in of `proof` runs out; returns the way to cancel. */
export function atExpiry(proof: SignInProof, ended: () => void): () => void {
  if (proof.expiresInMs === undefined) return () => {}
  const timer = setTimeout(ended, Math.max(0, Math.min(MAX_DELAY_MS, proof.expiresInMs)))
  timer.unref()
  return () => clearTimeout(timer)
}

export class SocketRegistry {
  private readonly byCid = new Map<string, Set<Registration>>()
  private readonly bySocket = new Map<AlarmSocket, { entry: Registration, cancelExpiry: () => void }>()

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
    this.bySocket.set(socket, { entry, cancelExpiry: atExpiry(proof, () => this.end(entry)) })
  }

  unregister(socket: AlarmSocket): void {
    const held = this.bySocket.get(socket)
    if (!held) return
    const { entry, cancelExpiry } = held
    cancelExpiry()
    this.bySocket.delete(socket)
    const set = this.byCid.get(entry.cid)
    set?.delete(entry)
    if (set && set.size === 0) this.byCid.delete(entry.cid)
  }

  /** Every open registration. */
  all(): Registration[] {
    return Array.from(this.bySocket.values(), (h) => h.entry)
  }

  /** Closes the sockets registered with these tokens, which have ended. */
  signedOut(tokenHashes: ReadonlySet<string>): void {
    for (const { entry } of [...this.bySocket.values()]) if (tokenHashes.has(entry.tokenHash)) this.end(entry)
  }

  private end(entry: Registration): void {
    this.unregister(entry.socket)
    entry.socket.close?.(CLOSE_SIGNED_OUT, 'sign-in ended')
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
