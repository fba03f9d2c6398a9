// Records that the client and the simulator exchange, named as the backends'
// JSON names them. Fields a server adds beyond these pass through untouched:
// a screen that loads a record and sends it back sends every field it got.
//
// Optional fields are those a record may lack: assigned by the server, filled
// at a later stage, used by one ticket kind only, or sent on one request only.

// ---------------------------------------------------------------- basic values

/** A server identifier; compared by value, so 7 and "7" are the same. */
export type Id = number | string
/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export type LocalDateTime = string
/** Local date, "YYYY-MM-DD". */
export type LocalDate = string
/** Milliseconds since the epoch. */
export type EpochMillis = number
/** A yes/no flag of the system backend. */
export type YesNo = 'Y' | 'N'
/** A dictionary value; a number and its digits count as the same value. */
export type DictValue = string | number

// ---------------------------------------------------------------- envelopes

/** The JSON body of every reply of both backends. */
export interface ApiEnvelope<T = unknown> {
  /** 200, as a number or as text, means success; anything else is a failure. */
  code: number | string
  /** Failure text, shown to the user when `code` is not 200. */
  message?: string
  /** The payload; null when the operation returns nothing. */
  data: T
  /** Total number of rows, on the monitoring backend's paged lists. */
  total?: number
  /** Failure text on the password reset and a few account operations. */
  msg?: string
}

/** A page of a monitoring backend list: the rows in `data`, the row count beside it. */
export interface PagedEnvelope<T> extends ApiEnvelope<T[]> {
  /** Rows on the server over all pages; without it no further page is asked for. */
  total?: number
}

/** A page of a system backend list, carried in `data`. */
export interface PageData<T> {
  total: number
  list: T[]
}

/** `data` of any reply that means the login has expired and the user must sign in again. */
export interface ForcedRelogin {
  result: 'login'
}

/** Paging fields of a list request; `pageNum` counts from 1. */
export interface PageQuery {
  pageNum: number
  pageSize: number
}

/** A paged list request with a search text. */
export interface NamedPageQuery extends PageQuery {
  name: string
}

// ---------------------------------------------------------------- sign-in and account

/** `login` request of the monitoring backend. */
export interface LoginRequest {
  username: string
  password: string
  /** Push client identifier of this device. */
  uid: string
  /**
   * The secret the last successful sign-in of this device to the account
   * handed out (`LoginReply.deviceSecret`), when the device holds one: a
   * known device is not slowed by failed sign-ins elsewhere. A field of this
   * project's own, beside those of the platform.
   */
  deviceSecret?: string
}

/** The monitoring backend's user record. */
export interface MonitorUser {
  username: string
  /** User number, sent back as `userId` by the account operations. */
  userno: Id
  /** Display name, updated by the profile form. */
  nickName?: string
  /** Login expiry that the interceptor client copies from the reply. */
  expired?: unknown
  /** The record is kept whole, with whatever else the server puts in it. */
  [field: string]: unknown
}

/** `data` of a successful `login`. */
export interface LoginReply {
  token: string
  user: MonitorUser
  /** A new secret of this device for the account, when the sign-in named the device (`uid`); kept in the secure store. */
  deviceSecret?: string
}
/** Another name for `LoginReply`, the payload of the `login` reply. */
export type LoginData = LoginReply

/** `mobileLogin` request; the system backend takes no password. */
export interface MobileLoginRequest {
  userName: string
  /** Push client identifier of this device. */
  remark: string
}

/** The system backend's user record; the ticket screens use `id` and `name`. */
export interface SysUser {
  id: Id
  name: string
  /** The record is kept whole, with whatever else the server puts in it. */
  [field: string]: unknown
}

/** Role keys the ticket screens look for in `roleSet`. */
export type TicketRole = 'operator' | 'workDirector'

/** The whole `mobileLogin` reply: token, user and roles stand beside `code`. */
export interface MobileLoginReply extends ApiEnvelope<unknown> {
  token: string
  user: SysUser
  /** Role keys of the user; may hold keys other than the two tested. */
  roleSet: string[]
}

/** Extra top-level fields a reply to the interceptor client may carry. */
export interface InterceptorReplyFields {
  token?: string
  expired?: unknown
  user?: MonitorUser
  isAgent?: unknown
  result?: string
}

/** `logOut` request. */
export interface LogOutRequest {
  userId: Id
  /** Push client identifier of this device. */
  cid: string
}

