// Length limits of the texts a client sends: identifiers and search texts.
// A longer text is refused with a 400 before it reaches the database, where a
// search pattern of tens of thousands of characters fails, and a huge push
// identifier would be stored and compared on every alarm.

import { badRequest } from './envelope'

/** Push client identifiers (`uid`, `remark`, `clientid`, `cid`): device push tokens are a few hundred characters at most. */
export const MAX_ID_LENGTH = 256

/** Search texts: what a person types into a search field. */
export const MAX_SEARCH_LENGTH = 100

/** `value` when it has at most `max` characters; a 400 naming the field otherwise. */
export function capped<T extends string | undefined>(value: T, field: string, max: number): T {
  if (typeof value === 'string' && tooLong(value, max)) throw badRequest(`字段 ${field} 不能超过${max}个字符`)
  return value
}

/** Characters counted as code points; a text of megabytes is judged by its length alone. */
function tooLong(text: string, max: number): boolean {
  if (text.length <= max) return false
  if (text.length > 2 * max) return true
  return [...text].length > max
}

/** A push client identifier of a request. */
export const identifier = <T extends string | undefined>(value: T, field: string): T => capped(value, field, MAX_ID_LENGTH)

/** A search text of a request. */
export const searchText = <T extends string | undefined>(value: T, field: string): T => capped(value, field, MAX_SEARCH_LENGTH)
