// The schemas of the records in ./records, one per record under the same name,
// that a request or a reply can be checked against. Only the simulator and
// the tests import them at run time; the client takes the types from
// ./records, so neither these values nor TypeBox reach its bundle.

import { Type, type TSchema } from 'typebox'

// ---------------------------------------------------------------- basic values

/** A server identifier; compared by value, so 7 and "7" are the same. */
export const Id = Type.Union([Type.Number(), Type.String()])
/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export const LocalDateTime = Type.String()
/** Local date, "YYYY-MM-DD". */
export const LocalDate = Type.String()
/** Milliseconds since the epoch. */
export const EpochMillis = Type.Number()
/** A yes/no flag of the system backend. */
export const YesNo = Type.Union([Type.Literal('Y'), Type.Literal('N')])
/** A dictionary value; a number and its digits count as the same value. */
export const DictValue = Type.Union([Type.String(), Type.Number()])
/** A record kept whole, with whatever else the server puts in it. */
const Open = <T extends TSchema>(t: T) => Type.Intersect([t, Type.Record(Type.String(), Type.Unknown())])

// ---------------------------------------------------------------- envelopes

/** The fields of every reply beside `data`. */
export const EnvelopeFields = Type.Object({
  /** 200, as a number or as text, means success; anything else is a failure. */
  code: Type.Union([Type.Number(), Type.String()]),
  /** Failure text, shown to the user when `code` is not 200. */
  message: Type.Optional(Type.String()),
  /** Total number of rows, on the monitoring backend's paged lists. */
  total: Type.Optional(Type.Number()),
  /** Failure text on the password reset and a few account operations. */
  msg: Type.Optional(Type.String()),
})

/** The JSON body of every reply of both backends; `data` is the payload, null when the operation returns nothing. */
export const ApiEnvelope = <T extends TSchema>(data: T) => Type.Interface([EnvelopeFields], { data })

/**
 * A page of a monitoring backend list: the rows in `data`, the row count
 * beside it (without it no further page is asked for).
 */
export const PagedEnvelope = <T extends TSchema>(row: T) => ApiEnvelope(Type.Array(row))

/** A page of a system backend list, carried in `data`. */
export const PageData = <T extends TSchema>(row: T) => Type.Object({ total: Type.Number(), list: Type.Array(row) })

/** Paging fields of a list request; `pageNum` counts from 1. */
export const PageQuery = Type.Object({
  pageNum: Type.Number(),
  pageSize: Type.Number(),
})

/** A paged list request with a search text. */
export const NamedPageQuery = Type.Interface([PageQuery], {
  name: Type.String(),
})

// ---------------------------------------------------------------- sign-in and account

/** `login` request of the monitoring backend. */
export const LoginRequest = Type.Object({
  username: Type.String(),
  password: Type.String(),
  /** Push client identifier of this device. */
  uid: Type.String(),
  /**
   * The secret the last successful sign-in of this device to the account
   * handed out (`LoginReply.deviceSecret`), when the device holds one: a
   * known device is not slowed by failed sign-ins elsewhere. A field of this
   * project's own, beside those of the platform.
   */
  deviceSecret: Type.Optional(Type.String()),
})

/** The monitoring backend's user record, kept whole with whatever else the server puts in it. */
export const MonitorUser = Open(Type.Object({
  username: Type.String(),
  /** User number, sent back as `userId` by the account operations. */
  userno: Id,
  /** Display name, updated by the profile form. */
  nickName: Type.Optional(Type.String()),
  /** Login expiry that the interceptor client copies from the reply. */
  expired: Type.Optional(Type.Unknown()),
}))

/** `data` of a successful `login`. */
export const LoginReply = Type.Object({
  token: Type.String(),
  user: MonitorUser,
  /** A new secret of this device for the account, when the sign-in named the device (`uid`); kept in the secure store. */
  deviceSecret: Type.Optional(Type.String()),
})

/** `mobileLogin` request; the system backend takes no password. */
export const MobileLoginRequest = Type.Object({
  userName: Type.String(),
  /** Push client identifier of this device. */
  remark: Type.String(),
})

/** The system backend's user record, kept whole; the ticket screens use `id` and `name`. */
export const SysUser = Open(Type.Object({
  id: Id,
  name: Type.String(),
}))

/** The whole `mobileLogin` reply: token, user and roles stand beside `code`. */
export const MobileLoginReply = Type.Interface([ApiEnvelope(Type.Unknown())], {
  token: Type.String(),
  user: SysUser,
  /** Role keys of the user; may hold keys other than the two tested. */
  roleSet: Type.Array(Type.String()),
})

