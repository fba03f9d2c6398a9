// The chat completion request: only the question being asked is sent, with
// the persona prompt and the service settings.

import type { ChatSettings } from './settings'
import { PERSONA_PROMPT } from './persona'

export const BOT_NAME = '小维'
export const USER_NAME = '小明'

export interface ChatRequest {
  url: string
  headers: Record<string, string>
  /** The JSON text of the body. */
  body: string
}

/**
 * The body as JSON text. `knowledge_base_id` is written from the digits of the
 * setting, so that it arrives exactly: JSON.stringify of a number would round it.
 */
export function chatBody(question: string, knowledgeBaseId: string, prompt = PERSONA_PROMPT): string {
  if (!/^\d{1,30}$/.test(knowledgeBaseId)) throw new Error('the knowledge base id setting must be a whole number')
  const fields = JSON.stringify({
    bot_setting: [{ bot_name: BOT_NAME, content: prompt }],
    messages: [{ sender_type: 'USER', sender_name: USER_NAME, text: question }],
    reply_constraints: { sender_type: 'BOT', sender_name: BOT_NAME },
    model: 'abab6.5s-chat',
    stream: true,
    tokens_to_generate: 1034,
    temperature: 0.01,
    top_p: 0.95,
  })
  return `${fields.slice(0, -1)},"knowledge_base_param":{"knowledge_base_id":${knowledgeBaseId}}}`
}

/** The address with `GroupId`, the headers and the body of one question. */
export function chatRequest(question: string, settings: ChatSettings): ChatRequest {
  const url = new URL(settings.endpoint)
  url.searchParams.set('GroupId', settings.groupId)
  return {
    url: url.toString(),
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.token}` },
    body: chatBody(question, settings.knowledgeBaseId),
  }
}
