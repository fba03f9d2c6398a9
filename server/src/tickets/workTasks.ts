// The task lines of work tickets and templates.

import type Database from 'better-sqlite3'
import { badRequest } from '../http/envelope'
import { notFound, type Caller, type TicketEnv } from './env'
import { bodyList, requiredId, sortKey, stored, text, type Body, type Page } from './input'
import { checkMayEditWork, workOwnerOf } from './workOwners'

interface TaskRow {
  id: number
  business_id: number
  sort: number
  record: string
}

const COLUMNS = new Set(['id', 'businessId', 'sort', 'handleType'])

const taskRecord = (row: TaskRow): Body => ({ ...(JSON.parse(row.record) as Body), id: row.id, businessId: row.business_id, sort: row.sort })

export function listTasks(db: Database.Database, businessId: number, page: Page) {
  const total = db.prepare('SELECT count(*) FROM work_tasks WHERE business_id = ?').pluck().get(businessId) as number
  const rows = db
    .prepare('SELECT * FROM work_tasks WHERE business_id = ? ORDER BY sort, id LIMIT ? OFFSET ?')
    .all(businessId, page.pageSize, (page.pageNum - 1) * page.pageSize) as TaskRow[]
  return { total, list: rows.map(taskRecord) }
}

export const allTasks = (db: Database.Database, businessId: number): Body[] =>
  (db.prepare('SELECT * FROM work_tasks WHERE business_id = ? ORDER BY sort, id').all(businessId) as TaskRow[]).map(taskRecord)

function taskFields(body: Body, kind: number): Body {
  const out: Body = {}
  for (const [k, v] of Object.entries(body)) if (!COLUMNS.has(k)) out[k] = v
  out.title = text(body.title, '工作任务名称', 500).trim()
  out.address = text(body.address, '工作地点或地段', 500).trim()
  out.content = text(body.content, '工作内容').trim()
  if (out.title === '') throw badRequest('请输入工作地点及设备双重名称')
  if (kind === 2 && out.address === '') throw badRequest('请输入工作地点或地段')
  if (out.content === '') throw badRequest('请输入工作内容')
  return out
}

const isMarked = (t: Body) => t.handleType === 'add' || t.handleType === 'edit'
const isNew = (t: Body) => t.handleType === 'add' || t.id === undefined || t.id === null || t.id === ''

/** The list elements a save would change: marked ones, and any without an id. */
export const changedElements = (list: Body[]): Body[] => list.filter((t) => isMarked(t) || isNew(t))

/**
 * Stores the tasks a save carries under `businessId`: new ones ("add", even
 * with the id of the template task they were copied from) are created, edited
 * ones must be this owner's. `copyAll` stores every element as new (a template
 * made from a form).
 */
export function saveTasks(env: TicketEnv, businessId: number, kind: number, value: unknown, copyAll = false): boolean {
  if (value === undefined || value === null) return false
  const list = changedElementsOf(value, copyAll)
  const insert = env.db.prepare('INSERT INTO work_tasks (business_id, sort, record) VALUES (?, ?, ?)')
  const update = env.db.prepare('UPDATE work_tasks SET sort = ?, record = ? WHERE id = ?')
  for (const t of list) {
    const fields = taskFields(t, kind)
    if (copyAll || isNew(t)) {
      const sort = sortKey(t.sort) ?? (env.db.prepare('SELECT coalesce(max(sort), 0) + 1 FROM work_tasks WHERE business_id = ?').pluck().get(businessId) as number)
      insert.run(businessId, sort, stored(fields))
      continue
    }
    const row = env.db.prepare('SELECT * FROM work_tasks WHERE id = ?').get(requiredId(t.id, '工作任务编号')) as TaskRow | undefined
    if (!row || row.business_id !== businessId) throw notFound('工作任务不存在或不属于该票')
    update.run(sortKey(t.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...fields }), row.id)
  }
  return list.length > 0
}

function changedElementsOf(value: unknown, copyAll: boolean): Body[] {
  const list = bodyList(value, '工作任务', 200)
  return copyAll ? list : changedElements(list)
}

export function removeTask(env: TicketEnv, caller: Caller, id: number): void {
  const row = env.db.prepare('SELECT * FROM work_tasks WHERE id = ?').get(id) as TaskRow | undefined
  if (!row) throw notFound('工作任务不存在')
  checkMayEditWork(workOwnerOf(env.db, row.business_id), caller)
  env.db.prepare('DELETE FROM work_tasks WHERE id = ?').run(id)
}
