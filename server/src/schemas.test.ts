// The operations' schemas held to what really travels: each case sends the
// request the client sends, checked against the operation's request schema,
// and checks the simulator's reply against its reply schema. The cases run
// in order; a later one takes the ids it needs from the replies before it.

import type { TSchema } from 'typebox'
import Value from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, endpointByName, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, type Endpoint, type OperationName } from '../../contract/catalogue'
import { operationSchemas } from '../../contract/operationSchemas'
import { DEMO_PASSWORD } from './testing'
import { ticketApi, type Json, type TicketApi, type User } from './tickets/testApi'
import { JPEG_BASE64 } from './system/testImages'
import { formatDay, today } from './time/localTime'
import { insertAlarms } from './alarms/store'
import { ticketFromTemplate as operationFromTemplate } from '../../app/src/tickets/operationForm'
import { editedPeriod, newPeriod } from '../../app/src/tickets/work/periods'
import { statusChange } from '../../app/src/tickets/work/steps'
import { saveRecord, submitRecord, templateRecord, ticketFromTemplate as workFromTemplate } from '../../app/src/tickets/work/formRecord'

const UID = 'cid-schemas'
const DAY = '2025-01-05'

/** The data of the latest reply of each operation so far. */
const seen: Partial<Record<OperationName, Json>> = {}
/** The profile record stands beside `data` in its reply. */
let profile: Json
const first = (name: OperationName): Json => {
  const data = seen[name]
  return Array.isArray(data) ? data[0] : data?.list?.[0]
}

const page = { pageNum: 1, pageSize: 10 }
const OPERATOR = { id: 101, name: '张伟' }
const TASK = { title: '1#进线柜', content: '预防性试验', sort: 1, handleType: 'add' as const }
/** A heading and its sub-measure as the form makes them, with ids of the client's own. */
const MEASURES = [
  { id: 'm-1', parentId: null, content: '应拉断路器（开关）', sort: 1000, handleType: 'add' as const },
  { id: 'm-2', parentId: 'm-1', content: '拉开10kV进线柜QF1断路器', sort: 1001, handleType: 'add' as const },
]
const ticketQuery = { ...page, workType: '', workStatus: '' }

interface Case {
  name: OperationName
  /** Who calls; operator1 unless named. */
  user?: User
  /** What the client sends; nothing for an operation without parameters. */
  request?: () => unknown
}

