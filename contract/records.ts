// Records that the client and the simulator exchange, named as the backends'
// JSON names them. Fields a server adds beyond these pass through untouched:
// a screen that loads a record and sends it back sends every field it got.
//
// Optional fields are those a record may lack: assigned by the server, filled
// at a later stage, used by one ticket kind only, or sent on one request only.
//
// Each record's type is derived from its schema in ./schemas by type only, so
// the client, which imports this module at run time for the code tables, ships
// none of the schemas nor the library that builds them.

import type { Static } from 'typebox'
import type * as S from './schemas'

// ---------------------------------------------------------------- basic values

/** A server identifier; compared by value, so 7 and "7" are the same. */
export type Id = Static<typeof S.Id>
/** Local date and time, "YYYY-MM-DD HH:mm:ss". */
export type LocalDateTime = Static<typeof S.LocalDateTime>
/** Local date, "YYYY-MM-DD". */
export type LocalDate = Static<typeof S.LocalDate>
/** Milliseconds since the epoch. */
export type EpochMillis = Static<typeof S.EpochMillis>
/** A yes/no flag of the system backend. */
export type YesNo = Static<typeof S.YesNo>
/** A dictionary value; a number and its digits count as the same value. */
export type DictValue = Static<typeof S.DictValue>

// ---------------------------------------------------------------- envelopes

/** The JSON body of every reply of both backends; `data` is the payload, null when the operation returns nothing. */
export type ApiEnvelope<T = unknown> = Static<typeof S.EnvelopeFields> & { data: T }

/**
 * A page of a monitoring backend list: the rows in `data`, the row count
 * beside it (without it no further page is asked for).
 */
export type PagedEnvelope<T> = ApiEnvelope<T[]>

/** A page of a system backend list, carried in `data`. */
export interface PageData<T> {
  total: number
  list: T[]
}

/** Paging fields of a list request; `pageNum` counts from 1. */
export type PageQuery = Static<typeof S.PageQuery>

/** A paged list request with a search text. */
export type NamedPageQuery = Static<typeof S.NamedPageQuery>

// ---------------------------------------------------------------- sign-in and account

/** `login` request of the monitoring backend. */
export type LoginRequest = Static<typeof S.LoginRequest>

/** The monitoring backend's user record, kept whole with whatever else the server puts in it. */
export type MonitorUser = Static<typeof S.MonitorUser>

/** `data` of a successful `login`. */
export type LoginReply = Static<typeof S.LoginReply>
/** Another name for `LoginReply`, the payload of the `login` reply. */
export type LoginData = LoginReply

/** `mobileLogin` request; the system backend takes no password. */
export type MobileLoginRequest = Static<typeof S.MobileLoginRequest>

/** The system backend's user record, kept whole; the ticket screens use `id` and `name`. */
export type SysUser = Static<typeof S.SysUser>

/** The whole `mobileLogin` reply: token, user and roles stand beside `code`. */
export type MobileLoginReply = Static<typeof S.MobileLoginReply>

/** `logOut` request. */
export type LogOutRequest = Static<typeof S.LogOutRequest>

/** `getUserData` request. */
export type UserDataRequest = Static<typeof S.UserDataRequest>

/** One entry of `getUserData`'s `data` list; the user centre shows the first. */
export type UserDataRecord = Static<typeof S.UserDataRecord>

/** `updatePsd` request of the user centre's password screen. */
export type PasswordChangeRequest = Static<typeof S.PasswordChangeRequest>

/** `updatePsd` request of the reset-password screen (same path, other fields). */
export type PasswordResetRequest = Static<typeof S.PasswordResetRequest>

/** `getVersion` request; `data` of the reply is true when the version is current. */
export type VersionRequest = Static<typeof S.VersionRequest>

/** `data` of the update service's version query. */
export type UpdateRecord = Static<typeof S.UpdateRecord>

/** The profile form's record. */
export type ProfileRecord = Static<typeof S.ProfileRecord>

/** Reply of the profile load: the record stands beside `code`. */
export type ProfileReply = Static<typeof S.ProfileReply>

/** Avatar upload request. */
export type AvatarUploadRequest = Static<typeof S.AvatarUploadRequest>

/** Avatar upload reply: the stored image's path stands beside `code`. */
export type AvatarUploadReply = Static<typeof S.AvatarUploadReply>

/** Notification preference sent by the settings switch. */
export type NotificationPreferenceRequest = Static<typeof S.NotificationPreferenceRequest>

// ---------------------------------------------------------------- alarm push channel

/** The four alarm kinds a device can have pushed, in display order. */
export const pushTypeKinds = ['accident', 'abnormal', 'operation', 'common'] as const
export type PushTypeKind = (typeof pushTypeKinds)[number]

/** `getAlarmPushType` request; `data` of the reply is the selection. */
export type PushTypeRequest = Static<typeof S.PushTypeRequest>

/** `updateAlarmPushType` request. */
export type PushTypeSaveRequest = Static<typeof S.PushTypeSaveRequest>

