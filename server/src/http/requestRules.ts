// Which operations' requests the registrar checks before their handler, and
// the refusal each gives: the shape of the operation's request schema (a JSON
// object, or a list), or the types of the fields the handler reads, each with
// the message the hand check gave. Rules beyond a type (ranges, lookups,
// limits) stay in the handlers.

import type { FastifySchemaCompiler } from 'fastify'
import { IsArray, Type, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import type { Endpoint, OperationName } from '../../../contract/catalogue'
import { operationSchemas } from '../../../contract/operationSchemas'
import { badRequest } from './envelope'
import { fieldsSchema, refusalOf, type Kind } from './fields'

export interface RequestRule {
  schema: TSchema
  /** The refusal of a request that does not match. */
  refusal: (request: unknown) => string
}

/** An object body, or none (a missing body counts as an empty one). */
const RECORD_OR_NONE = Type.Union([Type.Object({}), Type.Null()])
const LIST = Type.Array(Type.Unknown())

export const NOT_A_RECORD = '请求体应为JSON对象'

/** The top-level shape of the operation's request schema; a list's refusal says what it holds. */
function shapeOf(name: OperationName, notAList?: string): RequestRule {
  const request = operationSchemas[name].request
  if (IsArray(request)) {
    if (!notAList) throw new Error(`${name}: a list request needs its refusal`)
    return { schema: LIST, refusal: () => notAList }
  }
  return { schema: RECORD_OR_NONE, refusal: () => NOT_A_RECORD }
}

/**
 * The fields of the monitoring and account bodies, in the order their refusals
 * name them. Handlers read them with `readFields` once the route checked them.
 */
export const requestFields = {
  login: { username: 'string', password: 'string', uid: 'string?', deviceSecret: 'string?' },
  logOut: { userId: 'id?', cid: 'string?' },
  getUserData: { userId: 'id?' },
  updatePsd: {
    userId: 'id?', oldCode: 'string?', newCode: 'string?',
    phoneNo: 'string?', password: 'string?', newPassword: 'string?', rePassword: 'string?',
  },
  getVersion: { version: 'string?' },
  saveNoticeSetting: { signReceiveMessages: 'id' },
  getSvg: { svgName: 'string' },
  getSvgData: { svgName: 'string' },
  getSvgOfRoom: { dssNo: 'id' },
  getReportPath: { command: 'string' },
  kwhTypePoints: { typeNo: 'id' },
  kwhPowerConsume: { time: 'string' },
  mobileLogin: { userName: 'string', remark: 'string?' },
  saveProfile: { nickName: 'string?', remark: 'string?', sex: 'id?' },
  uploadAvatar: { avatar: 'string', id: 'id?', userName: 'string?' },
} as const satisfies Partial<Record<OperationName, Record<string, Kind>>>

/** Operations whose handler reads a missing body as an empty one. */
const BODY_OPTIONAL: ReadonlySet<OperationName> = new Set<OperationName>(['logOut', 'getUserData', 'getVersion', 'getReportPath'])

function fieldsRule(name: keyof typeof requestFields): RequestRule {
  const fields: Record<string, Kind> = requestFields[name]
  const optional = BODY_OPTIONAL.has(name)
  const schema = fieldsSchema(fields)
  return {
    schema: optional ? Type.Union([schema, Type.Null()]) : schema,
    refusal: (request) => refusalOf(optional ? request ?? {} : request, fields) ?? NOT_A_RECORD,
  }
}

const OBJECT_BODY: readonly OperationName[] = [
  'oprSave', 'updateStatus', 'oprItemUpdate', 'templateSave', 'auditSave',
  'workSave', 'updateWorkStatus', 'workTemplateSave', 'safetyMeasuresSave', 'dailyDurationSave',
  'getAlarmEvType', 'getAlarmSearch', 'getAlarmFilter', 'getAlarmIed', 'getAlarmDetails',
]

export const requestRules: Partial<Record<OperationName, RequestRule>> = {
  ...Object.fromEntries(OBJECT_BODY.map((name) => [name, shapeOf(name)])),
  batchSaveOprItem: shapeOf('batchSaveOprItem', '操作项应为列表'),
  dailyDurationBatchSave: shapeOf('dailyDurationBatchSave', '开工和收工时间应为列表'),
  kwhCurve: shapeOf('kwhCurve', '请求体应为电表列表'),
  ...Object.fromEntries(Object.keys(requestFields).map((name) => [name, fieldsRule(name as keyof typeof requestFields)])),
}

/** Where an operation's request travels, as Fastify names the part it validates. */
export const requestPart = (e: Endpoint): 'params' | 'querystring' | 'body' =>
  e.idInPath ? 'params' : e.method === 'GET' ? 'querystring' : 'body'

/** The route's validator: passes the request untouched, or refuses it with the rule's message. */
export function ruleValidator(rule: RequestRule): FastifySchemaCompiler<TSchema> {
  const check = Compile(rule.schema)
  return () => (data: unknown) => (check.Check(data) ? true : { error: badRequest(rule.refusal(data)) })
}
