// Operation templates: stored patterns of a ticket, shared by every user.
// Each "存为模板" stores a new one; its steps follow with batchSaveOprItem.

import type Database from 'better-sqlite3'
import { OPERATION_CREATOR_ROLE } from '../../../contract/tickets'
import { newBusinessId } from './businessIds'
import { forbidden, notFound, nowLocal, type Caller, type TicketEnv } from './env'
import { stored, templateName, type Body, type Page } from './input'
import { operationDraft } from './operations'

export function listOperationTemplates(db: Database.Database, page: Page): Body[] {
  const rows = db
    .prepare('SELECT record FROM operation_templates ORDER BY id DESC LIMIT ? OFFSET ?')
    .pluck()
    .all(page.pageSize, (page.pageNum - 1) * page.pageSize) as string[]
  return rows.map((r) => JSON.parse(r) as Body)
}

export function operationTemplate(db: Database.Database, id: number): Body {
  const json = db.prepare('SELECT record FROM operation_templates WHERE id = ?').pluck().get(id) as string | undefined
  if (json === undefined) throw notFound('模板不存在')
  return JSON.parse(json) as Body
}

export function saveOperationTemplate(env: TicketEnv, caller: Caller, body: Body): Body {
  if (!caller.roles.includes(OPERATION_CREATOR_ROLE)) throw forbidden('您不是操作负责人，无权限保存操作票模板')
  const name = templateName(body)
  const id = newBusinessId(env.db, 'operationTemplate')
  const record: Body = { ...operationDraft(env.db, body), id, templateName: name, createTime: nowLocal(env) }
  env.db
    .prepare('INSERT INTO operation_templates (id, template_name, created_by, created_at, record) VALUES (?, ?, ?, ?, ?)')
    .run(id, name, caller.id, env.clock(), stored(record))
  return record
}