/** First message on the alarm socket, sent as JSON text. */
export type SocketRegistration = Static<typeof S.SocketRegistration>

/**
 * The registration as this client sends it: with the monitoring token, which
 * proves the sign-in to a server that checks it (one that does not ignores it).
 */
export type SocketRegistrationRecord = Static<typeof S.SocketRegistrationRecord>

// ---------------------------------------------------------------- alarms

/** One alarm as the list endpoints return it and a push carries it. */
export type AlarmRecord = Static<typeof S.AlarmRecord>

/** An alarm as a push carries it; a relayed push adds the notification title. */
export type AlarmPush = Static<typeof S.AlarmPush>

/** Payload of a push relayed to iOS. */
export type IosPushPayload = Static<typeof S.IosPushPayload>

/** The record of an Android relay once its unquoted text has been turned into JSON. */
export type AndroidRelay = Static<typeof S.AndroidRelay>

/** Statistics field of a level in `getAlarmStats`. */
export type AlarmStatsField = Static<typeof S.AlarmStatsField>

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

/** `data` of `getAlarmStats`: one count per level. */
export type AlarmStats = Static<typeof S.AlarmStats>

/** `getAlarmEvType` request: one level's page. */
export type AlarmLevelQuery = Static<typeof S.AlarmLevelQuery>

/** `getAlarmSearch` request: a keyword within one level's tab. */
export type AlarmSearchQuery = Static<typeof S.AlarmSearchQuery>

/** How a filter text is matched against the event content. */
export type AlarmConditionCode = Static<typeof S.AlarmConditionCode>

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
export type AlarmFilter = Static<typeof S.AlarmFilter>

/** A station of the filter panel and of the curve browser. */
export type StationRecord = Static<typeof S.StationRecord>

/** A device (IED) of a station. */
export type DeviceRecord = Static<typeof S.DeviceRecord>

/** An alarm type chip of the filter panel. */
export type AlarmType = Static<typeof S.AlarmType>

/** `getAlarmIed` and `devSearch` request; the filter panel sends `dssNo` alone. */
export type DeviceQuery = Static<typeof S.DeviceQuery>

/** `getAlarmDetails` request. */
export type AlarmDetailRequest = Static<typeof S.AlarmDetailRequest>

/** `data` of `getAlarmDetails`. */
export type AlarmDetail = Static<typeof S.AlarmDetail>

// ---------------------------------------------------------------- stations and diagrams

/** `getRoomData` and `getRoomSearch` request. */
export type RoomQuery = NamedPageQuery

/** A station card of the monitoring tab. */
export type RoomRecord = Static<typeof S.RoomRecord>

/** `getSvg` and live data request; the name keeps its "#". */
export type SvgNameRequest = Static<typeof S.SvgNameRequest>

/** `getSvgOfRoom` request. */
export type SvgOfRoomRequest = Static<typeof S.SvgOfRoomRequest>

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
export type LiveData = Static<typeof S.LiveData>

/** Live-data reply; the diagram page reads only `data`. */
export type SvgDataReply = ApiEnvelope<LiveData | null>

/** What the diagram page reads out of its `url` parameter. */
export type DiagramPageParameter = Static<typeof S.DiagramPageParameter>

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
export type KwhTotal = Static<typeof S.KwhTotal>

/** Period of the consumption chart. */
export type KwhPeriod = Static<typeof S.KwhPeriod>

/** Period tags of the consumption chart, "日" selected at start. */
export const energyPeriods: readonly { label: string, time: KwhPeriod }[] = [
  { label: '日', time: 'day' },
  { label: '月', time: 'month' },
  { label: '年', time: 'year' },
]

/** `kwhPowerConsume` request. */
export type KwhPowerConsumeRequest = Static<typeof S.KwhPowerConsumeRequest>

/** One meter of a `kwhCurve` request, whose body is a list of them. */
export type KwhMeter = Static<typeof S.KwhMeter>

/** Chart data: the axis labels first, then one list of values per series. */
export type ChartData = [labels: string[], ...series: number[][]]

// ---------------------------------------------------------------- curves and reports

/** A measured curve of a device. */
export type CurveRecord = Static<typeof S.CurveRecord>

/** `getQxNames` and `getQxSearch` request. */
export type CurveQuery = Static<typeof S.CurveQuery>

/** `getDayDetail` (`queryDate` YYYY-MM-DD) and `getMonthDetail` (YYYY-MM) request. */
export type CurveDetailRequest = Static<typeof S.CurveDetailRequest>

/** One point of a curve. */
export type CurvePoint = Static<typeof S.CurvePoint>

/** `data` of `getDayDetail` and `getMonthDetail`. */
export type CurveData = Static<typeof S.CurveData>

/** A report template's name, without its extension. */
export type ReportName = string

/** `getReportPath` form body: name, ".xlt$", the day as YYYYMMDD. */
export type ReportPathRequest = Static<typeof S.ReportPathRequest>

// ---------------------------------------------------------------- tickets: shared