/** `logOut` request. */
export const LogOutRequest = Type.Object({
  userId: Id,
  /** Push client identifier of this device. */
  cid: Type.String(),
})

/** `getUserData` request. */
export const UserDataRequest = Type.Object({
  userId: Id,
})

/** One entry of `getUserData`'s `data` list; the user centre shows the first. */
export const UserDataRecord = Type.Object({
  usename: Type.String(),
  levelname: Type.String(),
})

/** `updatePsd` request of the user centre's password screen. */
export const PasswordChangeRequest = Type.Object({
  userId: Id,
  oldCode: Type.String(),
  newCode: Type.String(),
})

/** `updatePsd` request of the reset-password screen (same path, other fields). */
export const PasswordResetRequest = Type.Object({
  phoneNo: Type.String(),
  password: Type.String(),
  newPassword: Type.String(),
  rePassword: Type.String(),
})

/** `getVersion` request; `data` of the reply is true when the version is current. */
export const VersionRequest = Type.Object({
  version: Type.String(),
})

/** `data` of the update service's version query. */
export const UpdateRecord = Type.Object({
  update: Type.Boolean(),
  newVersion: Type.Optional(Type.String()),
  /** Resource package, installed in place. */
  wgtUrl: Type.Optional(Type.String()),
  /** Full installer package, handed to the system. */
  apkUrl: Type.Optional(Type.String()),
  /** SHA-256 of the resource package, in lowercase hexadecimal, the form the live-update plugin checks the download against. */
  wgtChecksum: Type.Optional(Type.String()),
  /**
   * Ed25519 signature of that SHA-256 (its 32 bytes), in base64, by the update
   * service's key: the app hands a package to the plugin only when it verifies
   * with the public key of its configuration.
   */
  wgtSignature: Type.Optional(Type.String()),
})

/** The profile form's record. */
export const ProfileRecord = Type.Object({
  id: Id,
  userId: Id,
  /** Image path on the server, or a full address. */
  avatar: Type.String(),
  nickName: Type.String(),
  sex: DictValue,
  sexName: Type.String(),
  /** The user's signature line. */
  remark: Type.String(),
  workSpace: Type.String(),
  name: Type.String(),
  address: Type.String(),
})

/** Reply of the profile load: the record stands beside `code`. */
export const ProfileReply = Type.Interface([ApiEnvelope(Type.Unknown())], {
  user: ProfileRecord,
})

/** Avatar upload request. */
export const AvatarUploadRequest = Type.Object({
  /** The image as Base64 text. */
  avatar: Type.String(),
  /** The stored user name as the device keeps it: text, a number, or nothing. */
  id: Type.Optional(Id),
  /** Never filled by the form. */
  userName: Type.Optional(Type.String()),
})

/** Avatar upload reply: the stored image's path stands beside `code`. */
export const AvatarUploadReply = Type.Interface([ApiEnvelope(Type.Unknown())], {
  imgUrl: Type.String(),
})

/** Notification preference sent by the settings switch. */
export const NotificationPreferenceRequest = Type.Object({
  signReceiveMessages: Type.Union([Type.Literal('1'), Type.Literal('0')]),
})

// ---------------------------------------------------------------- alarm push channel

/** The four alarm kinds a device can have pushed, as `pushTypeKinds` lists them. */
export const PushTypeKind = Type.Union([Type.Literal('accident'), Type.Literal('abnormal'), Type.Literal('operation'), Type.Literal('common')])

/** `getAlarmPushType` request; `data` of the reply is the selection. */
export const PushTypeRequest = Type.Object({
  clientid: Type.String(),
})

/** `updateAlarmPushType` request. */
export const PushTypeSaveRequest = Type.Object({
  clientid: Type.String(),
  selectedIds: Type.Array(PushTypeKind),
})

/** First message on the alarm socket, sent as JSON text. */
export const SocketRegistration = Type.Object({
  type: Type.Union([Type.Literal('android'), Type.Literal('ios')]),
  cid: Type.String(),
})

/**
 * The registration as this client sends it: with the monitoring token, which
 * proves the sign-in to a server that checks it (one that does not ignores it).
 */
export const SocketRegistrationRecord = Type.Interface([SocketRegistration], {
  token: Type.Optional(Type.String()),
})

// ---------------------------------------------------------------- alarms