/** `getUserData` request. */
export interface UserDataRequest {
  userId: Id
}

/** One entry of `getUserData`'s `data` list; the user centre shows the first. */
export interface UserDataRecord {
  usename: string
  levelname: string
}

/** `updatePsd` request of the user centre's password screen. */
export interface PasswordChangeRequest {
  userId: Id
  oldCode: string
  newCode: string
}

/** `updatePsd` request of the reset-password screen (same path, other fields). */
export interface PasswordResetRequest {
  phoneNo: string
  password: string
  newPassword: string
  rePassword: string
}

/** `getVersion` request; `data` of the reply is true when the version is current. */
export interface VersionRequest {
  version: string
}

/** `data` of the update service's "rs.update.flag" parameter query. */
export interface UpdateFlag {
  flag: boolean
}

/** Version query of the update service. */
export interface UpdateQuery {
  version: string
  name: string
}

/** `data` of the update service's version query. */
export interface UpdateRecord {
  update: boolean
  newVersion?: string
  /** Resource package, installed in place. */
  wgtUrl?: string
  /** Full installer package, handed to the system. */
  apkUrl?: string
  /** SHA-256 of the resource package, in lowercase hexadecimal, the form the live-update plugin checks the download against. */
  wgtChecksum?: string
  /**
   * Ed25519 signature of that SHA-256 (its 32 bytes), in base64, by the update
   * service's key: the app hands a package to the plugin only when it verifies
   * with the public key of its configuration.
   */
  wgtSignature?: string
}

/** The profile form's record. */
export interface ProfileRecord {
  id: Id
  userId: Id
  /** Image path on the server, or a full address. */
  avatar: string
  nickName: string
  sex: DictValue
  sexName: string
  /** The user's signature line. */
  remark: string
  workSpace: string
  name: string
  address: string
}

/** Reply of the profile load: the record stands beside `code`. */
export interface ProfileReply extends ApiEnvelope<unknown> {
  user: ProfileRecord
}

/** Avatar upload request. */
export interface AvatarUploadRequest {
  /** The image as Base64 text. */
  avatar: string
  id: string
  /** Never filled by the form. */
  userName?: string
}

/** Avatar upload reply: the stored image's path stands beside `code`. */
export interface AvatarUploadReply extends ApiEnvelope<unknown> {
  imgUrl: string
}

/** Notification preference sent by the settings switch. */
export interface NotificationPreferenceRequest {
  signReceiveMessages: '1' | '0'
}

// ---------------------------------------------------------------- alarm push channel

/** The four alarm kinds a device can have pushed, in display order. */
export const pushTypeKinds = ['accident', 'abnormal', 'operation', 'common'] as const
export type PushTypeKind = (typeof pushTypeKinds)[number]

/** `getAlarmPushType` request; `data` of the reply is the selection. */
export interface PushTypeRequest {
  clientid: string
}

/** `updateAlarmPushType` request. */
export interface PushTypeSaveRequest {
  clientid: string
  selectedIds: PushTypeKind[]
}

/** First message on the alarm socket, sent as JSON text. */
export interface SocketRegistration {
  type: 'android' | 'ios'
  cid: string
}

/**
 * The registration as this client sends it: with the monitoring token, which
 * proves the sign-in to a server that checks it (one that does not ignores it).
 */
export interface SocketRegistrationRecord extends SocketRegistration {
  token?: string
}

/** An alarm as a push carries it; a relayed push adds the notification title. */
export interface AlarmPush extends AlarmRecord {
  title?: string
}

/** Payload of a push relayed to iOS. */
export interface IosPushPayload {
  /** "online" for an alarm push. */
  flag: string
  /** Notification text. */
  content: string
  payload: AlarmPush
}

/** The record of an Android relay once its unquoted text has been turned into JSON. */
export interface AndroidRelay {
  title: string
  content: string
  payload: AlarmPush
}

// ---------------------------------------------------------------- alarms

/** One alarm as the list endpoints return it and a push carries it. */
export interface AlarmRecord {
  /** With `typeId` and the alarm's local day it identifies the alarm. */
  eventNo: number | string
  /** Level code, see `alarmLevels`. */
  typeId: number | string
  typeName: string
  /** The alarm content. */
  cause: string
  time: EpochMillis
  // added by the simulator's store; other servers may leave them out
  /** Alarm type number (the filter panel's chips). */
  typeNo?: number
  dssno?: number
  /** The station (distribution room). */
  dssName?: string
  mdno?: number
  /** The device. */
  mdName?: string
  /** The item that raised the alarm ("三遥名称"). */
  name?: string
}

