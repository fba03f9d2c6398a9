// Reading the fields of a request body with their types checked. A body that
// is not a record, or a field of the wrong type, is a 400 with the field's name.

import { badRequest } from './envelope'

/** A JSON object, not null and not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

type Kind = 'string' | 'string?' | 'id' | 'id?' | 'string[]'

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

/** The body's fields named in the schema, type-checked; optional fields given as null come back undefined. */
export function fields<S extends Record<string, Kind>>(body: unknown, schema: S): Fields<S> {
  if (!isRecord(body)) throw badRequest('请求体应为JSON对象')
  const record = body
  const out: Record<string, unknown> = {}
  for (const [name, kind] of Object.entries(schema)) {
    const value = record[name]
    if (!check(kind, value)) {
      throw badRequest(value === undefined ? `缺少字段 ${name}` : `字段 ${name} 应为${describe[kind]}`)
    }
    out[name] = value ?? undefined
  }
  return out as Fields<S>
}