/** One alarm as the list endpoints return it and a push carries it. */
export const AlarmRecord = Type.Object({
  /** With `typeId` and the alarm's local day it identifies the alarm. */
  eventNo: Type.Union([Type.Number(), Type.String()]),
  /** Level code, see `alarmLevels`. */
  typeId: Type.Union([Type.Number(), Type.String()]),
  typeName: Type.String(),
  /** The alarm content. */
  cause: Type.String(),
  time: EpochMillis,
  // added by the simulator's store; other servers may leave them out
  /** Alarm type number (the filter panel's chips). */
  typeNo: Type.Optional(Type.Number()),
  dssno: Type.Optional(Type.Number()),
  /** The station (distribution room). */
  dssName: Type.Optional(Type.String()),
  mdno: Type.Optional(Type.Number()),
  /** The device. */
  mdName: Type.Optional(Type.String()),
  /** The item that raised the alarm ("三遥名称"). */
  name: Type.Optional(Type.String()),
})

/** An alarm as a push carries it; a relayed push adds the notification title. */
export const AlarmPush = Type.Interface([AlarmRecord], {
  title: Type.Optional(Type.String()),
})

/** Payload of a push relayed to iOS. */
export const IosPushPayload = Type.Object({
  /** "online" for an alarm push. */
  flag: Type.String(),
  /** Notification text. */
  content: Type.String(),
  payload: AlarmPush,
})

/** The record of an Android relay once its unquoted text has been turned into JSON. */
export const AndroidRelay = Type.Object({
  title: Type.String(),
  content: Type.String(),
  payload: AlarmPush,
})

/** Statistics field of a level in `getAlarmStats`. */
export const AlarmStatsField = Type.Union([Type.Literal('accident'), Type.Literal('abnormal'), Type.Literal('operation'), Type.Literal('ordinary')])

/** `data` of `getAlarmStats`: one count per level. */
export const AlarmStats = Type.Record(AlarmStatsField, Type.Number())

/** `getAlarmEvType` request: one level's page. */
export const AlarmLevelQuery = Type.Interface([PageQuery], {
  /** Tab id of the level. */
  typeId: Type.Number(),
})

/** `getAlarmSearch` request: a keyword within one level's tab. */
export const AlarmSearchQuery = Type.Interface([PageQuery], {
  levelId: Type.Number(),
  name: Type.String(),
})

/** How a filter text is matched against the event content. */
export const AlarmConditionCode = Type.Union([Type.Literal('0'), Type.Literal('1'), Type.Literal('2'), Type.Literal('3'), Type.Literal('4'), Type.Literal('5')])

/** `getAlarmFilter` request: every field the filter panel sends. */
export const AlarmFilter = Type.Interface([PageQuery], {
  /** Required; empty until chosen. */
  startTime: Type.Union([LocalDateTime, Type.Literal('')]),
  /** Required; empty until chosen. */
  endTime: Type.Union([LocalDateTime, Type.Literal('')]),
  /** Station number; -1 for all stations. */
  dssNo: Type.Number(),
  /** Device number; -1 for all devices of the station. */
  mdNo: Type.Number(),
  /** Chosen alarm types, in the order chosen. */
  typeNo: Type.Array(Type.Number()),
  /** The number 0 until a condition is chosen, then the condition's code. */
  condition1: Type.Union([AlarmConditionCode, Type.Literal(0)]),
  content1: Type.String(),
  /** 0: both conditions hold ("与"); 1: either ("或"). */
  logic: Type.Union([Type.Literal(0), Type.Literal(1)]),
  condition2: Type.Union([AlarmConditionCode, Type.Literal(0)]),
  content2: Type.String(),
  /** Current tab id, filled in when the filter is applied; empty before. */
  levelId: Type.Union([Type.Number(), Type.Literal('')]),
})

/** A station of the filter panel and of the curve browser. */
export const StationRecord = Type.Object({
  dssno: Type.Number(),
  dssname: Type.String(),
})

/** A device (IED) of a station. */
export const DeviceRecord = Type.Object({
  mdno: Type.Number(),
  mdname: Type.String(),
})

/** An alarm type chip of the filter panel. */
export const AlarmType = Type.Object({
  typeNo: Type.Number(),
  typeName: Type.String(),
})

/** `getAlarmIed` and `devSearch` request; the filter panel sends `dssNo` alone. */
export const DeviceQuery = Type.Interface([Type.Partial(NamedPageQuery)], {
  dssNo: Type.Number(),
})