const cases: Case[] = [
  // monitoring backend
  { name: 'login', request: () => ({ username: 'operator1', password: DEMO_PASSWORD, uid: UID }) },
  { name: 'getUserData', request: () => ({ userId: 1001 }) },
  { name: 'getVersion', request: () => ({ version: '4.3.0' }) },
  { name: 'getAlarmPushType', request: () => ({ clientid: UID }) },
  { name: 'updateAlarmPushType', request: () => ({ clientid: UID, selectedIds: ['accident', 'abnormal'] }) },
  { name: 'getAlarmStats' },
  { name: 'getAlarmEvType', request: () => ({ ...page, typeId: -1 }) },
  { name: 'getAlarmSearch', request: () => ({ ...page, levelId: -1, name: '' }) },
  {
    name: 'getAlarmDetails',
    request: () => ({ eventNo: first('getAlarmEvType').eventNo, typeId: first('getAlarmEvType').typeId, date: formatDay(today(first('getAlarmEvType').time)) }),
  },
  {
    name: 'getAlarmFilter',
    request: () => ({
      ...page, startTime: '2025-01-01 00:00:00', endTime: '2025-01-07 00:00:00', dssNo: -1, mdNo: -1, typeNo: [],
      condition1: 0, content1: '', logic: 0, condition2: 0, content2: '', levelId: -1,
    }),
  },
  { name: 'getAlarmTypes' },
  { name: 'getAlarmRoom' },
  { name: 'getAlarmIed', request: () => ({ dssNo: first('getAlarmRoom').dssno }) },
  { name: 'getDefaultSvg' },
  { name: 'getSvgList' },
  { name: 'getIndexSvgList' },
  { name: 'getSvg', request: () => ({ svgName: first('getSvgList') }) },
  { name: 'getSvgData', request: () => ({ svgName: first('getSvgList') }) },
  { name: 'getSvgOfRoom', request: () => ({ dssNo: String(first('getAlarmRoom').dssno) }) },
  { name: 'getRoomData', request: () => ({ ...page, name: '' }) },
  { name: 'getRoomSearch', request: () => ({ ...page, name: '配电' }) },
  { name: 'roomSearch', request: () => ({ ...page, name: '' }) },
  { name: 'devSearch', request: () => ({ ...page, name: '', dssNo: first('roomSearch').dssno }) },
  { name: 'getQxNames', request: () => ({ ...page, name: '', dssno: first('roomSearch').dssno, mdno: first('devSearch').mdno }) },
  { name: 'getQxSearch', request: () => ({ ...page, name: '电', dssno: first('roomSearch').dssno, mdno: first('devSearch').mdno }) },
  { name: 'getDayDetail', request: () => ({ queryDate: DAY, qxNo: first('getQxNames').qxno, qxName: first('getQxNames').qxname }) },
  { name: 'getMonthDetail', request: () => ({ queryDate: '2025-01', qxNo: first('getQxNames').qxno, qxName: first('getQxNames').qxname }) },
  { name: 'getReportNames', request: () => page },
  { name: 'getReportPath', request: () => ({ command: `${first('getReportNames')}.xlt$${DAY.replaceAll('-', '')}` }) },
  { name: 'kwhTotal' },
  { name: 'kwhType' },
  { name: 'kwhTypePoints', request: () => ({ typeNo: first('kwhType').typeNo }) },
  { name: 'kwhCurve', request: () => [first('kwhTypePoints')].map(({ dssNo, mdNo, kwhNo }) => ({ dssNo, mdNo, kwhNo })) },
  { name: 'kwhPowerConsume', request: () => ({ time: 'month' }) },
  { name: 'saveNoticeSetting', request: () => ({ signReceiveMessages: '0' }) },

  // system backend: the account
  { name: 'mobileLogin', request: () => ({ userName: 'operator1', remark: UID }) },
  { name: 'getProfile' },
  { name: 'saveProfile', request: () => ({ ...profile, nickName: '张工' }) },
  { name: 'uploadAvatar', request: () => ({ avatar: JPEG_BASE64, id: '' }) },
  { name: 'getDictData', request: () => 'sys_user_sex' },
  { name: 'getInitData', request: () => 'norv_work_way' },

  // operation tickets
  { name: 'getOprList', request: () => ticketQuery },
  { name: 'oprDetail', request: () => first('getOprList').id },
  { name: 'getOprItemList', request: () => ({ pageNum: 1, pageSize: 100, businessId: first('getOprList').id }) },
  { name: 'auditList', request: () => ({ pageNum: 1, pageSize: 100, businessId: first('getOprList').id }) },
  { name: 'examDe', request: () => [first('getOprList').id, '1', 'null'] },
  { name: 'getOprUserList' },
  { name: 'getOprTempList', request: () => ({ pageSize: 100, pageNum: 1 }) },
  { name: 'getTempDe', request: () => first('getOprTempList').id },
  { name: 'oprSave', request: () => operationFromTemplate(seen.getTempDe, OPERATOR) },
  { name: 'batchSaveOprItem', request: () => [{ businessId: seen.oprSave.id, itemName: '拉开401断路器', sort: 1, handleType: 'add' }] },
  { name: 'oprItemRemove', request: () => first('batchSaveOprItem').id },
  { name: 'batchSaveOprItem', request: () => [{ businessId: seen.oprSave.id, itemName: '检查401断路器确已断开', sort: 1, handleType: 'add' }] },
  { name: 'updateStatus', request: () => ({ ...seen.oprSave, targetOperationStatus: '1', updateStatusRemark: '提交审核' }) },
  { name: 'auditSave', user: 'guardian1', request: () => review('1', seen.oprSave.id, '1', 102) },
  { name: 'auditSave', user: 'duty1', request: () => review('1', seen.oprSave.id, '2', 103) },
  { name: 'getOprItemList', request: () => ({ pageNum: 1, pageSize: 100, businessId: seen.oprSave.id }) },
  { name: 'oprItemUpdate', request: () => ({ ...first('getOprItemList'), itemStatus: '2' }) },
  { name: 'templateSave', request: () => ({ ...operationFromTemplate(seen.getTempDe, OPERATOR), templateName: '核对用模板' }) },
  { name: 'oprTemplateRemove', request: () => seen.templateSave.id },

  // work tickets
  { name: 'workList', request: () => ({ ...ticketQuery, workType: 1 }) },
  { name: 'workDetail', request: () => first('workList').id },
  { name: 'getWorkTaskList', request: () => ({ pageNum: 1, pageSize: 100, businessId: first('workList').id }) },
  { name: 'safetyMeasuresList', request: () => ({ pageNum: 1, pageSize: 100, businessId: first('workList').id }) },
  { name: 'dailyDurationList', request: () => ({ pageSize: 1000, pageNum: 1, businessId: first('workList').id }) },
  { name: 'getWorkUser' },
  { name: 'workTemplateList', request: () => ({ pageSize: 100, pageNum: 1, templateType: 1 }) },
  { name: 'getWorkTempDe', request: () => first('workTemplateList').id },
  { name: 'workSave', request: () => saveRecord(workDraft(), 1, { tasks: [TASK], measures: MEASURES }) },
  { name: 'getWorkTaskList', request: () => ({ pageNum: 1, pageSize: 100, businessId: seen.workSave.id }) },
  { name: 'taskRemove', request: () => first('getWorkTaskList').id },
  { name: 'safetyMeasuresList', request: () => ({ pageNum: 1, pageSize: 100, businessId: seen.workSave.id }) },
  { name: 'safetyMeasuresrRemove', request: () => seen.safetyMeasuresList.list.find((m: Json) => m.parentId !== null).id },
  { name: 'workRemove', request: () => seen.workSave.id },
  { name: 'workSave', request: () => saveRecord(workDraft(), 1, { tasks: [TASK], measures: MEASURES }) },
  { name: 'updateWorkStatus', request: () => submitRecord(seen.workSave) },
  { name: 'safetyMeasuresList', request: () => ({ pageNum: 1, pageSize: 100, businessId: seen.workSave.id }) },
  { name: 'safetyMeasuresSave', user: 'issuer1', request: () => ({ ...seen.safetyMeasuresList.list.find((m: Json) => m.parentId !== null), executeStatus: '2' }) },
  // a review's typed fields are saved just before the decision, as the processing screen does
  { name: 'workSave', user: 'issuer1', request: () => ({ ...seen.updateWorkStatus, note: '2#进线柜带电，保持安全距离' }) },
  { name: 'auditSave', user: 'issuer1', request: () => review('2', seen.workSave.id, '2', 104) },
  { name: 'workDetail', request: () => seen.workSave.id },
  { name: 'updateWorkStatus', request: () => ({ ...seen.workDetail, receiveDutyPersonSignature: '王芳', ...statusChange('receive') }) },
  { name: 'updateWorkStatus', request: () => ({ ...seen.updateWorkStatus, confirmStaffSignature: '孙浩', ...statusChange('confirm') }) },
  { name: 'workSave', user: 'licensor1', request: () => ({ ...seen.updateWorkStatus, supplementSafetyMeasures: '对侧已挂标示牌' }) },
  { name: 'auditSave', user: 'licensor1', request: () => review('2', seen.workSave.id, '4', 105) },
  { name: 'workDetail', request: () => seen.workSave.id },
  {
    name: 'updateWorkStatus',
    request: () => ({ ...seen.workDetail, delayTime: '2025-01-08 17:30:00', delayRemark: '试验未完', ...statusChange('extend') }),
  },
  { name: 'auditSave', user: 'licensor1', request: () => review('2', seen.workSave.id, '8', 105) },
  { name: 'dailyDurationSave', request: () => newPeriod([], seen.workSave.id, { startTime: '2025-01-07 08:30:00', endTime: '2025-01-07 17:30:00' }) },
  {
    name: 'dailyDurationBatchSave',
    request: () => [editedPeriod({ ...seen.dailyDurationSave, endTime: '2025-01-07 18:00:00' }),
      newPeriod([seen.dailyDurationSave], seen.workSave.id, { startTime: '2025-01-08 08:30:00', endTime: '2025-01-08 17:30:00' })],
  },
  { name: 'dailyDurationList', request: () => ({ pageSize: 1000, pageNum: 1, businessId: seen.workSave.id }) },
  { name: 'dailyDurationRemove', request: () => seen.dailyDurationBatchSave[1].id },
  { name: 'workTemplateSave', request: () => templateRecord(workDraft(), 1, '核对用模板', { tasks: [TASK], measures: [] }) },
  { name: 'workTemplateRemove', request: () => seen.workTemplateSave.id },

  // the user centre's last words, by users no later case needs
  { name: 'updatePsd', user: 'viewer1', request: () => ({ userId: 1007, oldCode: DEMO_PASSWORD, newCode: 'abc12345' }) },
  { name: 'logOut', user: 'viewer1', request: () => ({ userId: 1007, cid: '' }) },
  { name: 'signOut', user: 'director2' },
]