/** Ticket kind: 0 operation ticket, 1 and 2 the two kinds of work ticket. */
export type TicketKind = Static<typeof S.TicketKind>
/** Kind of a work ticket or work template. */
export type WorkKind = Static<typeof S.WorkKind>

/** Ticket kinds with their tab labels, in tab order. */
export const ticketKinds: readonly { kind: TicketKind, label: string }[] = [
  { kind: 0, label: '操作票' },
  { kind: 1, label: '第一种工作票' },
  { kind: 2, label: '第二种工作票' },
]

/** Change mark of an element of an editable list; unmarked means stored and unchanged. */
export type HandleType = Static<typeof S.HandleType>

/** Execution state of an operation step or a safety measure. */
export type ExecutionState = Static<typeof S.ExecutionState>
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
export type TicketUser = Static<typeof S.TicketUser>

/** `data` of `getOprUserList`: one list per role of an operation ticket. */
export type OperationUserDirectory = Static<typeof S.OperationUserDirectory>

/** `data` of `getWorkUser`: one list per role of a work ticket. */
export type WorkUserDirectory = Static<typeof S.WorkUserDirectory>

/** One entry of a dictionary. */
export type DictEntry = Static<typeof S.DictEntry>

/** `data` of `getInitData`: entries keyed by dictionary name, e.g. `norv_work_way`. */
export type DictInitData = Partial<Record<string, DictEntry[]>>

/** A review decision, posted by `auditSave`. */
export type AuditRecord = Static<typeof S.AuditRecord>

/** One entry of a ticket's review history (`auditList`). */
export type AuditHistoryEntry = Static<typeof S.AuditHistoryEntry>

/** `data` of `examDe`: the latest review note of a ticket. */
export type ReviewNote = Static<typeof S.ReviewNote>

/** A template list row. */
export type TemplateRow = Static<typeof S.TemplateRow>

/** List request of the elements of one ticket or template. */
export type BusinessListQuery = Static<typeof S.BusinessListQuery>

/** `workTemplateList` request. */
export type WorkTemplateQuery = Static<typeof S.WorkTemplateQuery>

/** `getOprList` and `workList` request, sent whole by both list screens. */
export type TicketListQuery = Static<typeof S.TicketListQuery>

// ---------------------------------------------------------------- operation tickets

/** An operation ticket. */
export type OperationTicket = Static<typeof S.OperationTicket>

/** `updateStatus` body: the whole ticket plus the change asked for. */
export type UpdateStatusBody = Static<typeof S.UpdateStatusBody>

/** One operation step of a ticket or template. */
export type OperationItem = Static<typeof S.OperationItem>

/** A stored pattern of an operation ticket; its steps name it in `businessId`. */
export type OperationTemplate = Static<typeof S.OperationTemplate>

// ---------------------------------------------------------------- work tickets

/** One task line of a work ticket or template. */
export type WorkTask = Static<typeof S.WorkTask>

/** A safety measure of a first-kind work ticket: a heading or a sub-measure. */
export type SafetyMeasure = Static<typeof S.SafetyMeasure>

/** One day's start and finish of the work, kept after an approved extension. */
export type DailyWorkPeriod = Static<typeof S.DailyWorkPeriod>

/** Fields of a work ticket filled when it is drawn up. */
export type WorkTicketDraft = Static<typeof S.WorkTicketDraft>

/** A work ticket of either kind with the fields of every later stage. */
export type WorkTicket = Static<typeof S.WorkTicket>

/** `updateWorkStatus` body: the whole ticket plus the change asked for. */
export type UpdateWorkStatusBody = Static<typeof S.UpdateWorkStatusBody>

/** A stored pattern of a work ticket of one kind; its tasks and measures name it in `businessId`. */
export type WorkTemplate = Static<typeof S.WorkTemplate>

// ---------------------------------------------------------------- assistant: chat

/** One question and its answer in the conversation. */
export type ChatEntry = Static<typeof S.ChatEntry>

/** Body of a chat completion request. */
export type ChatRequest = Static<typeof S.ChatRequest>

// ---------------------------------------------------------------- assistant: speech

/** Speech recognition reply; the first text is the recognised one. */
export type RecognitionReply = Static<typeof S.RecognitionReply>

// ---------------------------------------------------------------- requests of their own

/** The request of an operation that takes no parameters. */
export type NoParams = Static<typeof S.NoParams>

/** A dictionary's name, or several joined by ",", after the path of a dictionary operation. */
export type DictName = string

/** The path segments after `examDe`'s path: the ticket's id, "1", and "null" or the status reviewed in. */
export type ReviewNotePath = Static<typeof S.ReviewNotePath>

/** A meter type of the energy overview. */
export type MeterType = Static<typeof S.MeterType>

/** `kwhTypePoints` request. */
export type MeterTypeQuery = Static<typeof S.MeterTypeQuery>

/** A meter of one type, with the station and device it measures. */
export type MeterPoint = Static<typeof S.MeterPoint>