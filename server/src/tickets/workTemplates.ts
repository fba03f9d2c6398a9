// Work templates of both kinds, shared by every user. Each "存为模板" stores a
// new one, under a name its author has not used for that kind yet, with copies
// of the tasks and measures it carries. Only the author removes a template.

import type Database from 'better-sqlite3'
import { WORK_CREATOR_ROLE, sameId } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { newBusinessId } from './businessIds'
import { conflict, forbidden, notFound, nowLocal, type Caller, type TicketEnv } from './env'
import { stored, templateName, type Body, type Page } from './input'
import { withDirectoryNames, workNames } from './people'
import { saveMeasures } from './safetyMeasures'
import { statement } from './statements'
import { DUPLICATE_TEMPLATE_NAME, templateRecord, type TemplateRow } from './templateRecords'
import { workDraft } from './works'
import { saveTasks } from './workTasks'

export function listWorkTemplates(db: Database.Database, kind: number, page: Page) {
  const total = statement(db, 'SELECT count(*) FROM work_templates WHERE template_type = ?').pluck().get(kind) as number
  const rows = statement(db, 'SELECT record, created_by FROM work_templates WHERE template_type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(kind, page.pageSize, (page.pageNum - 1) * page.pageSize) as TemplateRow[]
  return { total, list: rows.map(templateRecord) }
}

function findTemplate(db: Database.Database, id: number): TemplateRow | undefined {
  return statement(db, 'SELECT record, created_by FROM work_templates WHERE id = ?').get(id) as TemplateRow | undefined
}

export function workTemplate(db: Database.Database, id: number): Body {
  const row = findTemplate(db, id)
  if (!row) throw notFound('模板不存在')
  return templateRecord(row)
}

export function saveWorkTemplate(env: TicketEnv, caller: Caller, body: Body): Body {
  if (!caller.roles.includes(WORK_CREATOR_ROLE)) throw forbidden('您不是工作负责人，无权限保存工作票模板')
  const name = templateName(body)
  const templateType = Number(body.templateType)
  if (templateType !== 1 && templateType !== 2) throw badRequest('模板种类应为1或2')
  const taken = statement(env.db, 'SELECT 1 FROM work_templates WHERE created_by = ? AND template_type = ? AND template_name = ?')
    .get(caller.id, templateType, name)
  if (taken) throw conflict(DUPLICATE_TEMPLATE_NAME)
  const id = newBusinessId(env.db, 'workTemplate')
  const record: Body = withDirectoryNames(env.db, { ...workDraft(env.db, body), id, templateName: name, templateType, createTime: nowLocal(env) }, workNames)
  env.db
    .prepare('INSERT INTO work_templates (id, template_type, template_name, created_by, created_at, record) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, templateType, name, caller.id, env.clock(), stored(record))
  saveTasks(env, id, templateType, body.norvWorkTaskList, true)
  if (templateType === 1) saveMeasures(env, id, body.norvWorkSafetyMeasuresList, true)
  return templateRecord({ record: JSON.stringify(record), created_by: caller.id })
}

/** `workTemplateRemove`: the author removes one of their templates with its tasks and measures. */
export function removeWorkTemplate(env: TicketEnv, caller: Caller, id: number): void {
  const row = findTemplate(env.db, id)
  if (!row) throw notFound('模板不存在')
  if (!sameId(row.created_by, caller.id)) throw forbidden('只能删除自己保存的模板')
  env.db.prepare('DELETE FROM work_tasks WHERE business_id = ?').run(id)
  env.db.prepare('DELETE FROM safety_measures WHERE business_id = ? AND parent_id IS NOT NULL').run(id)
  env.db.prepare('DELETE FROM safety_measures WHERE business_id = ?').run(id)
  env.db.prepare('DELETE FROM work_templates WHERE id = ?').run(id)
}
