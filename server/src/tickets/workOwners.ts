// Whose tasks and measures these are: a work ticket (changed only while it is
// editable, by its person in charge) or a work template (by its owner).

import type Database from 'better-sqlite3'
import { sameId, workEditable } from '../../../contract/tickets'
import { businessKind } from './businessIds'
import { conflict, forbidden, notFound, type Caller } from './env'
import type { Body } from './input'
import { labelOf, workStatusLabels } from './labels'
import { workMachine } from './machines'
import { requireTicket } from './ticketStore'

export type WorkOwner = { kind: 'ticket', ticket: Body } | { kind: 'template', createdBy: number, templateType: number }

export function workOwnerOf(db: Database.Database, businessId: number): WorkOwner {
  const kind = businessKind(db, businessId)
  if (kind === 'work') return { kind: 'ticket', ticket: requireTicket(workMachine, db, businessId) }
  if (kind === 'workTemplate') {
    const row = db.prepare('SELECT created_by, template_type FROM work_templates WHERE id = ?').get(businessId) as { created_by: number, template_type: number }
    return { kind: 'template', createdBy: row.created_by, templateType: row.template_type }
  }
  throw notFound('工作票不存在')
}

/** Refuses unless the ticket is editable and the caller its person in charge. */
export function checkWorkEditable(ticket: Body, caller: Caller): void {
  const status = String(ticket.workStatus)
  if (!workEditable.includes(status)) throw conflict(`该工作票当前为“${labelOf(workStatusLabels, status)}”，不能再修改`)
  if (!sameId(ticket.directorId, caller.id)) throw forbidden(`只有该工作票的工作负责人${String(ticket.directorName ?? '')}可以修改`)
}

export function checkMayEditWork(owner: WorkOwner, caller: Caller): void {
  if (owner.kind === 'ticket') checkWorkEditable(owner.ticket, caller)
  else if (!sameId(owner.createdBy, caller.id)) throw forbidden('只有保存该模板的用户可以修改')
}
