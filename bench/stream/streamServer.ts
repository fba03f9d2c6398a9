// A local event-stream server that answers every chat request with an answer
// of the set number of parts, in the chat service's event format, written as
// fast as the reader takes them.

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { finalReply, partEvent, sseEvent } from '../../server/src/outside/minimax'

export const PART = '电网安全。'

export interface StreamServer {
  url: string
  setParts(n: number): void
  close(): Promise<void>
}

export async function startStreamServer(): Promise<StreamServer> {
  let parts = 1000
  const server: Server = createServer((req, res) => {
    const origin = req.headers.origin ?? '*'
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('access-control-allow-headers', 'content-type, authorization')
    res.setHeader('access-control-allow-methods', 'POST, OPTIONS')
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    req.resume()
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' })
    const n = parts
    const now = Date.now()
    const event = sseEvent(partEvent(PART, '小维', 'abab6.5s-chat', now))
    let sent = 0
    const write = () => {
      // a few events a write, and the next write when the socket has room
      while (sent < n) {
        let batch = ''
        for (let k = 0; k < 20 && sent < n; k++, sent++) batch += event
        if (!res.write(batch)) {
          res.once('drain', write)
          return
        }
        if (sent % 200 === 0) {
          setImmediate(write)
          return
        }
      }
      res.end(sseEvent(finalReply(PART.repeat(n), '小维', 'abab6.5s-chat', now, 'bench', 'stop', n)))
    }
    write()
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/v1/text/chatcompletion_pro`,
    setParts: (n) => { parts = n },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
