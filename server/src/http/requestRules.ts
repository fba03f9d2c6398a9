// Which operations' requests the registrar checks before their handler, and
// the refusal each gives: the rule is the shape of the operation's request
// schema (a JSON object, or a list), with the message the hand check gave.
// Rules beyond a shape (ranges, lookups, limits) stay in the handlers.

import type { FastifySchemaCompiler } from 'fastify'
import { IsArray, Type, type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import type { Endpoint, OperationName } from '../../../contract/catalogue'
import { operationSchemas } from '../../../contract/operationSchemas'
import { badRequest } from './envelope'

export interface RequestRule {
  schema: TSchema
  /** The refusal of a request that does not match. */
  refusal: string
}

/** An object body, or none (a missing body counts as an empty one). */
const RECORD_OR_NONE = Type.Union([Type.Object({}), Type.Null()])
const LIST = Type.Array(Type.Unknown())

/** The top-level shape of the operation's request schema; a list's refusal names what it holds. */
function shapeOf(name: OperationName, listOf?: string): RequestRule {
  const request = operationSchemas[name].request
  if (IsArray(request)) {
    if (!listOf) throw new Error(`${name}: a list request needs the name of what it holds`)
    return { schema: LIST, refusal: `${listOf}应为列表` }
  }
  return { schema: RECORD_OR_NONE, refusal: '请求体应为JSON对象' }
}

const OBJECT_BODY: readonly OperationName[] = [
  'oprSave', 'updateStatus', 'oprItemUpdate', 'templateSave',
  'workSave', 'updateWorkStatus', 'workTemplateSave', 'safetyMeasuresSave', 'dailyDurationSave',
]

export const requestRules: Partial<Record<OperationName, RequestRule>> = {
  ...Object.fromEntries(OBJECT_BODY.map((name) => [name, shapeOf(name)])),
  batchSaveOprItem: shapeOf('batchSaveOprItem', '操作项'),
  dailyDurationBatchSave: shapeOf('dailyDurationBatchSave', '开工和收工时间'),
}

/** Where an operation's request travels, as Fastify names the part it validates. */
export const requestPart = (e: Endpoint): 'params' | 'querystring' | 'body' =>
  e.idInPath ? 'params' : e.method === 'GET' ? 'querystring' : 'body'

/** The route's validator: passes the request untouched, or refuses it with the rule's message. */
export function ruleValidator(rule: RequestRule): FastifySchemaCompiler<TSchema> {
  const check = Compile(rule.schema)
  return () => (data: unknown) => (check.Check(data) ? true : { error: badRequest(rule.refusal) })
}
