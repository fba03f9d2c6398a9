// The endpoint catalogue both sides share: the client binds one operation per
// entry and the simulator registers one handler per entry. Each entry carries
// the schema of what the client sends (the JSON body, the form fields, the
// query, or what follows the path) and of the whole reply the simulator gives
// on success, so that both sides can be typed and checked from one place.

import { Type, type Static, type TSchema } from 'typebox'
import {
  AlarmDetail, AlarmDetailRequest, AlarmFilter, AlarmLevelQuery, AlarmRecord, AlarmSearchQuery, AlarmStats, AlarmType,
  ApiEnvelope, AuditHistoryEntry, AuditRecord, AvatarUploadReply, AvatarUploadRequest, BusinessListQuery, ChartData,
  CurveData, CurveDetailRequest, CurveQuery, CurveRecord, DailyWorkPeriod, DefaultSvgReply, DeviceQuery, DeviceRecord,
  DictEntry, DictInitData, DictName, HomePagesReply, Id, KwhMeter, KwhPowerConsumeRequest, KwhTotal, LoginReply,
  LoginRequest, LogOutRequest, MeterPoint, MeterType, MeterTypeQuery, MobileLoginReply, MobileLoginRequest,
  NamedPageQuery, NoParams, NotificationPreferenceRequest, OperationItem, OperationTemplate, OperationTicket,
  OperationUserDirectory, PageData, PagedEnvelope, PageQuery, PasswordChangeRequest, PasswordResetRequest,
  ProfileRecord, ProfileReply, PushTypeKind, PushTypeRequest, PushTypeSaveRequest, ReportName, ReportPathRequest,
  ReviewNote, ReviewNotePath, RoomQuery, RoomRecord, SafetyMeasure, StationRecord, SvgDataReply, SvgNameRequest,
  SvgOfRoomReply, SvgOfRoomRequest, SvgReply, TemplateRow, TicketListQuery, UpdateStatusBody, UpdateWorkStatusBody,
  UserDataRecord, UserDataRequest, VersionRequest, WorkTask, WorkTemplate, WorkTemplateQuery, WorkTicket,
  WorkUserDirectory,
} from './records'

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
  /** What the client sends: body, form fields or query; for `idInPath` what follows the path. */
  request: TSchema
  /** The whole reply on success: the envelope with its `data`, and whatever stands beside it. */
  reply: TSchema
}

const entry = <const B extends Backend>(backend: B) =>
  <const N extends string, Q extends TSchema, R extends TSchema>(
    name: N, method: HttpMethod, path: string, request: Q, reply: R, extra: EndpointOptions = {},
  ) => ({ ...extra, name, backend, method, path, request, reply })
const m = entry('monitor')
const s = entry('system')
const id = { idInPath: true }
const supplement = { supplement: true }
/** The reply of a removal, and of a write that answers nothing. */
const removed = ApiEnvelope(Type.Null())
/**
 * A ticket or template as the server keeps it: the fields it was saved with,
 * so a field the record type requires may be missing from an older record.
 */
const stored = <T extends TSchema>(record: T) => Type.Partial(record)

