import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, type Endpoint } from '../../contract/catalogue'
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE } from '../../contract/catalogue'
import { needsToken, servedStatus } from './routes'
import { body, fullSignIn, testServers, type TestServer } from './testing'

/** The ticket service: every system endpoint of the two ticket kinds. */
const TICKETS = ['getInitData', 'getOprList', 'oprDetail', 'oprSave', 'updateStatus', 'getOprItemList', 'batchSaveOprItem',
  'oprItemUpdate', 'oprItemRemove', 'getOprTempList', 'getTempDe', 'templateSave', 'getOprUserList', 'auditList', 'auditSave',
  'examDe', 'workList', 'workDetail', 'workSave', 'workRemove', 'updateWorkStatus', 'workTemplateList', 'getWorkTempDe',
  'workTemplateSave', 'getWorkUser', 'getWorkTaskList', 'taskRemove', 'safetyMeasuresList', 'safetyMeasuresSave',
  'safetyMeasuresrRemove', 'dailyDurationList', 'dailyDurationSave', 'dailyDurationRemove', 'dailyDurationBatchSave',
  'oprTemplateRemove', 'workTemplateRemove']

/** The operations served so far; every other catalogue entry answers 501. */
const SERVED = ['login', 'logOut', 'getAlarmPushType', 'updateAlarmPushType', 'mobileLogin',
  'getAlarmStats', 'getAlarmEvType', 'getAlarmSearch', 'getAlarmFilter', 'getAlarmRoom', 'getAlarmIed', 'getAlarmTypes', 'getAlarmDetails',
  'roomSearch', 'devSearch', 'getQxNames', 'getQxSearch', 'getDayDetail', 'getMonthDetail',
  'getReportNames', 'getReportPath', 'kwhTotal', 'kwhType', 'kwhTypePoints', 'kwhCurve', 'kwhPowerConsume',
  'getDefaultSvg', 'getSvg', 'getSvgOfRoom', 'getIndexSvgList', 'getSvgList', 'getSvgData', 'getRoomData', 'getRoomSearch',
  'getUserData', 'updatePsd', 'getVersion', 'saveNoticeSetting', 'signOut', 'getProfile', 'saveProfile', 'uploadAvatar', 'getDictData',
  ...TICKETS]

let s: TestServer
let tokens: { token: string, tokenSys: string }
beforeAll(async () => {
  s = testServers()
  tokens = await fullSignIn(s, 'operator1')
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

/** Calls an entry as the client would: its method, path (with an identifier), content type and token. */
function call(e: Endpoint, token: string | undefined) {
  const app = e.backend === 'monitor' ? s.monitor : s.system
  const url = e.idInPath ? `${e.path}123` : e.path
  const hasBody = e.method === 'POST' || e.method === 'PUT'
  return app.inject({
    method: e.method,
    url,
    headers: {
      'content-type': e.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE,
      'x-requested-with': 'XMLHttpRequest',
      source: 'app',
      ...(token ? { authorization: token } : {}),
    },
    ...(hasBody ? { payload: e.form ? 'date=2025-01-06&name=%E6%97%A5%E6%8A%A5' : '{}' } : {}),
  })
}

const tokenFor = (e: Endpoint) => (e.backend === 'system' ? tokens.tokenSys : tokens.token)

const { served, notServed } = servedStatus()

describe('the catalogue', () => {
  it('lists as served exactly the operations with a handler', () => {
    expect([...served].sort()).toEqual([...SERVED].sort())
    expect(notServed).toEqual(catalogue.map((e) => e.name).filter((n) => !SERVED.includes(n)))
  })

  it.each(catalogue.filter((e) => !SERVED.includes(e.name)).map((e) => [e.name, e] as const))(
    'not yet served: %s answers 501 on its backend',
    async (name, e) => {
      const res = await call(e, tokenFor(e))
      expect(res.statusCode).toBe(200)
      expect(body(res)).toEqual({ code: 501, message: `该功能暂未开放：${name}` })
    },
  )

  it.each(catalogue.filter(needsToken).map((e) => [e.name, e] as const))(
    '%s asks for its token',
    async (_name, e) => {
      expect(body(await call(e, undefined)).data).toEqual({ result: 'login' })
    },
  )

  it('leaves the two diagram page endpoints open without a token', async () => {
    const open = catalogue.filter((e) => !e.noAuth && !needsToken(e)).map((e) => e.name)
    expect(open.sort()).toEqual(['getIndexSvgList', 'getSvgData'])
    for (const e of catalogue.filter((x) => open.includes(x.name))) {
      expect(body(await call(e, undefined)).data).not.toEqual({ result: 'login' })
    }
  })

  it('matches identifier-in-path routes and no path of the other backend', async () => {
    const get = (url: string) => s.system.inject({ method: 'GET', url, headers: { authorization: tokens.tokenSys } })
    expect(body(await get('/mobile/opr/detail/99999'))).toEqual({ code: 404, message: '操作票不存在' })
    expect(Array.isArray(body(await get('/mobile/opr/template/list')).data)).toBe(true)
    // the review note's identifier carries two more segments
    expect(body(await get('/mobile/opr/audit/detail/99999/1/null'))).toMatchObject({ code: 200, data: { remark: '' } })

    const wrongBackend = await s.monitor.inject({ method: 'GET', url: '/mobile/opr/detail/123' })
    expect(wrongBackend.statusCode).toBe(404)
    expect(body(wrongBackend)).toEqual({ code: 404, message: '接口不存在：GET /mobile/opr/detail/123' })
    expect((await s.system.inject({ method: 'POST', url: '/app/shiroLogin' })).statusCode).toBe(404)
    // the chat path is the system backend's
    const chat = catalogue.find((e) => e.name === 'getChatMiniMaxData')!
    expect(body(await call(chat, tokens.token)).data).toEqual({ result: 'login' })
    expect(body(await call(chat, tokens.tokenSys)).code).toBe(501)
  })
})
