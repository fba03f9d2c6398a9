// The demo tickets of an empty database, from seed-tickets.json: templates,
// and tickets carried through the real steps of the state machine by the
// people they name, on a clock that walks from the day each was drawn up, so
// that statuses, history, signatures and to-do lists agree as in real use.

import type Database from 'better-sqlite3'
import { OPERATION_FINISHED_REMARK, operationTransitions, workTransitions } from '../../../contract/tickets'
import { LocalTime } from '../time/localTime'
import type { Caller, TicketEnv } from './env'
import type { Body } from './input'
import { batchSaveItems, listItems, updateItem } from './operationItems'
import { changeOperationStatus, reviewOperation, saveOperation, saveOperationTemplate } from './operations'
import { rolesOfUser } from './people'
import { allMeasures, executeMeasure } from './safetyMeasures'
import { saveDailyPeriod } from './dailyPeriods'
import { changeWorkStatus, reviewWork, saveWork, saveWorkTemplate } from './works'
import data from './seed-tickets.json'

export interface SeedAccount {
  username: string
  name: string
  sysId: number
}

interface Step {
  do: string
  remark?: string
  count?: number
  fields?: Body
  itemName?: string
  sort?: number
}

interface SeedTicket {
  at: string
  template?: string
  director?: string
  fields?: Body
  items?: string[]
  path: Step[]
}

interface SeedMeasure {
  content: string
  subs: string[]
}

const PEOPLE = new Set(['promoterId', 'recipientId', 'supervisorId', 'dutyDirectorId', 'issuerId', 'licensor', 'changeDirectorNewUser'])
const STEP_MINUTES = 25