/** Statistics field of a level in `getAlarmStats`. */
export type AlarmStatsField = 'accident' | 'abnormal' | 'operation' | 'ordinary'

/** A level of alarm: its label, record codes, tab id, statistics field and push kind. */
export interface AlarmLevel {
  label: string
  /** `typeId` values of records of this level. */
  typeIds: readonly number[]
  /** Id the list sends for this level's tab. */
  tabId: number
  statsField: AlarmStatsField
  pushType: PushTypeKind
}

/** The four alarm levels, in display order. */
export const alarmLevels: readonly AlarmLevel[] = [
  { label: '事故', typeIds: [1], tabId: 1, statsField: 'accident', pushType: 'accident' },
  { label: '异常', typeIds: [2], tabId: 2, statsField: 'abnormal', pushType: 'abnormal' },
  { label: '操作', typeIds: [3], tabId: 3, statsField: 'operation', pushType: 'operation' },
  { label: '一般', typeIds: [0, 4], tabId: 0, statsField: 'ordinary', pushType: 'common' },
]

/** Tab id that lists alarms of every level. */
export const ALL_LEVELS_TAB_ID = -1

/** The alarm list's level tabs in order, "所有" first. */
export const alarmTabs: readonly { label: string, tabId: number }[] = [
  { label: '所有', tabId: ALL_LEVELS_TAB_ID },
  ...alarmLevels.map(({ label, tabId }) => ({ label, tabId })),
]

/** `data` of `getAlarmStats`: one count per level. */
export type AlarmStats = Record<AlarmStatsField, number>

/** `getAlarmEvType` request: one level's page. */
export interface AlarmLevelQuery extends PageQuery {
  /** Tab id of the level. */
  typeId: number
}

/** `getAlarmSearch` request: a keyword within one level's tab. */
export interface AlarmSearchQuery extends PageQuery {
  levelId: number
  name: string
}

/** How a filter text is matched against the event content. */
export type AlarmConditionCode = '0' | '1' | '2' | '3' | '4' | '5'

/** Match conditions, in the order the selector offers them. */
export const alarmConditions: readonly { code: AlarmConditionCode, label: string }[] = [
  { code: '0', label: '包含' },
  { code: '1', label: '不包含' },
  { code: '2', label: '开头是' },
  { code: '3', label: '开头不是' },
  { code: '4', label: '等于' },
  { code: '5', label: '不等于' },
]

/** `getAlarmFilter` request: every field the filter panel sends. */
export interface AlarmFilter extends PageQuery {
  /** Required; empty until chosen. */
  startTime: LocalDateTime | ''
  /** Required; empty until chosen. */
  endTime: LocalDateTime | ''
  /** Station number; -1 for all stations. */
  dssNo: number
  /** Device number; -1 for all devices of the station. */
  mdNo: number
  /** Chosen alarm types, in the order chosen. */
  typeNo: number[]
  /** The number 0 until a condition is chosen, then the condition's code. */
  condition1: AlarmConditionCode | 0
  content1: string
  /** 0: both conditions hold ("与"); 1: either ("或"). */
  logic: 0 | 1
  condition2: AlarmConditionCode | 0
  content2: string
  /** Current tab id, filled in when the filter is applied; empty before. */
  levelId: number | ''
}

/** A station of the filter panel and of the curve browser. */
export interface StationRecord {
  dssno: number
  dssname: string
}

/** A device (IED) of a station. */
export interface DeviceRecord {
  mdno: number
  mdname: string
}

/** An alarm type chip of the filter panel. */
export interface AlarmType {
  typeNo: number
  typeName: string
}

/** `getAlarmIed` and `devSearch` request; the filter panel sends `dssNo` alone. */
export interface DeviceQuery extends Partial<NamedPageQuery> {
  dssNo: number
}

/** `getAlarmDetails` request. */
export interface AlarmDetailRequest {
  eventNo: number | string
  typeId: number | string
  /** The alarm's `time` as a local date. */
  date: LocalDate
}

/** `data` of `getAlarmDetails`. */
export interface AlarmDetail {
  /** The station (distribution room). */
  dssName: string
  mdName: string
  /** The telecontrol, telemetering or telesignalling item that raised the alarm. */
  name: string
  typeName: string
  time: EpochMillis
  cause: string
}

