// What templates of both kinds share: the record as lists and details send
// it, with the id of the user who stored it, and the refusal of a name the
// author has used already.

import type { Body } from './input'

export interface TemplateRow {
  record: string
  created_by: number
}

/** Two templates of one author never share a name: the picker shows names alone. */
export const DUPLICATE_TEMPLATE_NAME = '您已有同名模板，请换一个名称'

/** The stored record with `createUserId`, the author, so that a screen offers the removal to them alone. */
export const templateRecord = (row: TemplateRow): Body => ({ ...(JSON.parse(row.record) as Body), createUserId: row.created_by })
