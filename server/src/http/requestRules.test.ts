import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointByName, JSON_CONTENT_TYPE, type OperationName } from '../../../contract/catalogue'
import { ticketApi, type TicketApi } from '../tickets/testApi'
import { requestRules } from './requestRules'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
})
afterAll(() => api.close())

/** Sends the operation a JSON body (none for undefined) as operator1, with the token of its backend. */
async function send(name: OperationName, payload: unknown, token = true) {
  const e = endpointByName.get(name)!
  const server = e.backend === 'monitor' ? api.s.monitor : api.s.system
  const authorization = e.backend === 'monitor' ? api.monitorTokens.operator1 : api.tokens.operator1
  return server.inject({
    method: e.method,
    url: e.path,
    headers: { 'content-type': JSON_CONTENT_TYPE, ...(token ? { authorization } : {}) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  })
}

const NOT_A_RECORD = '请求体应为JSON对象'

describe('requests checked before their handler', () => {
  it.each<[OperationName, unknown, string]>([
    ['oprSave', [1], NOT_A_RECORD],
    ['updateStatus', 'text', NOT_A_RECORD],
    ['oprItemUpdate', 7, NOT_A_RECORD],
    ['templateSave', [], NOT_A_RECORD],
    ['workSave', [1], NOT_A_RECORD],
    ['updateWorkStatus', 'text', NOT_A_RECORD],
    ['workTemplateSave', true, NOT_A_RECORD],
    ['safetyMeasuresSave', [1], NOT_A_RECORD],
    ['dailyDurationSave', 'text', NOT_A_RECORD],
    ['auditSave', [1], NOT_A_RECORD],
    ['getAlarmFilter', [1], NOT_A_RECORD],
    ['getAlarmDetails', 'text', NOT_A_RECORD],
    ['batchSaveOprItem', {}, '操作项应为列表'],
    ['dailyDurationBatchSave', 'text', '开工和收工时间应为列表'],
    ['kwhCurve', undefined, '请求体应为电表列表'],
    ['getSvg', undefined, NOT_A_RECORD],
    ['getSvg', {}, '缺少字段 svgName'],
    ['getSvgOfRoom', { dssNo: true }, '字段 dssNo 应为数字或文本'],
    ['updatePsd', { userId: 1001, oldCode: 5 }, '字段 oldCode 应为文本'],
    ['updateAlarmPushType', { clientid: 5 }, '字段 clientid 应为文本'],
    ['kwhPowerConsume', { time: null }, '字段 time 应为文本'],
    ['saveProfile', { nickName: '张工', sex: [] }, '字段 sex 应为数字或文本'],
    ['uploadAvatar', [], NOT_A_RECORD],
  ])('%s refuses %j: %s', async (name, payload, message) => {
    const res = await send(name, payload)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message })
  })

  it.each<[OperationName, unknown]>([
    ['getVersion', undefined],
    ['getUserData', { userId: null }],
    ['getReportPath', undefined],
  ])('%s passes %j on to its handler', async (name, payload) => {
    const res = await send(name, payload)
    expect(res.json().message).not.toMatch(/^(缺少字段|字段 |请求体应为)/)
  })

  it('answers a request without its token before checking it', async () => {
    expect((await send('oprSave', [1], false)).json()).toMatchObject({ code: 401 })
  })

  it('checks no operation that has no handler', () => {
    expect(Object.keys(requestRules).filter((n) => !endpointByName.has(n))).toEqual([])
  })
})
