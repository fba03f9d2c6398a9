// The endpoint catalogue both sides share: the client binds one operation per
// entry and the simulator registers one handler per entry. The schema of what
// each operation sends and answers is in ./operationSchemas; the types here
// are derived from it by type only, so binding the catalogue at run time
// carries no schema into the client.

import type { Static } from 'typebox'
import type { operationSchemas } from './operationSchemas'

export type Backend = 'monitor' | 'system'
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

interface EndpointOptions {
  /** The identifier is appended to the path and no parameters are sent. */
  idInPath?: boolean
  /** Sent as form fields instead of JSON. */
  form?: boolean
  /** Sent without an Authorization header. */
  noAuth?: boolean
  /** Which token authorises the call when it differs from the backend's own. */
  token?: 'token' | 'token_sys'
  /**
   * Not in the platform's published catalogue: an operation the platform leaves
   * to each deployment, served at the path this project chose.
   */
  supplement?: boolean
}

export interface Endpoint extends EndpointOptions {
  name: string
  backend: Backend
  method: HttpMethod
  /** Path on the backend's base address; for `idInPath` the identifier follows it. */
  path: string
}

const entry = <const B extends Backend>(backend: B) =>
  <const N extends string>(name: N, method: HttpMethod, path: string, extra: EndpointOptions = {}) =>
    ({ ...extra, name, backend, method, path })
const m = entry('monitor')
const s = entry('system')
const id = { idInPath: true }
const supplement = { supplement: true }

export const catalogue = [
  // monitoring backend, token `token`
  m('login', 'POST', '/app/shiroLogin', { noAuth: true }),
  m('logOut', 'POST', '/app/logOut'),
  m('getUserData', 'POST', '/app/user/userData'),
  m('updatePsd', 'POST', '/app/user/repass'),
  m('getVersion', 'POST', '/app/version'),
  m('policyScrect', 'GET', '/app/policy'),
  m('getUID', 'POST', '/app/alarm/uid'),
  m('getAlarmPushType', 'POST', '/app/alarm/pushtype'),
  m('updateAlarmPushType', 'POST', '/app/alarm/savepushtype'),
  m('getAlarmStats', 'GET', '/app/alarm/stats'),
  m('getAlarmSearch', 'POST', '/app/alarm/search'),
  m('getAlarmEvType', 'POST', '/app/alarm/evType'),
  m('getAlarmFilter', 'POST', '/app/alarm/filter'),
  m('getAlarmTypes', 'GET', '/app/alarm/types'),
  m('getAlarmRoom', 'GET', '/app/alarm/room'),
  m('getAlarmIed', 'POST', '/app/alarm/ied'),
  m('getAlarmDetails', 'POST', '/app/alarm/details'),
  m('getDefaultSvg', 'GET', '/app/monitor/defaultPage'),
  m('getSvg', 'POST', '/app/monitor/svg'),
  m('getSvgOfRoom', 'POST', '/app/monitor/svgOfRoom'),
  m('getIndexSvgList', 'GET', '/app/monitor/homePages'),
  m('getSvgList', 'GET', '/app/monitor/svgName'),
  m('getSvgData', 'POST', '/app/monitor/svgData'),
  m('getRoomData', 'POST', '/app/monitor/roomData'),
  m('getRoomSearch', 'POST', '/app/monitor/search'),
  m('getQxNames', 'POST', '/app/qx/names'),
  m('getQxSearch', 'POST', '/app/qx/search'),
  m('getDayDetail', 'POST', '/app/qx/dayDetail'),
  m('getMonthDetail', 'POST', '/app/qx/monthDetail'),
  m('devSearch', 'POST', '/app/qx/devSearch'),
  m('roomSearch', 'POST', '/app/qx/roomSearch'),
  m('getReportNames', 'POST', '/app/report/names'),
  m('getReportPath', 'POST', '/app/report/path', { form: true }),
  m('kwhTotal', 'GET', '/app/kwh/total'),
  m('kwhType', 'GET', '/app/kwh/type'),
  m('kwhTypePoints', 'POST', '/app/kwh/typePoints'),
  m('kwhCurve', 'POST', '/app/kwh/curve'),
  m('kwhPowerConsume', 'POST', '/app/kwh/powerConsume'),

  // system backend, token `token_sys`
  s('mobileLogin', 'POST', '/mobile/login', { noAuth: true }),
  s('getInfo', 'GET', '/getInfo'),
  s('getInitData', 'GET', '/mobile/dict/getInitData/', id),
  s('getOprList', 'GET', '/mobile/opr/list'),
  s('oprDetail', 'GET', '/mobile/opr/detail/', id),
  s('oprSave', 'POST', '/mobile/opr/save'),
  s('updateStatus', 'POST', '/mobile/opr/updateStatus'),
  s('getOprItemList', 'GET', '/mobile/opr/item/list'),
  s('batchSaveOprItem', 'POST', '/mobile/opr/item/batchSave'),
  s('oprItemUpdate', 'PUT', '/mobile/opr/item/save'),
  s('oprItemRemove', 'DELETE', '/mobile/opr/item/remove/', id),
  s('getOprTempList', 'GET', '/mobile/opr/template/list'),
  s('getTempDe', 'GET', '/mobile/opr/template/', id),
  s('templateSave', 'POST', '/mobile/opr/template/save'),
  s('getOprUserList', 'GET', '/mobile/opr/user/list'),
  s('auditList', 'GET', '/mobile/opr/audit/list'),
  s('auditSave', 'POST', '/mobile/opr/audit/save'),
  s('examDe', 'GET', '/mobile/opr/audit/detail/', id),
  s('workList', 'GET', '/mobile/work/list'),
  s('workDetail', 'GET', '/mobile/work/detail/', id),
  s('workSave', 'POST', '/mobile/work/save'),
  s('workRemove', 'DELETE', '/mobile/work/remove/', id),
  s('updateWorkStatus', 'POST', '/mobile/work/updateStatus'),
  s('workTemplateList', 'GET', '/mobile/work/template/list'),
  s('getWorkTempDe', 'GET', '/mobile/work/template/detail/', id),
  s('workTemplateSave', 'POST', '/mobile/work/template/save'),
  s('getWorkUser', 'GET', '/mobile/work/user/list'),
  s('getWorkTaskList', 'GET', '/mobile/work/task/list'),
  s('taskRemove', 'DELETE', '/mobile/work/task/remove/', id),
  s('safetyMeasuresList', 'GET', '/mobile/work/safetyMeasures/list'),
  s('safetyMeasuresSave', 'POST', '/mobile/work/safetyMeasures/save'),
  s('safetyMeasuresrRemove', 'DELETE', '/mobile/work/safetyMeasures/remove/', id),
  s('dailyDurationList', 'GET', '/mobile/work/dailyDuration/list'),
  s('dailyDurationSave', 'POST', '/mobile/work/dailyDuration/save'),
  s('dailyDurationRemove', 'DELETE', '/mobile/work/dailyDuration/remove/', id),
  s('dailyDurationBatchSave', 'POST', '/mobile/work/dailyDuration/batchSave'),
  // served by the system backend's address list, but authorised with the system token
  s('getChatMiniMaxData', 'POST', '/app/chatAI/chatMiniMax'),

  // the user centre's own operations: the notification preference and the
  // sign-out of the settings screen; the profile, its avatar and dictionaries
  m('saveNoticeSetting', 'POST', '/app/user/notice', supplement),
  m('signOut', 'POST', '/app/user/logout', supplement),
  s('getProfile', 'GET', '/mobile/user/profile', supplement),
  s('saveProfile', 'PUT', '/mobile/user/profile', supplement),
  s('uploadAvatar', 'POST', '/mobile/user/profile/avatar', supplement),
  s('getDictData', 'GET', '/mobile/dict/data/type/', { ...id, ...supplement }),
  // the author's removal of a template of their own
  s('oprTemplateRemove', 'DELETE', '/mobile/opr/template/remove/', { ...id, ...supplement }),
  s('workTemplateRemove', 'DELETE', '/mobile/work/template/remove/', { ...id, ...supplement }),
] as const satisfies readonly Endpoint[]

