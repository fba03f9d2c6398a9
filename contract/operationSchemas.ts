// The schemas of every catalogue operation, by name: what the client sends
// (the JSON body, the form fields, the query, or what follows the path) and
// the whole reply the simulator gives on success. Only the simulator and the
// tests import this at run time; ./catalogue derives its types from it.

import { Type, type TSchema } from 'typebox'
import {
  AlarmDetail, AlarmDetailRequest, AlarmFilter, AlarmLevelQuery, AlarmRecord, AlarmSearchQuery, AlarmStats,
  AlarmType, ApiEnvelope, AuditHistoryEntry, AuditRecord, AvatarUploadReply, AvatarUploadRequest, BusinessListQuery,
  ChartData, CurveData, CurveDetailRequest, CurveQuery, CurveRecord, DailyWorkPeriod, DefaultSvgReply, DeviceQuery,
  DeviceRecord, DictEntry, DictInitData, DictName, HomePagesReply, Id, KwhMeter, KwhPowerConsumeRequest, KwhTotal,
  LoginReply, LoginRequest, LogOutRequest, MeterPoint, MeterType, MeterTypeQuery, MobileLoginReply,
  MobileLoginRequest, NamedPageQuery, NoParams, NotificationPreferenceRequest, OperationItem, OperationTemplate,
  OperationTicket, OperationUserDirectory, PageData, PagedEnvelope, PageQuery, PasswordChangeRequest,
  PasswordResetRequest, ProfileRecord, ProfileReply, PushTypeKind, PushTypeRequest, PushTypeSaveRequest, ReportName,
  ReportPathRequest, ReviewNote, ReviewNotePath, RoomQuery, RoomRecord, SafetyMeasure, StationRecord, SvgDataReply,
  SvgNameRequest, SvgOfRoomReply, SvgOfRoomRequest, SvgReply, TemplateRow, TicketListQuery, UpdateStatusBody,
  UpdateWorkStatusBody, UserDataRecord, UserDataRequest, VersionRequest, WorkTask, WorkTemplate, WorkTemplateQuery,
  WorkTicket, WorkUserDirectory,
} from './schemas'

/**
 * Pairs a request schema with a reply schema and returns both unchanged; nothing is checked or
 * wrapped here, so the caller supplies the reply with its envelope already around it. The type
 * parameters `Q` and `R` keep the exact schema type of each argument. With plain `TSchema`
 * parameters every entry would have the same broad type, and the types derived from the table
 * could no longer tell one operation's fields from another's. For example, `op(Id, removed)` keeps
 * `Id` as the type of `request` and the null-data envelope as the type of `reply`.
 */
const op = <Q extends TSchema, R extends TSchema>(request: Q, reply: R) => ({ request, reply })
/** The reply of a removal, and of a write that answers nothing. */
const removed = ApiEnvelope(Type.Null())
/**
 * A ticket or template as the server keeps it: the fields it was saved with,
 * so a field the record type requires may be missing from an older record.
 */
const stored = <T extends TSchema>(record: T) => Type.Partial(record)

/**
 * Leave this constant without a broad annotation such as a record of `TSchema` pairs: the derived
 * types depend on its inferred keys and schemas, so renaming a key changes them too. Page shape
 * depends on the backend: `getRoomData` uses `PagedEnvelope`, with the rows directly in `data`,
 * while `getOprList` wraps `PageData`, with rows in `data.list` and their count in `data.total`.
 * `mobileLogin`, `getProfile` and `uploadAvatar` take no `ApiEnvelope` here because their payload
 * stands beside `code`. `stored` loosens replies only: `oprSave` must be sent a full
 * `OperationTicket`, yet may answer with one lacking fields.
 */