// ---------------------------------------------------------------- stations and diagrams

/** `getRoomData` and `getRoomSearch` request. */
export type RoomQuery = NamedPageQuery

/** A station card of the monitoring tab. */
export interface RoomRecord {
  dssno: number
  dssname: string
  /** Devices on line. */
  mdnum: number
  /** Users on line. */
  onLineNum: number
}

/** `getSvg` and live data request; the name keeps its "#". */
export interface SvgNameRequest {
  /** Diagram file name with ".svg". */
  svgName: string
}

/** `getSvgOfRoom` request. */
export interface SvgOfRoomRequest {
  /** Station number, as the route carried it. */
  dssNo: number | string
}

/** File address of a diagram: server base, "svg/", name, ".svg". */
export type SvgFileAddress = string

/** `getDefaultSvg` reply: the address of the home diagram. */
export type DefaultSvgReply = ApiEnvelope<SvgFileAddress>
/** `getSvg` reply: the address of the named diagram. */
export type SvgReply = ApiEnvelope<SvgFileAddress>
/** `getSvgOfRoom` reply: the station's diagram names without ".svg". */
export type SvgOfRoomReply = ApiEnvelope<string[]>
/** Home list reply: diagram file names, each ending in ".svg". */
export type HomePagesReply = ApiEnvelope<string[]>

/** `data` of the live-data reply. */
export interface LiveData {
  /** Switch states in document order: "0" open, "1" closed. */
  yx: string[]
  /** Measured values in document order; the same list sizes the bars. */
  yc: (string | number)[]
}

/** Live-data reply; the diagram page reads only `data`. */
export type SvgDataReply = ApiEnvelope<LiveData | null>

/** What the diagram page reads out of its `url` parameter. */
export interface DiagramPageParameter {
  /** Monitoring backend base address: target of the live data and home list. */
  baseUrl: string
  /** Text before the first "svg": prefix of the diagram file and relative images. */
  basePath: string
  /** File name with ".svg", its first "#" written as "%23". */
  svgName: string
  /** Colour of a closed switch; empty when missing. */
  closeColor: string
  /** Colour of an open switch; empty when missing. */
  openColor: string
  /** False in home mode ("flag1" present), true in diagram mode. */
  showBack: boolean
}

/**
 * Requests the diagram page sends to the screen hosting it, its word that a
 * diagram is on screen, and its word that it listens for what the host fetched
 * for it ("ready").
 */
export type DiagramBridgeMessage =
  | { type: 'navTo', payload: string }
  | { type: 'back', payload: true }
  | { type: 'shown', payload: true }
  | { type: 'ready', payload: true }

/** Which diagram a handed-over answer is for: the file base and name of the page parameter. */
export interface HandedDiagram {
  basePath: string
  svgName: string
}

/**
 * What the hosting screen hands the diagram page it started: the answers to
 * the page's first requests (the file and the first live data), which the host
 * sent as the page would have, at the same addresses, as soon as it knew them.
 * "handover" says which of the two will follow; a request that got no answer
 * is handed over as failed.
 */
export type DiagramHostMessage =
  | { type: 'handover', payload: HandedDiagram & { file: boolean, live: boolean } }
  | { type: 'file', payload: HandedDiagram & ({ markup: string } | { failed: true }) }
  | { type: 'live', payload: HandedDiagram & ({ body: unknown } | { failed: true }) }

// ---------------------------------------------------------------- energy

/** `data` of `kwhTotal`. */
export interface KwhTotal {
  coilIn: number | string
  activePower: number | string
  reactivePower: number | string
}

/** Period of the consumption chart. */
export type KwhPeriod = 'day' | 'month' | 'year'

/** Period tags of the consumption chart, "日" selected at start. */
export const energyPeriods: readonly { label: string, time: KwhPeriod }[] = [
  { label: '日', time: 'day' },
  { label: '月', time: 'month' },
  { label: '年', time: 'year' },
]

/** `kwhPowerConsume` request. */
export interface KwhPowerConsumeRequest {
  time: KwhPeriod
}

/** One meter of a `kwhCurve` request, whose body is a list of them. */
export interface KwhMeter {
  dssNo: number
  mdNo: number
  kwhNo: number
}

/** Chart data: the axis labels first, then one list of values per series. */
export type ChartData = [labels: string[], ...series: number[][]]

// ---------------------------------------------------------------- curves and reports

