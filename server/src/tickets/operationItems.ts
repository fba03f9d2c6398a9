// The steps of operation tickets and templates. A ticket's steps change only
// while it is editable and only by its operator; once approved, a step can
// only become executed, in order, by the operator. A template's steps change
// only by the user who stored the template.

import type Database from 'better-sqlite3'
import { executionStates, operationStatuses as op } from '../../../contract/records'
import { sameId } from '../../../contract/tickets'
import { badRequest } from '../http/envelope'
import { businessKind } from './businessIds'
import { elementRecord, findElement, isNewElement, keptFields, listElements, type ElementRow } from './elements'
import { conflict, forbidden, notFound, type Caller, type TicketEnv } from './env'
import { bodyList, requiredId, sortKey, stored, text, type Body, type Page } from './input'
import { checkEditable } from './operations'
import { operationMachine } from './machines'
import { requireTicket } from './ticketStore'

interface ItemRow extends ElementRow {
  item_status: string
}

const COLUMNS = new Set(['id', 'businessId', 'sort', 'itemStatus', 'handleType'])

const itemRecord = (row: ItemRow): Body => ({ ...elementRecord(row), itemStatus: row.item_status })

export const listItems = (db: Database.Database, businessId: number, page: Page) => listElements(db, 'operation_items', businessId, page, itemRecord)

type Owner = { kind: 'ticket', ticket: Body } | { kind: 'template', createdBy: number }

function ownerOf(db: Database.Database, businessId: number): Owner {
  const kind = businessKind(db, businessId)
  if (kind === 'operation') return { kind: 'ticket', ticket: requireTicket(operationMachine, db, businessId) }
  if (kind === 'operationTemplate') {
    const createdBy = db.prepare('SELECT created_by FROM operation_templates WHERE id = ?').pluck().get(businessId) as number
    return { kind: 'template', createdBy }
  }
  throw notFound('操作票不存在')
}

/** Refuses unless the caller may change the owner's steps now. */
function checkMayEdit(owner: Owner, caller: Caller): void {
  if (owner.kind === 'ticket') checkEditable(owner.ticket, caller)
  else if (!sameId(owner.createdBy, caller.id)) throw forbidden('只有保存该模板的用户可以修改其操作项')
}

/** The fields a step keeps: its name, and what the server does not interpret. */
function stepFields(body: Body): Body {
  const out = keptFields(body, COLUMNS)
  const name = text(body.itemName, '操作项名称', 500).trim()
  if (name === '') throw badRequest('请输入操作项名称')
  out.itemName = name
  return out
}

const findItem = (db: Database.Database, id: number) => findElement<ItemRow>(db, 'operation_items', id)

function nextSort(db: Database.Database, businessId: number): number {
  return (db.prepare('SELECT coalesce(max(sort), 0) + 1 FROM operation_items WHERE business_id = ?').pluck().get(businessId) as number)
}

/**
 * `batchSaveOprItem`: the marked steps of one ticket or template. A step
 * marked "add" (or without id) is created, even when it carries the id of the
 * template step it was copied from; any other is changed in place.
 */
export function batchSaveItems(env: TicketEnv, caller: Caller, body: unknown): Body[] {
  const items = bodyList(body, '操作项', 500)
  if (items.length === 0) return []
  const businessId = requiredId(items[0].businessId, '操作项所属票据')
  if (items.some((i) => !sameId(i.businessId, businessId))) throw badRequest('一次只能保存同一张票的操作项')
  const owner = ownerOf(env.db, businessId)
  checkMayEdit(owner, caller)
  const insert = env.db.prepare('INSERT INTO operation_items (business_id, sort, item_status, record) VALUES (?, ?, ?, ?)')
  const update = env.db.prepare('UPDATE operation_items SET sort = ?, record = ? WHERE id = ?')
  const ids: number[] = []
  for (const item of items) {
    const fields = stepFields(item)
    if (isNewElement(item)) {
      const sort = sortKey(item.sort) ?? nextSort(env.db, businessId)
      ids.push(Number(insert.run(businessId, sort, executionStates.notExecuted, stored(fields)).lastInsertRowid))
      continue
    }
    const id = requiredId(item.id, '操作项编号')
    const row = findItem(env.db, id)
    if (!row || row.business_id !== businessId) throw notFound('操作项不存在或不属于该票')
    update.run(sortKey(item.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...fields }), id)
    ids.push(id)
  }
  return ids.map((id) => itemRecord(findItem(env.db, id)!))
}

/**
 * `oprItemUpdate`: on an approved ticket, marks one step executed once every
 * step before it is; on an editable ticket or a template, changes its name.
 */
export function updateItem(env: TicketEnv, caller: Caller, body: Body): Body {
  const row = findItem(env.db, requiredId(body.id, '操作项编号'))
  if (!row) throw notFound('操作项不存在')
  const owner = ownerOf(env.db, row.business_id)
  if (owner.kind === 'ticket' && String(owner.ticket.operationStatus) === op.approved) {
    const ticket = owner.ticket
    if (!sameId(ticket.operatorId, caller.id)) throw forbidden(`只有该操作票的操作人${String(ticket.operatorIdName ?? '')}可以执行操作项`)
    if (String(body.itemStatus) !== executionStates.executed) throw conflict('执行中的操作票只能把操作项标为已执行')
    if (row.item_status === executionStates.executed) return itemRecord(row)
    const before = env.db
      .prepare(`SELECT count(*) FROM operation_items WHERE business_id = ? AND item_status <> ?
        AND (sort < ? OR (sort = ? AND id < ?))`)
      .pluck()
      .get(row.business_id, executionStates.executed, row.sort, row.sort, row.id) as number
    if (before > 0) throw conflict('请先确定执行完上一步！')
    env.db.prepare('UPDATE operation_items SET item_status = ? WHERE id = ?').run(executionStates.executed, row.id)
    return itemRecord(findItem(env.db, row.id)!)
  }
  checkMayEdit(owner, caller)
  if (body.itemStatus !== undefined && String(body.itemStatus) !== row.item_status) throw conflict('操作票审核通过后才能执行操作项')
  env.db.prepare('UPDATE operation_items SET sort = ?, record = ? WHERE id = ?')
    .run(sortKey(body.sort) ?? row.sort, stored({ ...(JSON.parse(row.record) as Body), ...stepFields(body) }), row.id)
  return itemRecord(findItem(env.db, row.id)!)
}

/** `oprItemRemove`: removes one step of an editable ticket (by its operator) or of a template (by its owner). */
export function removeItem(env: TicketEnv, caller: Caller, id: number): void {
  const row = findItem(env.db, id)
  if (!row) throw notFound('操作项不存在')
  checkMayEdit(ownerOf(env.db, row.business_id), caller)
  env.db.prepare('DELETE FROM operation_items WHERE id = ?').run(id)
}
