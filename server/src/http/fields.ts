// Reading the fields of a request body with their types checked. A body that
// is not a record, or a field of the wrong type, is a 400 with the field's name.
// The same kinds give the schema the registrar checks a route's body with.

import { Type, type TSchema } from 'typebox'
import { badRequest } from './envelope'

/** A JSON object, not null and not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export type Kind = 'string' | 'string?' | 'id' | 'id?' | 'string[]'

type Value<K extends Kind> =
  K extends 'string' ? string
    : K extends 'string?' ? string | undefined
      : K extends 'id' ? number | string
        : K extends 'id?' ? number | string | undefined
          : string[]

export type Fields<S extends Record<string, Kind>> = { [F in keyof S]: Value<S[F]> }

const describe: Record<Kind, string> = {
  'string': '文本',
  'string?': '文本',
  'id': '数字或文本',
  'id?': '数字或文本',
  'string[]': '文本列表',
}

function check(kind: Kind, value: unknown): boolean {
  const optional = kind.endsWith('?')
  if (optional && (value === undefined || value === null)) return true
  switch (kind) {
    case 'string':
    case 'string?':
      return typeof value === 'string'
    case 'id':
    case 'id?':
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    case 'string[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
  }
}

/** The refusal of the first field in the schema's order that does not match, or undefined when all do. */
export function refusalOf(body: unknown, schema: Record<string, Kind>): string | undefined {
  if (!isRecord(body)) return '请求体应为JSON对象'
  for (const [name, kind] of Object.entries(schema)) {
    const value = body[name]
    if (!check(kind, value)) return value === undefined ? `缺少字段 ${name}` : `字段 ${name} 应为${describe[kind]}`
  }
  return undefined
}

/** The body's fields named in the schema, read after they were checked; optional fields given as null come back undefined. */
export function readFields<S extends Record<string, Kind>>(body: unknown, schema: S): Fields<S> {
  const record = body as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(schema)) out[name] = record[name] ?? undefined
  return out as Fields<S>
}

/** The body's fields named in the schema, type-checked; optional fields given as null come back undefined. */
export function fields<S extends Record<string, Kind>>(body: unknown, schema: S): Fields<S> {
  const refusal = refusalOf(body, schema)
  if (refusal !== undefined) throw badRequest(refusal)
  return readFields(body, schema)
}

const ID = Type.Union([Type.Number(), Type.String()])
const kindSchema: Record<Kind, TSchema> = {
  'string': Type.String(),
  'string?': Type.Optional(Type.Union([Type.String(), Type.Null()])),
  'id': ID,
  'id?': Type.Optional(Type.Union([ID, Type.Null()])),
  'string[]': Type.Array(Type.String()),
}

/** The schema of a body with the fields named: the rule `fields` checks by hand. */
export const fieldsSchema = (schema: Record<string, Kind>): TSchema =>
  Type.Object(Object.fromEntries(Object.entries(schema).map(([name, kind]) => [name, kindSchema[kind]])))