/** `getAlarmDetails` request. */
export const AlarmDetailRequest = Type.Object({
  eventNo: Type.Union([Type.Number(), Type.String()]),
  typeId: Type.Union([Type.Number(), Type.String()]),
  /** The alarm's `time` as a local date. */
  date: LocalDate,
})

/** `data` of `getAlarmDetails`. */
export const AlarmDetail = Type.Object({
  /** The station (distribution room). */
  dssName: Type.String(),
  mdName: Type.String(),
  /** The telecontrol, telemetering or telesignalling item that raised the alarm. */
  name: Type.String(),
  typeName: Type.String(),
  time: EpochMillis,
  cause: Type.String(),
})

// ---------------------------------------------------------------- stations and diagrams

/** `getRoomData` and `getRoomSearch` request. */
export const RoomQuery = NamedPageQuery

/** A station card of the monitoring tab. */
export const RoomRecord = Type.Object({
  dssno: Type.Number(),
  dssname: Type.String(),
  /** Devices on line. */
  mdnum: Type.Number(),
  /** Users on line. */
  onLineNum: Type.Number(),
})

/** `getSvg` and live data request; the name keeps its "#". */
export const SvgNameRequest = Type.Object({
  /** Diagram file name with ".svg". */
  svgName: Type.String(),
})

/** `getSvgOfRoom` request. */
export const SvgOfRoomRequest = Type.Object({
  /** Station number, as the route carried it. */
  dssNo: Type.Union([Type.Number(), Type.String()]),
})

/** File address of a diagram: server base, "svg/", name, ".svg". */
export const SvgFileAddress = Type.String()

/** `getDefaultSvg` reply: the address of the home diagram. */
export const DefaultSvgReply = ApiEnvelope(SvgFileAddress)
/** `getSvg` reply: the address of the named diagram. */
export const SvgReply = ApiEnvelope(SvgFileAddress)
/** `getSvgOfRoom` reply: the station's diagram names without ".svg". */
export const SvgOfRoomReply = ApiEnvelope(Type.Array(Type.String()))
/** Home list reply: diagram file names, each ending in ".svg". */
export const HomePagesReply = ApiEnvelope(Type.Array(Type.String()))

/** `data` of the live-data reply. */
export const LiveData = Type.Object({
  /** Switch states in document order: "0" open, "1" closed. */
  yx: Type.Array(Type.String()),
  /** Measured values in document order; the same list sizes the bars. */
  yc: Type.Array(Type.Union([Type.String(), Type.Number()])),
})

/** Live-data reply; the diagram page reads only `data`. */
export const SvgDataReply = ApiEnvelope(Type.Union([LiveData, Type.Null()]))

/** What the diagram page reads out of its `url` parameter. */
export const DiagramPageParameter = Type.Object({
  /** Monitoring backend base address: target of the live data and home list. */
  baseUrl: Type.String(),
  /** Text before the first "svg": prefix of the diagram file and relative images. */
  basePath: Type.String(),
  /** File name with ".svg", its first "#" written as "%23". */
  svgName: Type.String(),
  /** Colour of a closed switch; empty when missing. */
  closeColor: Type.String(),
  /** Colour of an open switch; empty when missing. */
  openColor: Type.String(),
  /** False in home mode ("flag1" present), true in diagram mode. */
  showBack: Type.Boolean(),
})

// ---------------------------------------------------------------- energy

/** `data` of `kwhTotal`. */
export const KwhTotal = Type.Object({
  coilIn: Type.Union([Type.Number(), Type.String()]),
  activePower: Type.Union([Type.Number(), Type.String()]),
  reactivePower: Type.Union([Type.Number(), Type.String()]),
})

/** Period of the consumption chart. */
export const KwhPeriod = Type.Union([Type.Literal('day'), Type.Literal('month'), Type.Literal('year')])

/** `kwhPowerConsume` request. */
export const KwhPowerConsumeRequest = Type.Object({
  time: KwhPeriod,
})

/** One meter of a `kwhCurve` request, whose body is a list of them. */
export const KwhMeter = Type.Object({
  dssNo: Type.Number(),
  mdNo: Type.Number(),
  kwhNo: Type.Number(),
})

/** Chart data: the axis labels first, then one list of values per series. */
// written as plain JSON Schema: the value checker reads a rest element as a spread list
export const ChartData = Type.Unsafe<[labels: string[], ...series: number[][]]>({
  type: 'array', minItems: 1, prefixItems: [Type.Array(Type.String())], items: Type.Array(Type.Number()),
})

// ---------------------------------------------------------------- curves and reports