/** A measured curve of a device. */
export interface CurveRecord {
  qxno: number
  qxname: string
}

/** `getQxNames` and `getQxSearch` request. */
export interface CurveQuery extends NamedPageQuery {
  dssno: number
  mdno: number
}

/** `getDayDetail` (`queryDate` YYYY-MM-DD) and `getMonthDetail` (YYYY-MM) request. */
export interface CurveDetailRequest {
  queryDate: string
  qxNo: number
  qxName: string
}

/** One point of a curve. */
export interface CurvePoint {
  /** Label on the horizontal axis. */
  xtime: string
  yvalue: number
}

/** `data` of `getDayDetail` and `getMonthDetail`. */
export interface CurveData {
  /** Series name. */
  name: string
  maxvalue: number | string
  minvalue: number | string
  list: CurvePoint[]
}

/** A report template's name, without its extension. */
export type ReportName = string

/** `getReportPath` form body: name, ".xlt$", the day as YYYYMMDD. */
export interface ReportPathRequest {
  command: string
}

// ---------------------------------------------------------------- tickets: shared

/** Ticket kind: 0 operation ticket, 1 and 2 the two kinds of work ticket. */
export type TicketKind = 0 | 1 | 2
/** Kind of a work ticket or work template. */
export type WorkKind = 1 | 2

/** Ticket kinds with their tab labels, in tab order. */
export const ticketKinds: readonly { kind: TicketKind, label: string }[] = [
  { kind: 0, label: '操作票' },
  { kind: 1, label: '第一种工作票' },
  { kind: 2, label: '第二种工作票' },
]

/** Change mark of an element of an editable list; unmarked means stored and unchanged. */
export type HandleType = 'add' | 'edit'

/** Execution state of an operation step or a safety measure. */
export type ExecutionState = '1' | '2'
export const executionStates = { notExecuted: '1', executed: '2' } as const

/** Operation ticket status codes. */
export const operationStatuses = {
  /** Drawn up, not yet submitted. */
  drawnUp: '0',
  /** Awaiting the guardian's review. */
  awaitingGuardian: '1',
  /** Awaiting the review of the person in charge on duty. */
  awaitingDutyDirector: '2',
  /** Approved, to be carried out. */
  approved: '3',
  carriedOut: '4',
  discarded: '5',
  /** Rejected and returned to the operator. */
  rejected: '6',
} as const

/** Work ticket status codes. */
export const workStatuses = {
  /** Drawn up, not yet submitted. */
  drawnUp: '1',
  awaitingIssue: '2',
  /** Issued, awaiting receipt. */
  issued: '3',
  /** Received, awaiting confirmation. */
  received: '12',
  awaitingPermission: '4',
  /** Returned to the person in charge. */
  returned: '5',
  /** Permitted, work under way. */
  permitted: '6',
  directorChangeAsked: '7',
  extensionAsked: '8',
  /** A status no step of the app leads to or from. */
  noStep: '9',
  abandoned: '10',
  ended: '11',
  workEndReported: '13',
  /** End of work accepted, ticket to be ended. */
  workEndAccepted: '14',
} as const

/** Values of `changeDirectorFlag` and `delayFlag`; empty means not asked. */
export const requestFlags = { asked: '3', approved: '1' } as const

/** `auditType` of a review: which kind of ticket it is about. */
export const auditTypes = { operation: '1', work: '2' } as const

/** `auditStatus` of a review decision. */
export const auditStatuses = { passed: '1', rejected: '2' } as const

/** A person of the ticket user directory. */
export interface TicketUser {
  id: Id
  name: string
}

/** `data` of `getOprUserList`: one list per role of an operation ticket. */
export interface OperationUserDirectory {
  promoterUserList: TicketUser[]
  recipientUserList: TicketUser[]
  operatorUserList: TicketUser[]
  supervisorUserList: TicketUser[]
  dutyDirectorUserList: TicketUser[]
}

/** `data` of `getWorkUser`: one list per role of a work ticket. */
export interface WorkUserDirectory {
  directorUserList: TicketUser[]
  issuerUserList: TicketUser[]
  licensorUserList: TicketUser[]
}

/** One entry of a dictionary. */
export interface DictEntry {
  dictLabel: string
  dictValue: DictValue
}

/** `data` of `getInitData`: entries keyed by dictionary name, e.g. `norv_work_way`. */
export type DictInitData = Partial<Record<string, DictEntry[]>>

