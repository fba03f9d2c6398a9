// Templates of both kinds: stored patterns of a ticket, shared by every user.
// Each "存为模板" stores a new one under a name its author has not used yet
// (for that template type, where the kind has types). Only the author removes
// a template, and with it the elements it carries.

import type Database from 'better-sqlite3'
import { sameId, type Transition } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { newBusinessId } from './businessIds'
import { conflict, forbidden, notFound, nowLocal, type Caller, type TicketEnv } from './env'
import { stored, templateName, type Body, type Page } from './input'
import { withDirectoryNames } from './people'
import { statement } from './statements'
import type { Machine } from './stepRules'
import { DUPLICATE_TEMPLATE_NAME, templateRecord, type TemplateRow } from './templateRecords'

type AnyMachine = Machine<Transition<string, string>>

/** A page of the kind's templates (of one type, where the kind has types), newest first. */
export function templatePage(m: AnyMachine, db: Database.Database, page: Page, type?: number): { total: number, list: Body[] } {
  const where = m.templates.typed ? ' WHERE template_type = ?' : ''
  const args = m.templates.typed ? [type] : []
  const total = statement(db, `SELECT count(*) FROM ${m.templates.table}${where}`).pluck().get(...args) as number
  const rows = statement(db, `SELECT record, created_by FROM ${m.templates.table}${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, page.pageSize, (page.pageNum - 1) * page.pageSize) as TemplateRow[]
  return { total, list: rows.map(templateRecord) }
}

function findTemplate(m: AnyMachine, db: Database.Database, id: number): TemplateRow | undefined {
  return statement(db, `SELECT record, created_by FROM ${m.templates.table} WHERE id = ?`).get(id) as TemplateRow | undefined
}

export function templateOf(m: AnyMachine, db: Database.Database, id: number): Body {
  const row = findTemplate(m, db, id)
  if (!row) throw notFound('模板不存在')
  return templateRecord(row)
}

/** Stores the request's drawn-up fields as a new template; `withElements` copies what the template carries besides. */
export function saveTemplate(
  m: AnyMachine, env: TicketEnv, caller: Caller, body: Body,
  draft: (db: Database.Database, body: Body) => Body,
  withElements?: (id: number, templateType: number) => void,
): Body {
  if (!caller.roles.includes(m.creator.role)) throw forbidden(`您不是${m.creator.words}，无权限保存${m.noun}模板`)
  const name = templateName(body)
  const templateType = m.templates.typed ? Number(body.templateType) : undefined
  if (templateType !== undefined && templateType !== 1 && templateType !== 2) throw badRequest('模板种类应为1或2')
  const typed = templateType === undefined ? [] : [templateType]
  const taken = statement(env.db, `SELECT 1 FROM ${m.templates.table} WHERE created_by = ?${typed.length ? ' AND template_type = ?' : ''} AND template_name = ?`)
    .get(caller.id, ...typed, name)
  if (taken) throw conflict(DUPLICATE_TEMPLATE_NAME)
  const id = newBusinessId(env.db, `${m.kind}Template`)
  const record: Body = withDirectoryNames(env.db, {
    ...draft(env.db, body), id, templateName: name, ...(templateType === undefined ? {} : { templateType }), createTime: nowLocal(env),
  }, m.names)
  const columns = ['id', ...(typed.length ? ['template_type'] : []), 'template_name', 'created_by', 'created_at', 'record']
  env.db
    .prepare(`INSERT INTO ${m.templates.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(id, ...typed, name, caller.id, env.clock(), stored(record))
  withElements?.(id, templateType ?? 0)
  return templateRecord({ record: JSON.stringify(record), created_by: caller.id })
}

/** The author removes one of their templates with its elements; tickets drawn up from it keep their copies. */
export function removeTemplate(m: AnyMachine, env: TicketEnv, caller: Caller, id: number): void {
  const row = findTemplate(m, env.db, id)
  if (!row) throw notFound('模板不存在')
  if (!sameId(row.created_by, caller.id)) throw forbidden('只能删除自己保存的模板')
  for (const sql of m.templates.elementDeletes) env.db.prepare(sql).run(id)
  env.db.prepare(`DELETE FROM ${m.templates.table} WHERE id = ?`).run(id)
}