export const operationSchemas = {
  // monitoring backend
  login: op(LoginRequest, ApiEnvelope(LoginReply)),
  logOut: op(LogOutRequest, ApiEnvelope(Type.String())),
  getUserData: op(UserDataRequest, ApiEnvelope(Type.Array(UserDataRecord))),
  updatePsd: op(Type.Union([PasswordChangeRequest, PasswordResetRequest]), ApiEnvelope(Type.String())),
  getVersion: op(VersionRequest, ApiEnvelope(Type.Boolean())),
  policyScrect: op(NoParams, ApiEnvelope(Type.Unknown())),
  getUID: op(Type.Unknown(), ApiEnvelope(Type.Unknown())),
  getAlarmPushType: op(PushTypeRequest, ApiEnvelope(Type.Array(PushTypeKind))),
  updateAlarmPushType: op(PushTypeSaveRequest, ApiEnvelope(Type.Array(PushTypeKind))),
  getAlarmStats: op(NoParams, ApiEnvelope(AlarmStats)),
  getAlarmSearch: op(AlarmSearchQuery, PagedEnvelope(AlarmRecord)),
  getAlarmEvType: op(AlarmLevelQuery, PagedEnvelope(AlarmRecord)),
  getAlarmFilter: op(AlarmFilter, PagedEnvelope(AlarmRecord)),
  getAlarmTypes: op(NoParams, ApiEnvelope(Type.Array(AlarmType))),
  getAlarmRoom: op(NoParams, PagedEnvelope(StationRecord)),
  getAlarmIed: op(DeviceQuery, PagedEnvelope(DeviceRecord)),
  getAlarmDetails: op(AlarmDetailRequest, ApiEnvelope(AlarmDetail)),
  getDefaultSvg: op(NoParams, DefaultSvgReply),
  getSvg: op(SvgNameRequest, SvgReply),
  getSvgOfRoom: op(SvgOfRoomRequest, SvgOfRoomReply),
  getIndexSvgList: op(NoParams, HomePagesReply),
  getSvgList: op(NoParams, HomePagesReply),
  getSvgData: op(SvgNameRequest, SvgDataReply),
  getRoomData: op(RoomQuery, PagedEnvelope(RoomRecord)),
  getRoomSearch: op(RoomQuery, PagedEnvelope(RoomRecord)),
  getQxNames: op(CurveQuery, PagedEnvelope(CurveRecord)),
  getQxSearch: op(CurveQuery, PagedEnvelope(CurveRecord)),
  getDayDetail: op(CurveDetailRequest, ApiEnvelope(CurveData)),
  getMonthDetail: op(CurveDetailRequest, ApiEnvelope(CurveData)),
  devSearch: op(DeviceQuery, PagedEnvelope(DeviceRecord)),
  roomSearch: op(NamedPageQuery, PagedEnvelope(StationRecord)),
  getReportNames: op(PageQuery, PagedEnvelope(ReportName)),
  getReportPath: op(ReportPathRequest, ApiEnvelope(Type.String())),
  kwhTotal: op(NoParams, ApiEnvelope(KwhTotal)),
  kwhType: op(NoParams, ApiEnvelope(Type.Array(MeterType))),
  kwhTypePoints: op(MeterTypeQuery, ApiEnvelope(Type.Array(MeterPoint))),
  kwhCurve: op(Type.Array(KwhMeter), ApiEnvelope(ChartData)),
  kwhPowerConsume: op(KwhPowerConsumeRequest, ApiEnvelope(ChartData)),

  // system backend
  mobileLogin: op(MobileLoginRequest, MobileLoginReply),
  getInfo: op(NoParams, ApiEnvelope(Type.Unknown())),
  getInitData: op(DictName, ApiEnvelope(DictInitData)),
  getOprList: op(TicketListQuery, ApiEnvelope(PageData(stored(OperationTicket)))),
  oprDetail: op(Id, ApiEnvelope(stored(OperationTicket))),
  oprSave: op(OperationTicket, ApiEnvelope(stored(OperationTicket))),
  updateStatus: op(UpdateStatusBody, ApiEnvelope(stored(OperationTicket))),
  getOprItemList: op(BusinessListQuery, ApiEnvelope(PageData(OperationItem))),
  batchSaveOprItem: op(Type.Array(OperationItem), ApiEnvelope(Type.Array(OperationItem))),
  oprItemUpdate: op(OperationItem, ApiEnvelope(OperationItem)),
  oprItemRemove: op(Id, removed),
  getOprTempList: op(PageQuery, ApiEnvelope(Type.Array(TemplateRow))),
  getTempDe: op(Id, ApiEnvelope(stored(OperationTemplate))),
  templateSave: op(OperationTemplate, ApiEnvelope(stored(OperationTemplate))),
  getOprUserList: op(NoParams, ApiEnvelope(OperationUserDirectory)),
  auditList: op(BusinessListQuery, ApiEnvelope(PageData(AuditHistoryEntry))),
  auditSave: op(AuditRecord, ApiEnvelope(Type.Union([stored(OperationTicket), stored(WorkTicket)]))),
  examDe: op(ReviewNotePath, ApiEnvelope(ReviewNote)),
  workList: op(TicketListQuery, ApiEnvelope(PageData(stored(WorkTicket)))),
  workDetail: op(Id, ApiEnvelope(stored(WorkTicket))),
  workSave: op(WorkTicket, ApiEnvelope(stored(WorkTicket))),
  workRemove: op(Id, removed),
  updateWorkStatus: op(UpdateWorkStatusBody, ApiEnvelope(stored(WorkTicket))),
  workTemplateList: op(WorkTemplateQuery, ApiEnvelope(PageData(TemplateRow))),
  getWorkTempDe: op(Id, ApiEnvelope(stored(WorkTemplate))),
  workTemplateSave: op(WorkTemplate, ApiEnvelope(stored(WorkTemplate))),
  getWorkUser: op(NoParams, ApiEnvelope(WorkUserDirectory)),
  getWorkTaskList: op(BusinessListQuery, ApiEnvelope(PageData(WorkTask))),
  taskRemove: op(Id, removed),
  safetyMeasuresList: op(BusinessListQuery, ApiEnvelope(PageData(SafetyMeasure))),
  safetyMeasuresSave: op(SafetyMeasure, ApiEnvelope(SafetyMeasure)),
  safetyMeasuresrRemove: op(Id, removed),
  dailyDurationList: op(BusinessListQuery, ApiEnvelope(PageData(DailyWorkPeriod))),
  dailyDurationSave: op(DailyWorkPeriod, ApiEnvelope(DailyWorkPeriod)),
  dailyDurationRemove: op(Id, removed),
  dailyDurationBatchSave: op(Type.Array(DailyWorkPeriod), ApiEnvelope(Type.Array(DailyWorkPeriod))),
  getChatMiniMaxData: op(Type.Unknown(), ApiEnvelope(Type.Unknown())),

  // the user centre's own operations: the notification preference and the
  // sign-out of the settings screen; the profile, its avatar and dictionaries
  saveNoticeSetting: op(NotificationPreferenceRequest, ApiEnvelope(Type.Null())),
  signOut: op(NoParams, ApiEnvelope(Type.Null())),
  getProfile: op(NoParams, ProfileReply),
  saveProfile: op(ProfileRecord, ApiEnvelope(Type.Null())),
  uploadAvatar: op(AvatarUploadRequest, AvatarUploadReply),
  getDictData: op(DictName, ApiEnvelope(Type.Array(DictEntry))),
  // the author's removal of a template of their own
  oprTemplateRemove: op(Id, removed),
  workTemplateRemove: op(Id, removed),
}
