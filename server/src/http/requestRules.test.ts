import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointByName, type OperationName } from '../../../contract/catalogue'
import { ticketApi, type TicketApi } from '../tickets/testApi'
import { requestRules } from './requestRules'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

const ruled = Object.keys(requestRules) as OperationName[]
const objectRuled = ruled.filter((n) => requestRules[n]!.refusal === '请求体应为JSON对象')
const listRuled = ruled.filter((n) => requestRules[n]!.refusal !== '请求体应为JSON对象')

describe('requests checked before their handler', () => {
  it.each(objectRuled.flatMap((n) => [[n, [1]], [n, 'text'], [n, 7]] as const))('%s refuses the body %j', async (name, payload) => {
    const e = endpointByName.get(name)!
    const res = await api.raw('operator1', e.method as 'POST', e.path, payload, {})
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '请求体应为JSON对象' })
  })

  it.each(listRuled.flatMap((n) => [[n, {}], [n, 'text']] as const))('%s refuses the body %j as not a list', async (name, payload) => {
    const e = endpointByName.get(name)!
    const res = await api.raw('operator1', e.method as 'POST', e.path, payload, {})
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: requestRules[name]!.refusal })
  })

  it.each([['batchSaveOprItem', '操作项应为列表'], ['dailyDurationBatchSave', '开工和收工时间应为列表']] as const)('%s names what its list holds', (name, refusal) => {
    expect(requestRules[name]?.refusal).toBe(refusal)
  })

  it('lets a token check come first', async () => {
    const e = endpointByName.get('oprSave')!
    const res = await api.s.system.inject({ method: 'POST', url: e.path, headers: { 'content-type': 'application/json' }, payload: '[1]' })
    expect(res.json()).toMatchObject({ code: 401 })
  })
})