/** A measured curve of a device. */
export const CurveRecord = Type.Object({
  qxno: Type.Number(),
  qxname: Type.String(),
})

/** `getQxNames` and `getQxSearch` request. */
export const CurveQuery = Type.Interface([NamedPageQuery], {
  dssno: Type.Number(),
  mdno: Type.Number(),
})

/** `getDayDetail` (`queryDate` YYYY-MM-DD) and `getMonthDetail` (YYYY-MM) request. */
export const CurveDetailRequest = Type.Object({
  queryDate: Type.String(),
  qxNo: Type.Number(),
  qxName: Type.String(),
})

/** One point of a curve. */
export const CurvePoint = Type.Object({
  /** Label on the horizontal axis. */
  xtime: Type.String(),
  yvalue: Type.Number(),
})

/** `data` of `getDayDetail` and `getMonthDetail`. */
export const CurveData = Type.Object({
  /** Series name. */
  name: Type.String(),
  maxvalue: Type.Union([Type.Number(), Type.String()]),
  minvalue: Type.Union([Type.Number(), Type.String()]),
  list: Type.Array(CurvePoint),
})

/** A report template's name, without its extension. */
export const ReportName = Type.String()

/** `getReportPath` form body: name, ".xlt$", the day as YYYYMMDD. */
export const ReportPathRequest = Type.Object({
  command: Type.String(),
})

// ---------------------------------------------------------------- tickets: shared

/** Ticket kind: 0 operation ticket, 1 and 2 the two kinds of work ticket. */
export const TicketKind = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)])
/** Kind of a work ticket or work template. */
export const WorkKind = Type.Union([Type.Literal(1), Type.Literal(2)])

/** Change mark of an element of an editable list; unmarked means stored and unchanged. */
export const HandleType = Type.Union([Type.Literal('add'), Type.Literal('edit')])

/** Execution state of an operation step or a safety measure. */
export const ExecutionState = Type.Union([Type.Literal('1'), Type.Literal('2')])

/** A person of the ticket user directory. */
export const TicketUser = Type.Object({
  id: Id,
  name: Type.String(),
})

/** `data` of `getOprUserList`: one list per role of an operation ticket. */
export const OperationUserDirectory = Type.Object({
  promoterUserList: Type.Array(TicketUser),
  recipientUserList: Type.Array(TicketUser),
  operatorUserList: Type.Array(TicketUser),
  supervisorUserList: Type.Array(TicketUser),
  dutyDirectorUserList: Type.Array(TicketUser),
})

/** `data` of `getWorkUser`: one list per role of a work ticket. */
export const WorkUserDirectory = Type.Object({
  directorUserList: Type.Array(TicketUser),
  issuerUserList: Type.Array(TicketUser),
  licensorUserList: Type.Array(TicketUser),
})

/** One entry of a dictionary. */
export const DictEntry = Type.Object({
  dictLabel: Type.String(),
  dictValue: DictValue,
})

/** `data` of `getInitData`: entries keyed by dictionary name, e.g. `norv_work_way`. */
export const DictInitData = Type.Record(Type.String(), Type.Array(DictEntry))

/** A review decision, posted by `auditSave`. */
export const AuditRecord = Type.Object({
  auditType: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  businessId: Id,
  /** The reviewing user's `id`. */
  auditUser: Id,
  /** The ticket's status when the screen loaded it. */
  auditNode: Type.String(),
  auditStatus: Type.Union([Type.Literal('1'), Type.Literal('2')]),
  /** The review note; never empty. */
  remark: Type.String(),
})

/** One entry of a ticket's review history (`auditList`). */
export const AuditHistoryEntry = Type.Object({
  auditStatus: Type.String(),
  auditStatusLabel: Type.String(),
  /** The step that was reviewed. */
  auditNodeLabel: Type.String(),
  auditUserName: Type.String(),
  remark: Type.String(),
  createTime: LocalDateTime,
})

/** `data` of `examDe`: the latest review note of a ticket. */
export const ReviewNote = Type.Object({
  remark: Type.String(),
})

/** A template list row. */
export const TemplateRow = Type.Object({
  id: Id,
  templateName: Type.String(),
  /** The user who stored the template: only they may remove it. */
  createUserId: Type.Optional(Id),
})

/** List request of the elements of one ticket or template. */
export const BusinessListQuery = Type.Interface([PageQuery], {
  businessId: Id,
})

/** `workTemplateList` request. */
export const WorkTemplateQuery = Type.Interface([PageQuery], {
  templateType: WorkKind,
})