/** A review decision, posted by `auditSave`. */
export interface AuditRecord {
  auditType: '1' | '2'
  businessId: Id
  /** The reviewing user's `id`. */
  auditUser: Id
  /** The ticket's status when the screen loaded it. */
  auditNode: string
  auditStatus: '1' | '2'
  /** The review note; never empty. */
  remark: string
}

/** One entry of a ticket's review history (`auditList`). */
export interface AuditHistoryEntry {
  auditStatus: string
  auditStatusLabel: string
  /** The step that was reviewed. */
  auditNodeLabel: string
  auditUserName: string
  remark: string
  createTime: LocalDateTime
}

/** `data` of `examDe`: the latest review note of a ticket. */
export interface ReviewNote {
  remark: string
}

/** A template list row. */
export interface TemplateRow {
  id: Id
  templateName: string
  /** The user who stored the template: only they may remove it. */
  createUserId?: Id
}

/** List request of the elements of one ticket or template. */
export interface BusinessListQuery extends PageQuery {
  businessId: Id
}

/** `workTemplateList` request. */
export interface WorkTemplateQuery extends PageQuery {
  templateType: WorkKind
}

/** `getOprList` and `workList` request, sent whole by both list screens. */
export interface TicketListQuery extends PageQuery {
  /** Empty until a work kind is chosen, then kept also for operation requests. */
  workType: WorkKind | ''
  /** Always empty. */
  workStatus: string
  /** To-do tab only: the user whose to-do tickets are asked for. */
  appScreenUserId?: Id
  /** Ticket list only, always empty. */
  queryStatus?: string
  /** Ticket list only: the search text. */
  number?: string
  unit?: string
  presenter?: string
  head?: string
  beginOperationBeginTime?: LocalDate | ''
  endOperationEndTime?: LocalDate | ''
  /** From the shortcut: empty for all, 1 awaiting review, 2 reviewed. */
  auditStatus?: '' | 1 | 2
  keyWordsUserId?: Id
  /** Set to the user's `id` by the "all tickets" shortcut only. */
  appQueryUserId?: Id
}

// ---------------------------------------------------------------- operation tickets

