// The task lines of work tickets and templates.

import type Database from 'better-sqlite3'
import { badRequest } from '../http/envelope'
import { allElements, changedElements, elementRecord, findElement, isNewElement, keptFields, listElements } from './elements'
import { notFound, type Caller, type TicketEnv } from './env'
import { bodyList, requiredId, sortKey, stored, text, type Body, type Page } from './input'
import { checkMayEditWork, workOwnerOf } from './workOwners'

/**
 * Keys that keptFields is told to leave out of the JSON record: the first three have columns of
 * their own, and handleType only says what to do with the element.
 */
const COLUMNS = new Set(['id', 'businessId', 'sort', 'handleType'])

export const listTasks = (db: Database.Database, businessId: number, page: Page) => listElements(db, 'work_tasks', businessId, page, elementRecord)

export const allTasks = (db: Database.Database, businessId: number): Body[] => allElements(db, 'work_tasks', businessId, elementRecord)

/**
 * The three texts are trimmed before they are checked, so a title of spaces counts as empty. The
 * address is required for kind 2 only; a kind 1 task may be stored without one.
 */
function taskFields(body: Body, kind: number): Body {
  const out = keptFields(body, COLUMNS)
  out.title = text(body.title, '工作任务名称', 500).trim()
  out.address = text(body.address, '工作地点或地段', 500).trim()
  out.content = text(body.content, '工作内容').trim()
  if (out.title === '') throw badRequest('请输入工作地点及设备双重名称')
  if (kind === 2 && out.address === '') throw badRequest('请输入工作地点或地段')
  if (out.content === '') throw badRequest('请输入工作内容')
  return out
}

/**
 * Stores the tasks a save carries under `businessId`: new ones ("add", even
 * with the id of the template task they were copied from) are created, edited
 * ones must be this owner's. `copyAll` stores every element as new (a template
 * made from a form).
 */
export function saveTasks(env: TicketEnv, businessId: number, kind: number, value: unknown, copyAll = false): boolean {
  // A request without a task list leaves the stored tasks alone.
  if (value === undefined || value === null) return false
  const list = changedElementsOf(value, copyAll)
  const insert = env.db.prepare('INSERT INTO work_tasks (business_id, sort, record) VALUES (?, ?, ?)')
  const update = env.db.prepare('UPDATE work_tasks SET sort = ?, record = ? WHERE id = ?')
  for (const t of list) {
    const fields = taskFields(t, kind)
    if (copyAll || isNewElement(t)) {
      // Without a sort key the task goes last: 1 under an owner with no tasks, 5 when the highest
      // is 4. The query runs again for each insert, so several such tasks in one list get
      // successive numbers.
      const sort = sortKey(t.sort) ?? (env.db.prepare('SELECT coalesce(max(sort), 0) + 1 FROM work_tasks WHERE business_id = ?').pluck().get(businessId) as number)
      insert.run(businessId, sort, stored(fields))
      continue
    }
    const row = findElement(env.db, 'work_tasks', requiredId(t.id, '工作任务编号'))
    // One message covers both a missing task and one of another owner; an id from the request
    // alone gives no right to change the row.
    if (!row || row.business_id !== businessId) throw notFound('工作任务不存在或不属于该票')
    // The new fields are laid over the stored record, so other stored keys that the request omits
    // survive, and the old position stays when no sort is sent.
    update.run(sortKey(t.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...fields }), row.id)
  }
  return list.length > 0
}

function changedElementsOf(value: unknown, copyAll: boolean): Body[] {
  const list = bodyList(value, '工作任务', 200)
  return copyAll ? list : changedElements(list)
}

/**
 * The owner is looked up from the stored row, not taken from the request. That decides the rule:
 * an editable ticket and its person in charge, or the user who saved the template.
 */
export function removeTask(env: TicketEnv, caller: Caller, id: number): void {
  const row = findElement(env.db, 'work_tasks', id)
  if (!row) throw notFound('工作任务不存在')
  checkMayEditWork(workOwnerOf(env.db, row.business_id), caller)
  env.db.prepare('DELETE FROM work_tasks WHERE id = ?').run(id)
}