/** A reviewer's pass of a ticket (kind "1" operation, "2" work) in its present status. */
const review = (auditType: string, businessId: unknown, auditNode: string, auditUser: number) =>
  ({ auditType, businessId, auditUser, auditNode, auditStatus: '1', remark: '同意' })

/** A work ticket drawn from the template, with the times the user picks before saving. */
const workDraft = () => ({ ...workFromTemplate(seen.getWorkTempDe, OPERATOR), planStartTime: '2025-01-07 08:30:00', planEndTime: '2025-01-07 17:30:00' })

let api: TicketApi
let monitorToken: string | undefined
let systemToken: string | undefined
beforeAll(async () => {
  api = await ticketApi()
  // the alarm lists start empty: two alarms of yesterday to list and open
  insertAlarms(api.s.ctx.db, [
    { typeNo: 101, cause: '1#配电房 1#进线柜 101断路器保护跳闸', time: Date.UTC(2025, 0, 5, 1, 5), dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', itemName: '101断路器', origin: 'history' },
    { typeNo: 201, cause: '1#配电房 1#变压器 绕组温度越上限', time: Date.UTC(2025, 0, 5, 3, 0), dssno: 1, dssName: '1#配电房', mdno: 102, mdName: '1#变压器', itemName: '绕组温度', origin: 'history' },
  ])
})
afterAll(() => api.close())

/** The token a call carries: the one the case's sign-in handed out, else the user's. */
function tokenFor(e: Endpoint, user: User): string | undefined {
  if (e.noAuth) return undefined
  if (e.backend === 'monitor') return user === 'operator1' && monitorToken ? monitorToken : api.monitorTokens[user]
  return user === 'operator1' && systemToken ? systemToken : api.tokens[user]
}

/** Sends a request as the client's operation does: path, query, form or JSON body. */
async function send(e: Endpoint, user: User, request: unknown): Promise<Json> {
  const app = e.backend === 'monitor' ? api.s.monitor : api.s.system
  const token = tokenFor(e, user)
  const headers = { 'content-type': e.form ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE, ...(token ? { authorization: token } : {}) }
  if (e.idInPath) {
    const tail = (Array.isArray(request) ? request : [request]).map((s) => encodeURIComponent(String(s))).join('/')
    return (await app.inject({ method: e.method, url: e.path + tail, headers })).json()
  }
  if (e.method === 'GET') {
    const query = Object.fromEntries(Object.entries((request ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))
    return (await app.inject({ method: 'GET', url: e.path, query, headers })).json()
  }
  const payload = e.form ? new URLSearchParams(request as Record<string, string>).toString() : JSON.stringify(request ?? {})
  return (await app.inject({ method: e.method, url: e.path, headers, payload })).json()
}

const errorsOf = (schema: TSchema, value: unknown) =>
  Value.Errors(schema, value).slice(0, 3).map((e) => `${e.instancePath} ${e.message}`)

/** Not served yet: they answer 501. */
const NOT_COVERED = ['policyScrect', 'getUID', 'getInfo', 'getChatMiniMaxData']

describe('the catalogue schemas', () => {
  it('are checked for every operation but those listed', () => {
    const covered = new Set(cases.map((c) => c.name))
    expect(catalogue.map((e) => e.name).filter((n) => !covered.has(n))).toEqual(NOT_COVERED)
  })

  it.each(cases.map((c, i) => [`${i + 1} ${c.name}`, c] as const))('%s: the request and its reply match', async (_label, c) => {
    const e = endpointByName.get(c.name)!
    const schemas = operationSchemas[c.name]
    const user = c.user ?? 'operator1'
    const request = c.request?.() ?? {}
    expect(errorsOf(schemas.request, request)).toEqual([])
    const reply = await send(e, user, request)
    expect([reply.code, reply.message]).toEqual([200, reply.message])
    expect(errorsOf(schemas.reply, reply)).toEqual([])
    seen[c.name] = reply.data
    if (c.name === 'login') monitorToken = reply.data.token
    if (c.name === 'mobileLogin') systemToken = reply.token
    if (c.name === 'getProfile') profile = reply.user
  })
})
