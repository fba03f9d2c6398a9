// Operation templates: stored patterns of a ticket, shared by every user.
// Each "存为模板" stores a new one under a name its author has not used yet;
// its steps follow with batchSaveOprItem. Only the author removes a template.

import type Database from 'better-sqlite3'
import { OPERATION_CREATOR_ROLE, sameId } from '../../../contract/tickets'
import { newBusinessId } from './businessIds'
import { conflict, forbidden, notFound, nowLocal, type Caller, type TicketEnv } from './env'
import { stored, templateName, type Body, type Page } from './input'
import { operationDraft } from './operations'
import { operationNames, withDirectoryNames } from './people'
import { statement } from './statements'
import { DUPLICATE_TEMPLATE_NAME, templateRecord, type TemplateRow } from './templateRecords'

export function listOperationTemplates(db: Database.Database, page: Page): Body[] {
  const rows = statement(db, 'SELECT record, created_by FROM operation_templates ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(page.pageSize, (page.pageNum - 1) * page.pageSize) as TemplateRow[]
  return rows.map(templateRecord)
}

function findTemplate(db: Database.Database, id: number): TemplateRow | undefined {
  return statement(db, 'SELECT record, created_by FROM operation_templates WHERE id = ?').get(id) as TemplateRow | undefined
}

export function operationTemplate(db: Database.Database, id: number): Body {
  const row = findTemplate(db, id)
  if (!row) throw notFound('模板不存在')
  return templateRecord(row)
}

export function saveOperationTemplate(env: TicketEnv, caller: Caller, body: Body): Body {
  if (!caller.roles.includes(OPERATION_CREATOR_ROLE)) throw forbidden('您不是操作负责人，无权限保存操作票模板')
  const name = templateName(body)
  const taken = statement(env.db, 'SELECT 1 FROM operation_templates WHERE created_by = ? AND template_name = ?').get(caller.id, name)
  if (taken) throw conflict(DUPLICATE_TEMPLATE_NAME)
  const id = newBusinessId(env.db, 'operationTemplate')
  const record: Body = withDirectoryNames(env.db, { ...operationDraft(env.db, body), id, templateName: name, createTime: nowLocal(env) }, operationNames)
  env.db
    .prepare('INSERT INTO operation_templates (id, template_name, created_by, created_at, record) VALUES (?, ?, ?, ?, ?)')
    .run(id, name, caller.id, env.clock(), stored(record))
  return templateRecord({ record: JSON.stringify(record), created_by: caller.id })
}

/** `oprTemplateRemove`: the author removes one of their templates with its steps; tickets drawn up from it keep their copies. */
export function removeOperationTemplate(env: TicketEnv, caller: Caller, id: number): void {
  const row = findTemplate(env.db, id)
  if (!row) throw notFound('模板不存在')
  if (!sameId(row.created_by, caller.id)) throw forbidden('只能删除自己保存的模板')
  env.db.prepare('DELETE FROM operation_items WHERE business_id = ?').run(id)
  env.db.prepare('DELETE FROM operation_templates WHERE id = ?').run(id)
}
