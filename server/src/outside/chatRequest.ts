// Checking a chat completion request as the service does: group, bearer token,
// model, stream flag, bot settings, messages and the knowledge base.

import { isRecord } from '../http/fields'
import { demoCredentials, sameText, verifyChatToken } from './credentials'
import { MiniMaxStatus } from './minimax'

export const MODELS = ['abab6.5s-chat', 'abab6.5-chat', 'abab6.5g-chat', 'abab5.5-chat', 'abab5.5s-chat']

export interface ChatCall {
  model: string
  stream: boolean
  bot: string
  question: string
  /** The answer may use the knowledge base (its id was given and is ours). */
  knowledge: boolean
  maxTokens: number
}

export class Refusal extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

const invalid = (what: string) => new Refusal(MiniMaxStatus.invalidParams, `invalid params, ${what}`)

/** The digits of `knowledge_base_id` as they stand in the JSON text (a parsed number would round). */
export function rawKnowledgeBaseId(raw: string): string | undefined {
  const m = /"knowledge_base_id"\s*:\s*(-?[\d.eE+-]+|"[^"]*")/.exec(raw)
  return m ? m[1] : undefined
}

/** Checks the group and the bearer token; throws a Refusal when either is wrong. */
export function checkCaller(groupId: unknown, authorization: string | undefined, credentials = demoCredentials.chat): void {
  const bearer = /^Bearer (\S+)$/.exec(authorization ?? '')
  if (!bearer) throw new Refusal(MiniMaxStatus.authFailed, "login fail: Please carry the API secret key in the 'Authorization' field of the request header")
  const claims = verifyChatToken(bearer[1], credentials.tokenSigningKey)
  if (!claims) throw new Refusal(MiniMaxStatus.authFailed, 'login fail: invalid api key')
  if (typeof groupId !== 'string' || groupId === '') throw invalid('GroupId is required')
  if (!sameText(groupId, credentials.groupId) || claims.GroupID !== groupId) {
    throw new Refusal(MiniMaxStatus.authFailed, 'login fail: the api key does not belong to this GroupId')
  }
}

function number(body: Record<string, unknown>, name: string, min: number, max: number, fallback: number): number {
  const v = body[name]
  if (v === undefined) return fallback
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) throw invalid(`${name} should be a number in [${min}, ${max}]`)
  return v
}

/** Reads and checks the body of a chat completion request. */
export function readChatCall(body: unknown, raw: string, credentials = demoCredentials.chat): ChatCall {
  if (!isRecord(body)) throw invalid('the request body should be a JSON object')
  const model = body.model
  if (typeof model !== 'string' || model === '') throw invalid('model is required')
  if (!MODELS.includes(model)) throw invalid(`unknown model ${model}`)
  if (body.stream !== undefined && typeof body.stream !== 'boolean') throw invalid('stream should be a boolean')

  const bots = body.bot_setting
  if (!Array.isArray(bots) || bots.length === 0) throw invalid('bot_setting is required')
  for (const b of bots) {
    if (!isRecord(b) || typeof b.bot_name !== 'string' || b.bot_name === '' || typeof b.content !== 'string') {
      throw invalid('each bot_setting needs bot_name and content')
    }
  }
  const names = bots.map((b) => (b as { bot_name: string }).bot_name)

  const messages = body.messages
  if (!Array.isArray(messages) || messages.length === 0) throw invalid('messages is required')
  for (const m of messages) {
    if (!isRecord(m) || !['USER', 'BOT', 'FUNCTION'].includes(m.sender_type as string)
      || typeof m.sender_name !== 'string' || typeof m.text !== 'string') {
      throw invalid('each message needs sender_type, sender_name and text')
    }
  }
  const last = messages[messages.length - 1] as { sender_type: string; text: string }
  if (last.sender_type !== 'USER') throw invalid('the last message should come from the USER')

  const rc = body.reply_constraints
  if (!isRecord(rc) || rc.sender_type !== 'BOT' || typeof rc.sender_name !== 'string') {
    throw invalid('reply_constraints needs sender_type BOT and sender_name')
  }
  if (!names.includes(rc.sender_name)) throw invalid('reply_constraints.sender_name should name a bot of bot_setting')

  const maxTokens = number(body, 'tokens_to_generate', 1, 16384, 256)
  if (!Number.isInteger(maxTokens)) throw invalid('tokens_to_generate should be a whole number')
  number(body, 'temperature', 0.01, 1, 0.9)
  number(body, 'top_p', 0.01, 1, 0.95)

  let knowledge = false
  if (body.knowledge_base_param !== undefined) {
    if (!isRecord(body.knowledge_base_param)) throw invalid('knowledge_base_param should be an object')
    const id = rawKnowledgeBaseId(raw)
    if (id === undefined) throw invalid('knowledge_base_param.knowledge_base_id is required')
    if (!/^\d+$/.test(id)) throw invalid('knowledge_base_id should be a whole number')
    if (id !== credentials.knowledgeBaseId) throw invalid(`knowledge base ${id} not found`)
    knowledge = true
  }

  return { model, stream: body.stream === true, bot: rc.sender_name, question: last.text, knowledge, maxTokens }
}