/** `getOprList` and `workList` request, sent whole by both list screens. */
export const TicketListQuery = Type.Interface([PageQuery], {
  /** Empty until a work kind is chosen, then kept also for operation requests. */
  workType: Type.Union([WorkKind, Type.Literal('')]),
  /** Always empty. */
  workStatus: Type.String(),
  /** To-do tab only: the user whose to-do tickets are asked for. */
  appScreenUserId: Type.Optional(Id),
  /** Ticket list only, always empty. */
  queryStatus: Type.Optional(Type.String()),
  /** Ticket list only: the search text. */
  number: Type.Optional(Type.String()),
  unit: Type.Optional(Type.String()),
  presenter: Type.Optional(Type.String()),
  head: Type.Optional(Type.String()),
  beginOperationBeginTime: Type.Optional(Type.Union([LocalDate, Type.Literal('')])),
  endOperationEndTime: Type.Optional(Type.Union([LocalDate, Type.Literal('')])),
  /** From the shortcut: empty for all, 1 awaiting review, 2 reviewed. */
  auditStatus: Type.Optional(Type.Union([Type.Literal(''), Type.Literal(1), Type.Literal(2)])),
  keyWordsUserId: Type.Optional(Id),
  /** Set to the user's `id` by the "all tickets" shortcut only. */
  appQueryUserId: Type.Optional(Id),
})

// ---------------------------------------------------------------- operation tickets

