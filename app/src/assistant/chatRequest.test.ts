/*
 * Checks the body text, address and headers built for one question, and the section order of the
 * persona prompt. Bodies are mostly parsed back before comparing, except where exact digits matter
 * and the raw text is examined.
 */
import { describe, expect, it } from 'vitest'
import { chatBody, chatRequest } from './chatRequest'
import { PERSONA_PROMPT } from './persona'

const settings = { endpoint: 'https://chat.example/v1/text/chatcompletion_pro', groupId: '1789203456701234567', token: 'a.b.c', knowledgeBaseId: '184512093478651237' }

describe('the chat request', () => {
  it('sends only the question, with the fixed fields and the persona', () => {
    const body = JSON.parse(chatBody('什么是功率因数', settings.knowledgeBaseId)) as Record<string, unknown>
    // The id is matched only as some number, because `JSON.parse` has already rounded it here.
    expect(body).toEqual({
      bot_setting: [{ bot_name: '小维', content: PERSONA_PROMPT }],
      messages: [{ sender_type: 'USER', sender_name: '小明', text: '什么是功率因数' }],
      reply_constraints: { sender_type: 'BOT', sender_name: '小维' },
      model: 'abab6.5s-chat',
      stream: true,
      tokens_to_generate: 1034,
      temperature: 0.01,
      top_p: 0.95,
      knowledge_base_param: { knowledge_base_id: expect.any(Number) },
    })
  })

  it('writes the 18-digit knowledge base id digit for digit, which a number could not hold', () => {
    // Above 2^53 a double skips integers; at this size it holds only multiples of 32, so an odd id
    // cannot survive.
    expect(Number(settings.knowledgeBaseId).toString()).not.toBe(settings.knowledgeBaseId)
    const text = chatBody('问', settings.knowledgeBaseId)
    // Compared as text, since parsing would round the id again. `chatBody` cuts the closing brace
    // off the other fields and appends this one, so it comes last.
    expect(text.endsWith(`"knowledge_base_param":{"knowledge_base_id":${settings.knowledgeBaseId}}}`)).toBe(true)
  })

  it('keeps a question with quotes, braces and markup intact', () => {
    const question = '"}],"model":"x" <b>{}</b>\n'
    const body = JSON.parse(chatBody(question, '1')) as { messages: { text: string }[]; model: string }
    expect(body.messages[0].text).toBe(question)
    expect(body.model).toBe('abab6.5s-chat')
  })

  // The id goes into the JSON unquoted, so only 1 to 30 digits may pass: `12"}` would break the
  // body, and `1e18` is a number but not plain digits.
  it.each(['', '1.5', '1e18', '12"}', '-3'])('refuses the knowledge base id setting %j', (id) => {
    expect(() => chatBody('问', id)).toThrow(/whole number/)
  })

  it('puts the group id in the query and the token after "Bearer"', () => {
    // An endpoint that already has a query shows that `GroupId` is added beside `x`, not in its
    // place.
    const r = chatRequest('问', { ...settings, endpoint: 'https://chat.example/v1/text/chatcompletion_pro?x=1' })
    expect(new URL(r.url).searchParams.get('GroupId')).toBe(settings.groupId)
    expect(new URL(r.url).searchParams.get('x')).toBe('1')
    expect(r.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer a.b.c' })
  })
})

describe('the persona prompt', () => {
  it('has its sections in order, each heading in square brackets', () => {
    const headings = [...PERSONA_PROMPT.matchAll(/【(.+?)】/g)].map((m) => m[1])
    expect(headings).toEqual(['角色说明', '行业情怀', '职责', '基本资料', '外貌', '性格', '爱好', '专业技能', '表达方式', '语言示例', '背景信息', '相关知识', '回复习惯'])
    // the related-knowledge section is empty
    expect(PERSONA_PROMPT).toMatch(/【相关知识】\n\n【回复习惯】/)
  })
})