export const catalogue = [
  // monitoring backend, token `token`
  m('login', 'POST', '/app/shiroLogin', LoginRequest, ApiEnvelope(LoginReply), { noAuth: true }),
  m('logOut', 'POST', '/app/logOut', LogOutRequest, ApiEnvelope(Type.String())),
  m('getUserData', 'POST', '/app/user/userData', UserDataRequest, ApiEnvelope(Type.Array(UserDataRecord))),
  m('updatePsd', 'POST', '/app/user/repass', Type.Union([PasswordChangeRequest, PasswordResetRequest]), ApiEnvelope(Type.String())),
  m('getVersion', 'POST', '/app/version', VersionRequest, ApiEnvelope(Type.Boolean())),
  m('policyScrect', 'GET', '/app/policy', NoParams, ApiEnvelope(Type.Unknown())),
  m('getUID', 'POST', '/app/alarm/uid', Type.Unknown(), ApiEnvelope(Type.Unknown())),
  m('getAlarmPushType', 'POST', '/app/alarm/pushtype', PushTypeRequest, ApiEnvelope(Type.Array(PushTypeKind))),
  m('updateAlarmPushType', 'POST', '/app/alarm/savepushtype', PushTypeSaveRequest, ApiEnvelope(Type.Array(PushTypeKind))),
  m('getAlarmStats', 'GET', '/app/alarm/stats', NoParams, ApiEnvelope(AlarmStats)),
  m('getAlarmSearch', 'POST', '/app/alarm/search', AlarmSearchQuery, PagedEnvelope(AlarmRecord)),
  m('getAlarmEvType', 'POST', '/app/alarm/evType', AlarmLevelQuery, PagedEnvelope(AlarmRecord)),
  m('getAlarmFilter', 'POST', '/app/alarm/filter', AlarmFilter, PagedEnvelope(AlarmRecord)),
  m('getAlarmTypes', 'GET', '/app/alarm/types', NoParams, ApiEnvelope(Type.Array(AlarmType))),
  m('getAlarmRoom', 'GET', '/app/alarm/room', NoParams, PagedEnvelope(StationRecord)),
  m('getAlarmIed', 'POST', '/app/alarm/ied', DeviceQuery, PagedEnvelope(DeviceRecord)),
  m('getAlarmDetails', 'POST', '/app/alarm/details', AlarmDetailRequest, ApiEnvelope(AlarmDetail)),
  m('getDefaultSvg', 'GET', '/app/monitor/defaultPage', NoParams, DefaultSvgReply),
  m('getSvg', 'POST', '/app/monitor/svg', SvgNameRequest, SvgReply),
  m('getSvgOfRoom', 'POST', '/app/monitor/svgOfRoom', SvgOfRoomRequest, SvgOfRoomReply),
  m('getIndexSvgList', 'GET', '/app/monitor/homePages', NoParams, HomePagesReply),
  m('getSvgList', 'GET', '/app/monitor/svgName', NoParams, HomePagesReply),
  m('getSvgData', 'POST', '/app/monitor/svgData', SvgNameRequest, SvgDataReply),
  m('getRoomData', 'POST', '/app/monitor/roomData', RoomQuery, PagedEnvelope(RoomRecord)),
  m('getRoomSearch', 'POST', '/app/monitor/search', RoomQuery, PagedEnvelope(RoomRecord)),
  m('getQxNames', 'POST', '/app/qx/names', CurveQuery, PagedEnvelope(CurveRecord)),
  m('getQxSearch', 'POST', '/app/qx/search', CurveQuery, PagedEnvelope(CurveRecord)),
  m('getDayDetail', 'POST', '/app/qx/dayDetail', CurveDetailRequest, ApiEnvelope(CurveData)),
  m('getMonthDetail', 'POST', '/app/qx/monthDetail', CurveDetailRequest, ApiEnvelope(CurveData)),
  m('devSearch', 'POST', '/app/qx/devSearch', DeviceQuery, PagedEnvelope(DeviceRecord)),
  m('roomSearch', 'POST', '/app/qx/roomSearch', NamedPageQuery, PagedEnvelope(StationRecord)),
  m('getReportNames', 'POST', '/app/report/names', PageQuery, PagedEnvelope(ReportName)),
  m('getReportPath', 'POST', '/app/report/path', ReportPathRequest, ApiEnvelope(Type.String()), { form: true }),
  m('kwhTotal', 'GET', '/app/kwh/total', NoParams, ApiEnvelope(KwhTotal)),
  m('kwhType', 'GET', '/app/kwh/type', NoParams, ApiEnvelope(Type.Array(MeterType))),
  m('kwhTypePoints', 'POST', '/app/kwh/typePoints', MeterTypeQuery, ApiEnvelope(Type.Array(MeterPoint))),
  m('kwhCurve', 'POST', '/app/kwh/curve', Type.Array(KwhMeter), ApiEnvelope(ChartData)),
  m('kwhPowerConsume', 'POST', '/app/kwh/powerConsume', KwhPowerConsumeRequest, ApiEnvelope(ChartData)),

  // system backend, token `token_sys`
  s('mobileLogin', 'POST', '/mobile/login', MobileLoginRequest, MobileLoginReply, { noAuth: true }),
  s('getInfo', 'GET', '/getInfo', NoParams, ApiEnvelope(Type.Unknown())),
  s('getInitData', 'GET', '/mobile/dict/getInitData/', DictName, ApiEnvelope(DictInitData), id),
  s('getOprList', 'GET', '/mobile/opr/list', TicketListQuery, ApiEnvelope(PageData(stored(OperationTicket)))),
  s('oprDetail', 'GET', '/mobile/opr/detail/', Id, ApiEnvelope(stored(OperationTicket)), id),
  s('oprSave', 'POST', '/mobile/opr/save', OperationTicket, ApiEnvelope(stored(OperationTicket))),
  s('updateStatus', 'POST', '/mobile/opr/updateStatus', UpdateStatusBody, ApiEnvelope(stored(OperationTicket))),
  s('getOprItemList', 'GET', '/mobile/opr/item/list', BusinessListQuery, ApiEnvelope(PageData(OperationItem))),
  s('batchSaveOprItem', 'POST', '/mobile/opr/item/batchSave', Type.Array(OperationItem), ApiEnvelope(Type.Array(OperationItem))),
  s('oprItemUpdate', 'PUT', '/mobile/opr/item/save', OperationItem, ApiEnvelope(OperationItem)),
  s('oprItemRemove', 'DELETE', '/mobile/opr/item/remove/', Id, removed, id),
  s('getOprTempList', 'GET', '/mobile/opr/template/list', PageQuery, ApiEnvelope(Type.Array(TemplateRow))),
  s('getTempDe', 'GET', '/mobile/opr/template/', Id, ApiEnvelope(stored(OperationTemplate)), id),
  s('templateSave', 'POST', '/mobile/opr/template/save', OperationTemplate, ApiEnvelope(stored(OperationTemplate))),
  s('getOprUserList', 'GET', '/mobile/opr/user/list', NoParams, ApiEnvelope(OperationUserDirectory)),
  s('auditList', 'GET', '/mobile/opr/audit/list', BusinessListQuery, ApiEnvelope(PageData(AuditHistoryEntry))),
  s('auditSave', 'POST', '/mobile/opr/audit/save', AuditRecord, ApiEnvelope(Type.Union([stored(OperationTicket), stored(WorkTicket)]))),
  s('examDe', 'GET', '/mobile/opr/audit/detail/', ReviewNotePath, ApiEnvelope(ReviewNote), id),
  s('workList', 'GET', '/mobile/work/list', TicketListQuery, ApiEnvelope(PageData(stored(WorkTicket)))),
  s('workDetail', 'GET', '/mobile/work/detail/', Id, ApiEnvelope(stored(WorkTicket)), id),
  s('workSave', 'POST', '/mobile/work/save', WorkTicket, ApiEnvelope(stored(WorkTicket))),
  s('workRemove', 'DELETE', '/mobile/work/remove/', Id, removed, id),
  s('updateWorkStatus', 'POST', '/mobile/work/updateStatus', UpdateWorkStatusBody, ApiEnvelope(stored(WorkTicket))),
  s('workTemplateList', 'GET', '/mobile/work/template/list', WorkTemplateQuery, ApiEnvelope(PageData(TemplateRow))),
  s('getWorkTempDe', 'GET', '/mobile/work/template/detail/', Id, ApiEnvelope(stored(WorkTemplate)), id),
  s('workTemplateSave', 'POST', '/mobile/work/template/save', WorkTemplate, ApiEnvelope(stored(WorkTemplate))),
  s('getWorkUser', 'GET', '/mobile/work/user/list', NoParams, ApiEnvelope(WorkUserDirectory)),
  s('getWorkTaskList', 'GET', '/mobile/work/task/list', BusinessListQuery, ApiEnvelope(PageData(WorkTask))),
  s('taskRemove', 'DELETE', '/mobile/work/task/remove/', Id, removed, id),
  s('safetyMeasuresList', 'GET', '/mobile/work/safetyMeasures/list', BusinessListQuery, ApiEnvelope(PageData(SafetyMeasure))),
  s('safetyMeasuresSave', 'POST', '/mobile/work/safetyMeasures/save', SafetyMeasure, ApiEnvelope(SafetyMeasure)),
  s('safetyMeasuresrRemove', 'DELETE', '/mobile/work/safetyMeasures/remove/', Id, removed, id),
  s('dailyDurationList', 'GET', '/mobile/work/dailyDuration/list', BusinessListQuery, ApiEnvelope(PageData(DailyWorkPeriod))),
  s('dailyDurationSave', 'POST', '/mobile/work/dailyDuration/save', DailyWorkPeriod, ApiEnvelope(DailyWorkPeriod)),
  s('dailyDurationRemove', 'DELETE', '/mobile/work/dailyDuration/remove/', Id, removed, id),
  s('dailyDurationBatchSave', 'POST', '/mobile/work/dailyDuration/batchSave', Type.Array(DailyWorkPeriod), ApiEnvelope(Type.Array(DailyWorkPeriod))),
  // served by the system backend's address list, but authorised with the system token
  s('getChatMiniMaxData', 'POST', '/app/chatAI/chatMiniMax', Type.Unknown(), ApiEnvelope(Type.Unknown())),

  // the user centre's own operations: the notification preference and the
  // sign-out of the settings screen; the profile, its avatar and dictionaries
  m('saveNoticeSetting', 'POST', '/app/user/notice', NotificationPreferenceRequest, ApiEnvelope(Type.Null()), supplement),
  m('signOut', 'POST', '/app/user/logout', NoParams, ApiEnvelope(Type.Null()), supplement),
  s('getProfile', 'GET', '/mobile/user/profile', NoParams, ProfileReply, supplement),
  s('saveProfile', 'PUT', '/mobile/user/profile', ProfileRecord, ApiEnvelope(Type.Null()), supplement),
  s('uploadAvatar', 'POST', '/mobile/user/profile/avatar', AvatarUploadRequest, AvatarUploadReply, supplement),
  s('getDictData', 'GET', '/mobile/dict/data/type/', DictName, ApiEnvelope(Type.Array(DictEntry)), { ...id, ...supplement }),
  // the author's removal of a template of their own
  s('oprTemplateRemove', 'DELETE', '/mobile/opr/template/remove/', Id, removed, { ...id, ...supplement }),
  s('workTemplateRemove', 'DELETE', '/mobile/work/template/remove/', Id, removed, { ...id, ...supplement }),
] as const satisfies readonly Endpoint[]

export type OperationName = (typeof catalogue)[number]['name']

type EntryOf<N extends OperationName> = Extract<(typeof catalogue)[number], { name: N }>
/** What the client sends for an operation. */
export type RequestOf<N extends OperationName> = Static<EntryOf<N>['request']>
/** The whole reply of an operation on success. */
export type ReplyOf<N extends OperationName> = Static<EntryOf<N>['reply']>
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
