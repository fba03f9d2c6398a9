// The credentials the stand-ins accept: the chat service's group id and its
// signed bearer tokens, and the speech service's client and the access tokens
// it hands out. Both kinds of token carry their own signature, so a token the
// client cached survives a restart of the simulator.

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import seedSettings from '../db/seed-settings.json'
import { isRecord } from '../http/fields'

export interface OutsideCredentials {
  chat: { groupId: string; knowledgeBaseId: string; tokenSigningKey: string }
  speech: { clientId: string; clientSecret: string; tokenSigningKey: string }
}

export const demoCredentials: OutsideCredentials = seedSettings.outside

/** Lifetime of a speech access token, as the service reports it in `expires_in`. */
export const ACCESS_TOKEN_SECONDS = 30 * 24 * 3600

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url')

function mac(key: string, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest()
}

/** Constant-time comparison of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** A bearer token for the chat service: a JSON Web Token (HS256) naming the group. */
export function signChatToken(claims: Record<string, unknown>, key = demoCredentials.chat.tokenSigningKey): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', sign_type: 'SHA256', typ: 'JWT' }))
  const body = b64url(JSON.stringify(claims))
  return `${head}.${body}.${b64url(mac(key, `${head}.${body}`))}`
}

/** The claims of a chat bearer token whose signature holds, else null. */
export function verifyChatToken(token: string, key = demoCredentials.chat.tokenSigningKey): Record<string, unknown> | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [head, body, signature] = parts
  if (!sameText(signature, b64url(mac(key, `${head}.${body}`)))) return null
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown }
    if (header.alg !== 'HS256') return null
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as unknown
    return isRecord(claims) ? claims : null
  } catch {
    return null
  }
}

/** A new speech access token of the form "24.<nonce>.<seconds>.<issued>.<signature>". */
export function issueAccessToken(nowMs: number, key = demoCredentials.speech.tokenSigningKey): string {
  const nonce = randomBytes(16).toString('hex')
  const issued = Math.floor(nowMs / 1000)
  const payload = `24.${nonce}.${ACCESS_TOKEN_SECONDS}.${issued}`
  return `${payload}.${mac(key, payload).toString('hex').slice(0, 32)}`
}

/** Whether a speech access token was issued here and has not expired. */
export function accessTokenValid(token: string, nowMs: number, key = demoCredentials.speech.tokenSigningKey): boolean {
  const m = /^(24\.[0-9a-f]{32}\.(\d+)\.(\d+))\.([0-9a-f]{32})$/.exec(token)
  if (!m) return false
  if (!sameText(m[4], mac(key, m[1]).toString('hex').slice(0, 32))) return false
  const expires = (Number(m[3]) + Number(m[2])) * 1000
  return nowMs <= expires
}