export type OperationName = (typeof catalogue)[number]['name']

// indexing by OperationName also makes the type check ask for every operation's schemas
type SchemasOf<N extends OperationName> = (typeof operationSchemas)[N]
/** What the client sends for an operation. */
export type RequestOf<N extends OperationName> = Static<SchemasOf<N>['request']>
/** The whole reply of an operation on success. */
export type ReplyOf<N extends OperationName> = Static<SchemasOf<N>['reply']>
/** The payload of an operation's reply. */
export type DataOf<N extends OperationName> = ReplyOf<N>['data']

export const endpointByName: ReadonlyMap<string, Endpoint> = new Map(catalogue.map((e) => [e.name, e]))

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8'

/**
 * The interceptor client's short catalogue: mostly the same paths, a few of its own.
 * `relative` entries use the client's base address; the others the stored `baseUrl` copy.
 */
export interface ShortEndpoint {
  name: string
  method: 'GET' | 'POST'
  path: string
  relative?: boolean
}

const same = (name: OperationName, relative = false): ShortEndpoint => {
  const e = endpointByName.get(name)!
  return { name, method: e.method === 'GET' ? 'GET' : 'POST', path: e.path, relative }
}

export const shortCatalogue: readonly ShortEndpoint[] = [
  same('login', true),
  ...(['policyScrect', 'kwhTotal', 'kwhType', 'kwhTypePoints', 'kwhCurve', 'kwhPowerConsume',
    'getDefaultSvg', 'getIndexSvgList', 'getSvgData', 'getSvgList', 'getRoomData', 'getSvg',
    'getSvgOfRoom', 'getQxNames', 'getQxSearch', 'getReportNames', 'getUserData', 'updatePsd',
    'getAlarmStats', 'getAlarmEvType', 'getAlarmRoom', 'getAlarmIed', 'getAlarmTypes',
    'getAlarmFilter'] as const).map((n) => same(n)),
  // JSON body here, form body in the main catalogue
  { name: 'getReportPath', method: 'POST', path: '/app/report/path' },
  { name: 'getVersion', method: 'GET', path: '/norv2000/app/version' },
  { name: 'login1', method: 'POST', path: '/login', relative: true },
  { name: 'setUid', method: 'POST', path: '/app/alarm/uid' },
]
