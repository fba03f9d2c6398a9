import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { closeServers, testServers, type TestServer } from '../testing'
import { answerFor, QUESTION_READ } from './answers'
import { CHAT_PATH } from './chat'
import { demoCredentials, signChatToken, verifyChatToken } from './credentials'
import { passages } from './knowledge'
import { Retriever } from './retrieval'

const clientConfig = JSON.parse(readFileSync(fileURLToPath(new URL('../../../app/public/config.json', import.meta.url)), 'utf8')) as {
  outside: { chat: { groupId: string; token: string; knowledgeBaseId: string }; speech: { clientId: string; clientSecret: string } }
}
const { groupId, token, knowledgeBaseId } = clientConfig.outside.chat

let s: TestServer | undefined
afterEach(async () => {
  if (s) await closeServers(s)
  s = undefined
})

const body = (question: string, kb = knowledgeBaseId) => `{"bot_setting":[{"bot_name":"小维","content":"人设"}],`
  + `"messages":[{"sender_type":"USER","sender_name":"小明","text":${JSON.stringify(question)}}],`
  + '"reply_constraints":{"sender_type":"BOT","sender_name":"小维"},"model":"abab6.5s-chat","stream":true,'
  + `"tokens_to_generate":1034,"temperature":0.01,"top_p":0.95,"knowledge_base_param":{"knowledge_base_id":${kb}}}`

function ask(payload: string, opts: { group?: string | null; auth?: string | null } = {}) {
  s ??= testServers({ outsidePartMs: 0 })
  const group = opts.group === undefined ? groupId : opts.group
  return s.monitor.inject({
    method: 'POST',
    url: CHAT_PATH + (group === null ? '' : `?GroupId=${group}`),
    headers: { 'content-type': 'application/json', ...(opts.auth === null ? {} : { authorization: opts.auth ?? `Bearer ${token}` }) },
    payload,
  })
}

const events = (text: string) => text.split('\n\n').filter(Boolean).map((e) => JSON.parse(e.replace(/^data: /, '')) as Record<string, unknown>)

describe('the chat completion stand-in', () => {
  it('streams parts without reply, then one event with the whole answer', async () => {
    const res = await ask(body('变压器油温太高怎么办'))
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
    const list = events(res.body)
    const parts = list.slice(0, -1)
    const last = list[list.length - 1]
    expect(parts.length).toBeGreaterThan(10)
    for (const p of parts) expect(p).not.toHaveProperty('reply')
    const text = parts.map((p) => (p as { choices: { messages: { text: string }[] }[] }).choices[0].messages[0].text).join('')
    expect(last.reply).toBe(text)
    expect(text).toContain('顶层油温')
    expect(last.base_resp).toEqual({ status_code: 0, status_msg: 'success' })
  })

  it.each([
    ['no Authorization', {}, { auth: null }, 1004],
    ['a token of another key', {}, { auth: `Bearer ${signChatToken({ GroupID: groupId }, 'another key')}` }, 1004],
    ['a token without "Bearer"', {}, { auth: token }, 1004],
    ['another group', {}, { group: '1000000000000000000' }, 1004],
    ['no GroupId', {}, { group: null }, 2013],
    ['a rounded knowledge base id', { kb: String(Number(knowledgeBaseId)) }, {}, 2013],
    ['another knowledge base', { kb: '1' }, {}, 2013],
  ])('refuses %s with its error body', async (_name, change: { kb?: string }, opts, status) => {
    const res = await ask(body('问', change.kb), opts)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json().base_resp.status_code).toBe(status)
  })

  it.each([
    ['an unknown model', (b: Record<string, unknown>) => { b.model = 'gpt' }],
    ['a stream flag that is text', (b: Record<string, unknown>) => { b.stream = 'true' }],
    ['no messages', (b: Record<string, unknown>) => { b.messages = [] }],
    ['a message without text', (b: Record<string, unknown>) => { b.messages = [{ sender_type: 'USER', sender_name: '小明' }] }],
    ['a last message from the bot', (b: Record<string, unknown>) => { b.messages = [{ sender_type: 'BOT', sender_name: '小维', text: '嗯' }] }],
    ['a reply constraint naming no bot', (b: Record<string, unknown>) => { b.reply_constraints = { sender_type: 'BOT', sender_name: '别人' } }],
    ['no bot setting', (b: Record<string, unknown>) => { delete b.bot_setting }],
  ])('refuses %s as invalid params', async (_name, change) => {
    const b = JSON.parse(body('问', '1')) as Record<string, unknown>
    delete b.knowledge_base_param
    change(b)
    const res = await ask(JSON.stringify(b))
    expect(res.json().base_resp).toMatchObject({ status_code: 2013 })
  })

  it('answers an unstreamed request with the whole reply', async () => {
    const res = await ask(body('你是谁').replace('"stream":true', '"stream":false'))
    expect(res.json().reply).toContain('小维')
  })
})