/** An operation ticket. */
export const OperationTicket = Type.Object({
  /** Absent on a ticket not yet stored. */
  id: Type.Optional(Id),
  /** Assigned by the server. */
  number: Type.Optional(Type.String()),
  unit: Type.String(),
  /** Who gives the order. */
  promoterId: Id,
  promoterIdName: Type.String(),
  /** Who receives the order. */
  recipientId: Id,
  recipientIdName: Type.String(),
  promoterTime: Type.Union([LocalDateTime, Type.Literal('')]),
  operationBeginTime: Type.Union([LocalDateTime, Type.Literal('')]),
  operationEndTime: Type.Union([LocalDateTime, Type.Literal('')]),
  /** Always the user who drew the ticket up. */
  operatorId: Id,
  operatorIdName: Type.String(),
  /** The guardian. */
  supervisorId: Id,
  supervisorIdName: Type.String(),
  /** The person in charge on duty. */
  dutyDirectorId: Id,
  dutyDirectorIdName: Type.String(),
  /** Operation under guardianship; empty when never touched. */
  supervisedOperation: Type.Union([YesNo, Type.Literal('')]),
  singleOperation: Type.Union([YesNo, Type.Literal('')]),
  /** Operation by maintenance staff. */
  maintenancerOperation: Type.Union([YesNo, Type.Literal('')]),
  operationTask: Type.String(),
  /** Holds the reason once the ticket is discarded. */
  remark: Type.String(),
  /** Set by the server, see `operationStatuses`. */
  operationStatus: Type.Optional(Type.String()),
  /** The status's display label, supplied by the server. */
  operationStatusLabel: Type.Optional(Type.String()),
  /** Given when the ticket is stored as a template. */
  templateName: Type.Optional(Type.String()),
  /** Status-change requests only: the status asked for. */
  targetOperationStatus: Type.Optional(Type.String()),
  /** Status-change requests only: the remark the server records. */
  updateStatusRemark: Type.Optional(Type.String()),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** `updateStatus` body: the whole ticket plus the change asked for. */
export const UpdateStatusBody = Type.Interface([OperationTicket], {
  targetOperationStatus: Type.String(),
  updateStatusRemark: Type.String(),
})

/** One operation step of a ticket or template. */
export const OperationItem = Type.Object({
  /** Absent on a new step. */
  id: Type.Optional(Id),
  /** The owning ticket's or template's `id`; set before the step is saved. */
  businessId: Type.Optional(Id),
  itemName: Type.String(),
  sort: Type.Number(),
  /** "1" not executed, "2" executed. */
  itemStatus: Type.Optional(ExecutionState),
  handleType: Type.Optional(HandleType),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** A stored pattern of an operation ticket; its steps name it in `businessId`. */
export const OperationTemplate = Type.Interface([Type.Omit(OperationTicket,
  ['operationStatus', 'operationStatusLabel', 'targetOperationStatus', 'updateStatusRemark', 'templateName'])], {
  templateName: Type.String(),
})

// ---------------------------------------------------------------- work tickets

/** One task line of a work ticket or template. */
export const WorkTask = Type.Object({
  /** Absent on a new task. */
  id: Type.Optional(Id),
  /** The owning ticket's or template's `id`. */
  businessId: Type.Optional(Id),
  /** Kind 1: place and double name of the equipment; kind 2: double name of the cable. */
  title: Type.String(),
  /** Kind 2: work place or section. */
  address: Type.Optional(Type.String()),
  content: Type.String(),
  sort: Type.Number(),
  handleType: Type.Optional(HandleType),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** A safety measure of a first-kind work ticket: a heading or a sub-measure. */
export const SafetyMeasure = Type.Object({
  /** Server identifier, or a unique text made by the client for a new measure. */
  id: Id,
  /** The owning ticket's or template's `id`. */
  businessId: Type.Optional(Id),
  /** Null on a heading; the heading's `id` on a sub-measure. */
  parentId: Type.Union([Id, Type.Null()]),
  content: Type.String(),
  /** Headings in steps of 1000, sub-measures upward from their heading's key. */
  sort: Type.Number(),
  /** "1" not executed, "2" executed. */
  executeStatus: Type.Optional(ExecutionState),
  handleType: Type.Optional(HandleType),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** One day's start and finish of the work, kept after an approved extension. */
export const DailyWorkPeriod = Type.Object({
  /** Empty text on a period being created. */
  id: Id,
  /** The work ticket's `id`. */
  businessId: Id,
  startTime: LocalDateTime,
  endTime: LocalDateTime,
  sort: Type.Number(),
  /** "0" at creation. */
  status: Type.String(),
  /** Empty at creation. */
  operation: Type.String(),
  editable: Type.Boolean(),
  handleType: Type.Optional(HandleType),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** Fields of a work ticket filled when it is drawn up. */
export const WorkTicketDraft = Type.Object({
  /** Absent on a ticket not yet stored. */
  id: Type.Optional(Id),
  /** Assigned by the server. */
  number: Type.Optional(Type.String()),
  /** Set by the client on the first save. */
  workType: Type.Optional(WorkKind),
  unit: Type.String(),
  /** Kind 2: substation or power plant. */
  powerPlant: Type.Optional(Type.String()),
  /** The person in charge of the work. */
  directorId: Id,
  directorName: Type.String(),
  issuerId: Id,
  issuerName: Type.String(),
  /** The work permitter's identifier (no "Id" suffix). */
  licensor: Id,
  licensorName: Type.String(),
  planStartTime: Type.Union([LocalDateTime, Type.Literal('')]),
  planEndTime: Type.Union([LocalDateTime, Type.Literal('')]),
  /** The work team. */
  classGroup: Type.String(),
  classMembers: Type.String(),
  /** Kind 1: substation and double name of the equipment. */
  deviceName: Type.Optional(Type.String()),
  /** Kind 2: work position, a value of the dictionary "norv_work_way". */
  workWay: Type.Optional(DictValue),
  workWayName: Type.Optional(Type.String()),
  /** Kind 2: conditions and safety measures, free text. */
  safetyMeasures: Type.Optional(Type.String()),
  /** Kind 2. */
  remark: Type.Optional(Type.String()),
  /** Record version; raised by one before the status change that submits the ticket. */
  version: Type.Optional(Type.Number()),
  templateName: Type.Optional(Type.String()),
  templateType: Type.Optional(WorkKind),
  /** Sent with a save: the tasks that carry a change mark. */
  norvWorkTaskList: Type.Optional(Type.Array(WorkTask)),
  /** Sent with a save: the safety measures that carry a change mark. */
  norvWorkSafetyMeasuresList: Type.Optional(Type.Array(SafetyMeasure)),
  /** Set by the server, see `workStatuses`. */
  workStatus: Type.Optional(Type.String()),
  /** The status's display label, supplied by the server. */
  workStatusLabel: Type.Optional(Type.String()),
  /** Status-change requests only: the status asked for. */
  targetWorkStatus: Type.Optional(Type.String()),
  /** Status-change requests only: the remark the server records. */
  updateStatusRemark: Type.Optional(Type.String()),
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey: Type.Optional(Type.String()),
})

/** A work ticket of either kind with the fields of every later stage. */
export const WorkTicket = Type.Interface([WorkTicketDraft], {
  // issue, receipt, confirmation and permission
  /** Kind 1: parts left live at the work place, or points of attention. */
  note: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  issueIssuerSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Written as ISO 8601 in UTC, unlike every other time. */
  issueTime: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  receiveDutyPersonSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  receiveDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  receiveTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  confirmStaffSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  confirmDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  supplementSafetyMeasures: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licenseLicensorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licenseDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licenseStartTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),

  // change of the person in charge
  /** Empty: not asked; "3" asked; "1" approved; anything else refused. */
  changeDirectorFlag: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorOldUser: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorNewUser: Type.Optional(Type.Union([Id, Type.Null()])),
  changeDirectorNewUserName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorSituation: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorIssueSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  changeDirectorIssueTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  /** The person in charge before an approved change. */
  oldDirectorId: Type.Optional(Type.Union([Id, Type.Null()])),
  oldDirectorName: Type.Optional(Type.Union([Type.String(), Type.Null()])),

  // extension
  /** As `changeDirectorFlag`, for an extension. */
  delayFlag: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Validity extended to. */
  delayTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  delayRemark: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  delayDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  delayDirectorSignatureTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  delayLicenseSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  delayLicenseSignatureTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),

  // end of work and end of ticket
  licensorConfirmEndTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  licensorConfirmDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licensorConfirmLicensorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Kind 1: numbers of the earthing leads left. */
  licensorCheckNo: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Kind 1: number of sets, as digits. */
  licensorCheckGroupNumber: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** Kind 1: quantity, as digits. */
  licensorCheckQuantity: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licensorCheckEndTime: Type.Optional(Type.Union([LocalDateTime, Type.Null()])),
  licensorCheckDirectorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  licensorCheckLicensorSignature: Type.Optional(Type.Union([Type.String(), Type.Null()])),
})

/** `updateWorkStatus` body: the whole ticket plus the change asked for. */
export const UpdateWorkStatusBody = Type.Interface([WorkTicket], {
  targetWorkStatus: Type.String(),
  updateStatusRemark: Type.String(),
})

/** A stored pattern of a work ticket of one kind; its tasks and measures name it in `businessId`. */
export const WorkTemplate = Type.Interface([Type.Omit(WorkTicketDraft,
  ['workStatus', 'workStatusLabel', 'targetWorkStatus', 'updateStatusRemark', 'templateName', 'templateType'])], {
  templateName: Type.String(),
  templateType: WorkKind,
})

// ---------------------------------------------------------------- assistant: chat

/** One question and its answer in the conversation. */
export const ChatEntry = Type.Object({
  /** Creation time in epoch milliseconds, as digits; unique in the conversation. */
  time: Type.String(),
  input: Type.String(),
  /** The answer so far; "加载中..." until its first part arrives. */
  output: Type.String(),
})

/** Body of a chat completion request. */
export const ChatRequest = Type.Object({
  bot_setting: Type.Array(Type.Object({ bot_name: Type.String(), content: Type.String() })),
  messages: Type.Array(Type.Object({ sender_type: Type.Literal('USER'), sender_name: Type.String(), text: Type.String() })),
  reply_constraints: Type.Object({ sender_type: Type.Literal('BOT'), sender_name: Type.String() }),
  model: Type.String(),
  stream: Type.Boolean(),
  tokens_to_generate: Type.Number(),
  temperature: Type.Number(),
  top_p: Type.Number(),
  knowledge_base_param: Type.Object({
    /**
     * 18 digits, more than a JS number holds exactly: kept as text here and
     * written into the JSON body as a bare number.
     */
    knowledge_base_id: Type.String(),
  }),
})

// ---------------------------------------------------------------- assistant: speech

/** Speech recognition reply; the first text is the recognised one. */
export const RecognitionReply = Type.Object({
  result: Type.Optional(Type.Array(Type.String())),
})

// ---------------------------------------------------------------- requests of their own

/** The request of an operation that takes no parameters. */
export const NoParams = Type.Object({})

/** A dictionary's name, or several joined by ",", after the path of a dictionary operation. */
export const DictName = Type.String()

/** The path segments after `examDe`'s path: the ticket's id, "1", and "null" or the status reviewed in. */
export const ReviewNotePath = Type.Tuple([Id, Type.String(), Type.String()])

/** A meter type of the energy overview. */
export const MeterType = Type.Object({
  typeNo: Type.Number(),
  typeName: Type.String(),
})

/** `kwhTypePoints` request. */
export const MeterTypeQuery = Type.Object({
  typeNo: Id,
})

/** A meter of one type, with the station and device it measures. */
export const MeterPoint = Type.Interface([KwhMeter], {
  name: Type.String(),
})