/** An operation ticket. */
export interface OperationTicket {
  /** Absent on a ticket not yet stored. */
  id?: Id
  /** Assigned by the server. */
  number?: string
  unit: string
  /** Who gives the order. */
  promoterId: Id
  promoterIdName: string
  /** Who receives the order. */
  recipientId: Id
  recipientIdName: string
  promoterTime: LocalDateTime | ''
  operationBeginTime: LocalDateTime | ''
  operationEndTime: LocalDateTime | ''
  /** Always the user who drew the ticket up. */
  operatorId: Id
  operatorIdName: string
  /** The guardian. */
  supervisorId: Id
  supervisorIdName: string
  /** The person in charge on duty. */
  dutyDirectorId: Id
  dutyDirectorIdName: string
  /** Operation under guardianship; empty when never touched. */
  supervisedOperation: YesNo | ''
  singleOperation: YesNo | ''
  /** Operation by maintenance staff. */
  maintenancerOperation: YesNo | ''
  operationTask: string
  /** Holds the reason once the ticket is discarded. */
  remark: string
  /** Set by the server, see `operationStatuses`. */
  operationStatus?: string
  /** The status's display label, supplied by the server. */
  operationStatusLabel?: string
  /** Given when the ticket is stored as a template. */
  templateName?: string
  /** Status-change requests only: the status asked for. */
  targetOperationStatus?: string
  /** Status-change requests only: the remark the server records. */
  updateStatusRemark?: string
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** `updateStatus` body: the whole ticket plus the change asked for. */
export interface UpdateStatusBody extends OperationTicket {
  targetOperationStatus: string
  updateStatusRemark: string
}

/** One operation step of a ticket or template. */
export interface OperationItem {
  /** Absent on a new step. */
  id?: Id
  /** The owning ticket's or template's `id`; set before the step is saved. */
  businessId?: Id
  itemName: string
  sort: number
  /** "1" not executed, "2" executed. */
  itemStatus?: ExecutionState
  handleType?: HandleType
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** A stored pattern of an operation ticket; its steps name it in `businessId`. */
export interface OperationTemplate extends Omit<OperationTicket,
  'operationStatus' | 'operationStatusLabel' | 'targetOperationStatus' | 'updateStatusRemark' | 'templateName'> {
  templateName: string
}

// ---------------------------------------------------------------- work tickets

/** One task line of a work ticket or template. */
export interface WorkTask {
  /** Absent on a new task. */
  id?: Id
  /** The owning ticket's or template's `id`. */
  businessId?: Id
  /** Kind 1: place and double name of the equipment; kind 2: double name of the cable. */
  title: string
  /** Kind 2: work place or section. */
  address?: string
  content: string
  sort: number
  handleType?: HandleType
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** A safety measure of a first-kind work ticket: a heading or a sub-measure. */
export interface SafetyMeasure {
  /** Server identifier, or a unique text made by the client for a new measure. */
  id: Id
  /** The owning ticket's or template's `id`. */
  businessId?: Id
  /** Null on a heading; the heading's `id` on a sub-measure. */
  parentId: Id | null
  content: string
  /** Headings in steps of 1000, sub-measures upward from their heading's key. */
  sort: number
  /** "1" not executed, "2" executed. */
  executeStatus?: ExecutionState
  handleType?: HandleType
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** One day's start and finish of the work, kept after an approved extension. */
export interface DailyWorkPeriod {
  /** Empty text on a period being created. */
  id: Id
  /** The work ticket's `id`. */
  businessId: Id
  startTime: LocalDateTime
  endTime: LocalDateTime
  sort: number
  /** "0" at creation. */
  status: string
  /** Empty at creation. */
  operation: string
  editable: boolean
  handleType?: HandleType
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** Fields of a work ticket filled when it is drawn up. */
export interface WorkTicketDraft {
  /** Absent on a ticket not yet stored. */
  id?: Id
  /** Assigned by the server. */
  number?: string
  /** Set by the client on the first save. */
  workType?: WorkKind
  unit: string
  /** Kind 2: substation or power plant. */
  powerPlant?: string
  /** The person in charge of the work. */
  directorId: Id
  directorName: string
  issuerId: Id
  issuerName: string
  /** The work permitter's identifier (no "Id" suffix). */
  licensor: Id
  licensorName: string
  planStartTime: LocalDateTime | ''
  planEndTime: LocalDateTime | ''
  /** The work team. */
  classGroup: string
  classMembers: string
  /** Kind 1: substation and double name of the equipment. */
  deviceName?: string
  /** Kind 2: work position, a value of the dictionary "norv_work_way". */
  workWay?: DictValue
  workWayName?: string
  /** Kind 2: conditions and safety measures, free text. */
  safetyMeasures?: string
  /** Kind 2. */
  remark?: string
  /** Record version; raised by one before the status change that submits the ticket. */
  version?: number
  templateName?: string
  templateType?: WorkKind
  /** Sent with a save: the tasks that carry a change mark. */
  norvWorkTaskList?: WorkTask[]
  /** Sent with a save: the safety measures that carry a change mark. */
  norvWorkSafetyMeasuresList?: SafetyMeasure[]
  /** Set by the server, see `workStatuses`. */
  workStatus?: string
  /** The status's display label, supplied by the server. */
  workStatusLabel?: string
  /** Status-change requests only: the status asked for. */
  targetWorkStatus?: string
  /** Status-change requests only: the remark the server records. */
  updateStatusRemark?: string
  /** Made by the client for a record it creates, and kept by the server as sent: finds the record again when the reply to its save was lost. */
  clientKey?: string
}

/** A work ticket of either kind with the fields of every later stage. */
export interface WorkTicket extends WorkTicketDraft {
  // issue, receipt, confirmation and permission
  /** Kind 1: parts left live at the work place, or points of attention. */
  note?: string | null
  issueIssuerSignature?: string | null
  /** Written as ISO 8601 in UTC, unlike every other time. */
  issueTime?: string | null
  receiveDutyPersonSignature?: string | null
  receiveDirectorSignature?: string | null
  receiveTime?: LocalDateTime | null
  confirmStaffSignature?: string | null
  confirmDirectorSignature?: string | null
  supplementSafetyMeasures?: string | null
  licenseLicensorSignature?: string | null
  licenseDirectorSignature?: string | null
  licenseStartTime?: LocalDateTime | null