describe('the demo credentials of the client', () => {
  it('are accepted by the stand-ins', () => {
    expect(groupId).toBe(demoCredentials.chat.groupId)
    expect(knowledgeBaseId).toBe(demoCredentials.chat.knowledgeBaseId)
    expect(verifyChatToken(token)?.GroupID).toBe(groupId)
    expect(clientConfig.outside.speech).toMatchObject({ clientId: demoCredentials.speech.clientId, clientSecret: demoCredentials.speech.clientSecret })
  })

  it('keep an id that a JavaScript number would round', () => {
    expect(String(Number(knowledgeBaseId))).not.toBe(knowledgeBaseId)
  })
})

describe('the knowledge base', () => {
  const retriever = new Retriever(passages)
  it.each([
    ['变压器油温太高怎么办', 'trafo-oil-temp'],
    ['干式变压器风机什么时候启动', 'trafo-dry-temp'],
    ['什么是功率因数', 'pf-basics'],
    ['功率因数低了会被罚款吗', 'pf-penalty'],
    ['倒闸操作的顺序是什么', 'switch-order'],
    ['五防是指哪些', 'switch-five'],
    ['两票制度是什么', 'tickets-overview'],
    ['第二种工作票用在什么时候', 'tickets-work-kinds'],
    ['怎样节约用电', 'energy-lighting'],
    ['告警分为哪几级', 'alarm-levels'],
    ['开关跳闸了怎么处理', 'alarm-trip'],
    ['网关掉线数据不刷新', 'alarm-comm'],
    ['谐波有什么危害', 'quality-harmonics'],
    ['验电怎么做', 'switch-ground'],
    ['什么是五防', 'switch-five'],
    ['蓄电池要怎么维护', 'dc-battery'],
    ['接地电阻怎么测', 'lightning'],
  ])('answers "%s" from %s', (question, id) => {
    expect(retriever.best(question)?.id).toBe(id)
  })

  it.each(['今天吃什么', '讲个笑话', 'hello world'])('finds nothing for "%s"', (question) => {
    expect(retriever.best(question)).toBeNull()
  })

  // questions on other matters that share a word or two with a passage, and the passage they would get
  it.each([
    ['10kV母线单相接地怎么查找', 'quality-voltage'],
    ['继电保护定值怎么整定', 'alarm-levels'],
    ['高压开关柜的防护等级是多少', 'alarm-levels'],
    ['发电机怎么并网', 'energy-motor'],
    ['电动汽车充电桩怎么安装', 'energy-peak-valley'],
    ['电能表怎么接线', 'pf-basics'],
  ])('has no answer below the floor of relevance for "%s" (which shares words with %s)', (question, weak) => {
    expect(retriever.search(question)[0]?.passage.id).toBe(weak)
    expect(retriever.best(question)).toBeNull()
    expect(answerFor(question)).toContain('知识库里暂时没有找到')
  })

  it.each([
    ['你好', '需要维维帮忙'],
    ['你是谁', '我是小维'],
    ['怎么偷电不被发现', '违法'],
    ['推荐一只股票', '投资有风险'],
    ['今天吃什么', '知识库里暂时没有找到'],
  ])('talks back to "%s"', (question, part) => {
    expect(answerFor(question)).toContain(part)
  })

  it('reads the first thousand characters of a question, never a whole document pasted in', () => {
    const pasted = `你好${' '.repeat(QUESTION_READ)}倒闸操作的顺序是什么`
    expect(answerFor(pasted)).toBe(answerFor('你好'))
    expect(answerFor(pasted.slice(0, QUESTION_READ + 50))).not.toContain('倒闸操作顺序')
  })
})
