// Test helpers for the ticket service: both listeners over a fresh seeded
// database, the seeded users signed in, and calls made as the client makes them.

import type { LightMyRequestResponse } from 'fastify'
import { JSON_CONTENT_TYPE } from '../../../contract/catalogue'
import { issueToken } from '../auth/tokens'
import type { Settings } from '../settings'
import { closeServers, testServers, type TestServer } from '../testing'

export const USERS = ['operator1', 'guardian1', 'duty1', 'issuer1', 'licensor1', 'director2', 'viewer1'] as const
export type User = (typeof USERS)[number]

/** The seeded system ids. */
export const ID: Record<User, number> = {
  operator1: 101, guardian1: 102, duty1: 103, issuer1: 104, licensor1: 105, director2: 106, viewer1: 107,
}

/** Replies are read loosely in tests, as the client reads them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any

/** The seeded monitoring user numbers. */
const MONITOR_NO: Record<User, number> = {
  operator1: 1001, guardian1: 1002, duty1: 1003, issuer1: 1004, licensor1: 1005, director2: 1006, viewer1: 1007,
}

export interface Reply<T = Json> {
  code: number | string
  message?: string
  data: T
}

export interface TicketApi {
  s: TestServer
  tokens: Record<User, string>
  /** The monitoring token of each user, for calls with the wrong backend's token. */
  monitorTokens: Record<User, string>
  get<T = Json>(user: User, path: string, query?: Record<string, unknown>): Promise<Reply<T>>
  post<T = Json>(user: User, path: string, body: unknown): Promise<Reply<T>>
  put<T = Json>(user: User, path: string, body: unknown): Promise<Reply<T>>
  del<T = Json>(user: User, path: string): Promise<Reply<T>>
  /** A call with further headers, answered as it came. */
  raw(user: User, method: 'POST' | 'PUT' | 'DELETE', path: string, body: unknown, headers: Record<string, string>): Promise<LightMyRequestResponse>
  close(): Promise<void>
}

/** The ticket service over a fresh seeded database; tests create far more tickets a minute than a person. */
export async function ticketApi(settings: Partial<Settings> = {}): Promise<TicketApi> {
  const s = testServers({ ticketCreationsPerMinute: 1_000_000, ...settings })
  const tokens = {} as Record<User, string>
  const monitorTokens = {} as Record<User, string>
  // tokens as sign-in hands them out (signing in itself is tested with the accounts)
  for (const u of USERS) {
    tokens[u] = issueToken(s.ctx, 'system', ID[u])
    monitorTokens[u] = issueToken(s.ctx, 'monitor', MONITOR_NO[u])
  }
  const send = (user: User, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, headers: Record<string, string> = {}) =>
    s.system.inject({
      method,
      url,
      headers: { authorization: tokens[user], 'content-type': JSON_CONTENT_TYPE, ...headers },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    })
  const call = async (user: User, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
    (await send(user, method, url, body)).json() as Reply
  return {
    s,
    tokens,
    monitorTokens,
    get: (user, path, query) => {
      const q = query
        ? new URLSearchParams(Object.entries(query).filter(([, v]) => v !== undefined && v !== null).map(([k, v]): [string, string] => [k, String(v)])).toString()
        : ''
      return call(user, 'GET', q ? `${path}?${q}` : path)
    },
    post: (user, path, body) => call(user, 'POST', path, body),
    put: (user, path, body) => call(user, 'PUT', path, body),
    del: (user, path) => call(user, 'DELETE', path),
    raw: (user, method, path, body, headers) => send(user, method, path, body, headers),
    close: async () => {
      await closeServers(s)
    },
  }
}

/** A refusal: a code other than 200 and a message containing the text. */
export function refused(reply: Reply, text: string): boolean {
  return String(reply.code) !== '200' && typeof reply.message === 'string' && reply.message.includes(text)
}