export function seedTickets(db: Database.Database, accounts: readonly SeedAccount[], now: number, timeZone: string): void {
  const dict = db.prepare('INSERT INTO dict_entries (dict_type, dict_value, dict_label, sort) VALUES (?, ?, ?, ?)')
  for (const [type, entries] of Object.entries(data.dictionaries)) entries.forEach((e, i) => dict.run(type, e.value, e.label, i + 1))

  const time = new LocalTime(timeZone)
  const today = time.date(now)
  let clock = now
  const env: TicketEnv = { db, clock: () => clock, time }
  const users = new Map(accounts.map((a) => [a.username, { id: a.sysId, name: a.name, roles: rolesOfUser(db, a.sysId) } satisfies Caller]))
  const byId = new Map([...users.values()].map((u) => [u.id, u]))
  const user = (name: string): Caller => users.get(name) ?? fail(`no seeded account ${name}`)
  const actor = (ticket: Body, field: string): Caller => byId.get(Number(ticket[field])) ?? fail(`nobody in ${field}`)

  /** "@D HH:mm": D days from today at that local time. */
  const when = (text: string): string => {
    const m = /^@(-?\d+) (\d{2}:\d{2})$/.exec(text)
    if (!m) return text
    const [y, mo, d] = today.split('-').map(Number)
    const day = new Date(Date.UTC(y, mo - 1, d + Number(m[1])))
    return `${day.toISOString().slice(0, 10)} ${m[2]}:00`
  }
  const resolve = (fields: Body = {}): Body => Object.fromEntries(Object.entries(fields).map(([k, v]) => {
    if (PEOPLE.has(k) && typeof v === 'string') return [k, user(v).id]
    return [k, typeof v === 'string' ? when(v) : v]
  }))
  /** Starts a ticket's clock; one drawn up later today starts early enough to end before now. */
  const startAt = (at: string, steps = 0) => {
    const begin = time.parse(when(at)) ?? now
    clock = Math.min(begin, now - (steps + 1) * STEP_MINUTES * 60 * 1000)
  }
  const tick = () => {
    clock += STEP_MINUTES * 60 * 1000
  }

  const opTemplates = new Map(data.operationTemplates.map((t) => [t.templateName, t]))
  for (const t of data.operationTemplates) {
    startAt('@-30 08:00')
    const stored = saveOperationTemplate(env, user(t.by), { ...resolve(t.fields), templateName: t.templateName })
    batchSaveItems(env, user(t.by), t.items.map((itemName, i) => ({ businessId: stored.id, itemName, sort: i + 1, handleType: 'add' })))
  }
  const workTemplates = new Map(data.workTemplates.map((t) => [t.templateName, t]))
  for (const t of data.workTemplates) {
    startAt('@-30 09:00')
    saveWorkTemplate(env, user(t.by), {
      ...resolve(t.fields), templateName: t.templateName, templateType: t.templateType,
      norvWorkTaskList: tasksOf(t.tasks), norvWorkSafetyMeasuresList: measuresOf(('measures' in t ? t.measures : undefined) ?? []),
    })
  }

  const operator = user('operator1')
  for (const t of sorted(data.operationTickets as SeedTicket[], when)) {
    startAt(t.at, t.path.length + (t.items?.length ?? 12))
    const template = t.template ? opTemplates.get(t.template) ?? fail(`no template ${t.template}`) : undefined
    let ticket = saveOperation(env, operator, resolve({ ...template?.fields, ...t.fields }))
    const id = Number(ticket.id)
    const names = t.items ?? template?.items ?? []
    batchSaveItems(env, operator, names.map((itemName, i) => ({ businessId: id, itemName, sort: i + 1, handleType: 'add' })))
    for (const step of t.path) {
      tick()
      const status = String(ticket.operationStatus)
      if (step.do === 'submit') {
        const row = operationTransitions.find((r) => r.from === status && r.action === 'submit')!
        ticket = changeOperationStatus(env, operator, { ...ticket, targetOperationStatus: row.to, updateStatusRemark: row.remark })
      } else if (step.do === 'pass' || step.do === 'reject') {
        const row = operationTransitions.find((r) => r.from === status && r.action === step.do)!
        const reviewer = actor(ticket, row.actor)
        ticket = reviewOperation(env, reviewer, {
          auditType: '1', businessId: id, auditUser: reviewer.id, auditNode: status, auditStatus: row.auditStatus!, remark: step.remark ?? '',
        })
      } else if (step.do === 'addItem') {
        batchSaveItems(env, operator, [{ businessId: id, itemName: step.itemName, sort: step.sort, handleType: 'add' }])
      } else if (step.do === 'tick') {
        const items = listItems(db, id, { pageNum: 1, pageSize: 500 }).list
        for (const item of items.slice(0, step.count ?? items.length)) {
          tick()
          updateItem(env, operator, { ...item, itemStatus: '2' })
        }
      } else if (step.do === 'finish') {
        ticket = changeOperationStatus(env, operator, { ...ticket, targetOperationStatus: '4', updateStatusRemark: OPERATION_FINISHED_REMARK })
      } else if (step.do === 'discard') {
        ticket = changeOperationStatus(env, operator, { ...ticket, remark: step.remark, targetOperationStatus: '5', updateStatusRemark: '手动废弃操作票' })
      } else {
        fail(`unknown operation step ${step.do}`)
      }
    }
  }

  for (const t of sorted(data.workTickets as SeedTicket[], when)) {
    startAt(t.at, t.path.length)
    const template = t.template ? workTemplates.get(t.template) ?? fail(`no template ${t.template}`) : undefined
    const director = user(t.director ?? 'operator1')
    let ticket = saveWork(env, director, {
      ...resolve({ ...template?.fields, ...t.fields }),
      workType: template?.templateType ?? 1,
      norvWorkTaskList: tasksOf(template?.tasks ?? []),
      norvWorkSafetyMeasuresList: measuresOf((template && 'measures' in template ? template.measures : undefined) ?? []),
    })
    const id = Number(ticket.id)
    for (const step of t.path) {
      tick()
      const status = String(ticket.workStatus)
      if (step.do === 'tick') {
        const subs = allMeasures(db, id).filter((m) => m.parentId !== null)
        const issuer = actor(ticket, 'issuerId')
        for (const m of subs.slice(0, step.count ?? subs.length)) executeMeasure(env, issuer, { ...m, executeStatus: '2' })
        continue
      }
      if (step.do === 'period') {
        saveDailyPeriod(env, actor(ticket, 'directorId'), { ...resolve(step.fields), id: '', businessId: id, handleType: 'add', status: '0', operation: '', editable: true })
        continue
      }
      const row = workTransitions.find((r) => r.from === status && r.action === step.do) ?? fail(`no step ${step.do} from ${status}`)
      const person = actor(ticket, row.actor)
      if (row.via === 'review') {
        if (step.fields) ticket = saveWork(env, person, { ...ticket, ...resolve(step.fields) })
        ticket = reviewWork(env, person, {
          auditType: '2', businessId: id, auditUser: person.id, auditNode: status, auditStatus: row.auditStatus!, remark: step.remark ?? '',
        })
      } else {
        ticket = changeWorkStatus(env, person, {
          ...ticket, ...resolve(step.fields), targetWorkStatus: row.to, updateStatusRemark: row.remark,
          version: Number(ticket.version) + (row.action === 'submit' ? 1 : 0),
        })
      }
    }
  }
}

function tasksOf(tasks: readonly { title: string, address?: string, content: string }[]): Body[] {
  return tasks.map((t, i) => ({ ...t, sort: i + 1, handleType: 'add' }))
}

/** Headings and their sub-measures, the sub-measures naming their heading by a made-up id. */
function measuresOf(measures: readonly SeedMeasure[]): Body[] {
  return measures.flatMap((m, i) => [
    { id: `seed-${i}`, parentId: null, content: m.content, sort: (i + 1) * 1000, handleType: 'add' },
    ...m.subs.map((content, j) => ({ id: `seed-${i}-${j}`, parentId: `seed-${i}`, content, sort: (i + 1) * 1000 + j + 1, handleType: 'add' })),
  ])
}

const sorted = (tickets: SeedTicket[], when: (t: string) => string) =>
  [...tickets].sort((a, b) => when(a.at).localeCompare(when(b.at)))

function fail(message: string): never {
  throw new Error(`ticket seed: ${message}`)
}
