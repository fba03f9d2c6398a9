// Work templates of both kinds, shared by every user. Each "存为模板" stores a
// new one with copies of the tasks and measures it carries.

import type Database from 'better-sqlite3'
import { WORK_CREATOR_ROLE } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { newBusinessId } from './businessIds'
import { forbidden, notFound, nowLocal, type Caller, type TicketEnv } from './env'
import { stored, templateName, type Body, type Page } from './input'
import { saveMeasures } from './safetyMeasures'
import { workDraft } from './works'
import { saveTasks } from './workTasks'

export function listWorkTemplates(db: Database.Database, kind: number, page: Page) {
  const total = db.prepare('SELECT count(*) FROM work_templates WHERE template_type = ?').pluck().get(kind) as number
  const rows = db
    .prepare('SELECT record FROM work_templates WHERE template_type = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .pluck()
    .all(kind, page.pageSize, (page.pageNum - 1) * page.pageSize) as string[]
  return { total, list: rows.map((r) => JSON.parse(r) as Body) }
}

export function workTemplate(db: Database.Database, id: number): Body {
  const json = db.prepare('SELECT record FROM work_templates WHERE id = ?').pluck().get(id) as string | undefined
  if (json === undefined) throw notFound('模板不存在')
  return JSON.parse(json) as Body
}

export function saveWorkTemplate(env: TicketEnv, caller: Caller, body: Body): Body {
  if (!caller.roles.includes(WORK_CREATOR_ROLE)) throw forbidden('您不是工作负责人，无权限保存工作票模板')
  const name = templateName(body)
  const templateType = Number(body.templateType)
  if (templateType !== 1 && templateType !== 2) throw badRequest('模板种类应为1或2')
  const id = newBusinessId(env.db, 'workTemplate')
  const record: Body = { ...workDraft(env.db, body), id, templateName: name, templateType, createTime: nowLocal(env) }
  env.db
    .prepare('INSERT INTO work_templates (id, template_type, template_name, created_by, created_at, record) VALUES (?, ?, ?, ?, ?, ?)')
    .run(id, templateType, name, caller.id, env.clock(), stored(record))
  saveTasks(env, id, templateType, body.norvWorkTaskList, true)
  if (templateType === 1) saveMeasures(env, id, body.norvWorkSafetyMeasuresList, true)
  return record
}