  // change of the person in charge
  /** Empty: not asked; "3" asked; "1" approved; anything else refused. */
  changeDirectorFlag?: string | null
  changeDirectorOldUser?: string | null
  changeDirectorNewUser?: Id | null
  changeDirectorNewUserName?: string | null
  changeDirectorSituation?: string | null
  changeDirectorSignature?: string | null
  changeDirectorIssueSignature?: string | null
  changeDirectorIssueTime?: LocalDateTime | null
  /** The person in charge before an approved change. */
  oldDirectorId?: Id | null
  oldDirectorName?: string | null

  // extension
  /** As `changeDirectorFlag`, for an extension. */
  delayFlag?: string | null
  /** Validity extended to. */
  delayTime?: LocalDateTime | null
  delayRemark?: string | null
  delayDirectorSignature?: string | null
  delayDirectorSignatureTime?: LocalDateTime | null
  delayLicenseSignature?: string | null
  delayLicenseSignatureTime?: LocalDateTime | null

  // end of work and end of ticket
  licensorConfirmEndTime?: LocalDateTime | null
  licensorConfirmDirectorSignature?: string | null
  licensorConfirmLicensorSignature?: string | null
  /** Kind 1: numbers of the earthing leads left. */
  licensorCheckNo?: string | null
  /** Kind 1: number of sets, as digits. */
  licensorCheckGroupNumber?: string | null
  /** Kind 1: quantity, as digits. */
  licensorCheckQuantity?: string | null
  licensorCheckEndTime?: LocalDateTime | null
  licensorCheckDirectorSignature?: string | null
  licensorCheckLicensorSignature?: string | null
}

/** `updateWorkStatus` body: the whole ticket plus the change asked for. */
export interface UpdateWorkStatusBody extends WorkTicket {
  targetWorkStatus: string
  updateStatusRemark: string
}

/** A stored pattern of a work ticket of one kind; its tasks and measures name it in `businessId`. */
export interface WorkTemplate extends Omit<WorkTicketDraft,
  'workStatus' | 'workStatusLabel' | 'targetWorkStatus' | 'updateStatusRemark' | 'templateName' | 'templateType'> {
  templateName: string
  templateType: WorkKind
}

// ---------------------------------------------------------------- assistant: chat

/** One question and its answer in the conversation. */
export interface ChatEntry {
  /** Creation time in epoch milliseconds, as digits; unique in the conversation. */
  time: string
  input: string
  /** The answer so far; "加载中..." until its first part arrives. */
  output: string
}

/** Body of a chat completion request. */
export interface ChatRequest {
  bot_setting: { bot_name: string, content: string }[]
  messages: { sender_type: 'USER', sender_name: string, text: string }[]
  reply_constraints: { sender_type: 'BOT', sender_name: string }
  model: string
  stream: boolean
  tokens_to_generate: number
  temperature: number
  top_p: number
  knowledge_base_param: {
    /**
     * 18 digits, more than a JS number holds exactly: kept as text here and
     * written into the JSON body as a bare number.
     */
    knowledge_base_id: string
  }
}

/** Data of one streamed event; the event with `reply` is the last and its text is not used. */
export interface ChatStreamChunk {
  /** The next part is `choices[0].messages[0].text`. */
  choices?: { messages?: { sender_type?: string, sender_name?: string, text: string }[] }[]
  /** The whole answer, on the final event only. */
  reply?: string
}

// ---------------------------------------------------------------- assistant: speech

/** Speech recognition request. */
export interface RecognitionRequest {
  /** "amr" on Android, "pcm" elsewhere. */
  format: 'amr' | 'pcm'
  rate: number
  channel: number
  /** Device identifier. */
  cuid: string
  /** The recording's bytes in standard base64. */
  speech: string
  /** The recording's size in bytes. */
  len: number
  /** Access token. */
  token: string
}

/** Speech recognition reply; the first text is the recognised one. */
export interface RecognitionReply {
  result?: string[]
}

/** Reply of the speech services' token request. */
export interface SpeechTokenReply {
  access_token: string
}

/** Text-to-speech request of the chat service's provider. */
export interface TextToSpeechRequest {
  voice_id: string
  text: string
  model: string
  speed: number
  vol: number
  pitch: number
  audio_sample_rate: number
  bitrate: number
}

/** Text-to-speech reply: the address of the synthesised audio. */
export interface TextToSpeechReply {
  audio_file: string
}

/** Form fields of a speech synthesis request; the reply is the audio's bytes. */
export interface SpeechSynthesisRequest {
  tok: string
  tex: string
  cuid: string
  ctp: string
  lan: string
  spd: number
  pit: number
  vol: number
  per: number
  aue: number
}
