import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tooManyCreations, WINDOW_MS } from './creationLimit'
import { ticketApi, type TicketApi } from './testApi'
import { OPERATION_DRAFT, WORK_DRAFT, WORK_LISTS } from './testTickets'

const LIMIT = 3
let api: TicketApi
beforeAll(async () => {
  api = await ticketApi({ ticketCreationsPerMinute: LIMIT })
})
afterAll(() => api.close())

const newOperation = (task: string) => api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, operationTask: task })
const codeOf = async (reply: Promise<{ code: number | string }>) => Number((await reply).code)

describe('creations of one account', () => {
  it('are refused beyond the minute\'s number with a message that says so, and allowed again a minute after', async () => {
    api.s.clock.advance(WINDOW_MS)
    expect(await codeOf(newOperation('第1张'))).toBe(200)
    expect(await codeOf(api.post('operator1', '/mobile/work/save', { ...WORK_DRAFT, workType: 1, ...WORK_LISTS }))).toBe(200)
    expect(await codeOf(api.post('operator1', '/mobile/opr/template/save', { ...OPERATION_DRAFT, templateName: `限额模板 ${Date.now()}` }))).toBe(200)
    const refused = await newOperation('第4张')
    expect(refused).toMatchObject({ code: 429, message: tooManyCreations(LIMIT) })
    expect(refused.message).toBe('新建过于频繁：每分钟最多新建3张票据或模板，请稍后再试')
    api.s.clock.advance(WINDOW_MS - 1000)
    expect(await codeOf(newOperation('第4张'))).toBe(429)
    api.s.clock.advance(1001)
    expect(await codeOf(newOperation('第4张'))).toBe(200)
  })

  it('leave out saves of stored tickets, refused creations and other accounts', async () => {
    api.s.clock.advance(WINDOW_MS)
    const first = (await newOperation('已存的票')).data
    expect(await codeOf(newOperation('第2张'))).toBe(200)
    // refused for another reason: not counted
    expect(await codeOf(api.post('operator1', '/mobile/opr/save', { ...OPERATION_DRAFT, supervisorId: 101 }))).toBe(400)
    expect(await codeOf(newOperation('第3张'))).toBe(200)
    expect(await codeOf(newOperation('第4张'))).toBe(429)
    for (let i = 0; i < 5; i++) expect(await codeOf(api.post('operator1', '/mobile/opr/save', { ...first, remark: `改${i}` }))).toBe(200)
    expect(await codeOf(api.post('director2', '/mobile/work/save', { ...WORK_DRAFT, workType: 1, ...WORK_LISTS }))).toBe(200)
  })

  it('refused are not kept under their idempotency key: the retry a minute later is decided afresh', async () => {
    api.s.clock.advance(WINDOW_MS)
    for (let i = 0; i < LIMIT; i++) await newOperation(`满额${i}`)
    const headers = { 'idempotency-key': `limit-${Date.now().toString(36)}` }
    const body = { ...OPERATION_DRAFT, operationTask: '限额后重试' }
    expect((await api.raw('operator1', 'POST', '/mobile/opr/save', body, headers)).statusCode).toBe(429)
    api.s.clock.advance(WINDOW_MS)
    const retried = await api.raw('operator1', 'POST', '/mobile/opr/save', body, headers)
    expect(retried.json().code).toBe(200)
    expect((await api.raw('operator1', 'POST', '/mobile/opr/save', body, headers)).headers['idempotent-replayed']).toBe('true')
  })
})
