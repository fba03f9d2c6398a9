// 100,000 tickets for the list benchmark, written through the ticket store so
// that the columns, marks and counts are the ones the service keeps: a
// utility's years of tickets over 200 staff, most of them long finished.

import type Database from 'better-sqlite3'
import { operationStatuses as op, workStatuses as wk } from '../../contract/records'
import { seeded } from '../diagram-bind/diagram'
import { newBusinessId } from '../../server/src/tickets/businessIds'
import type { TicketEnv } from '../../server/src/tickets/env'
import { recordHistory } from '../../server/src/tickets/history'
import { markReviewed } from '../../server/src/tickets/marks'
import { operationMachine, workMachine } from '../../server/src/tickets/machines'
import { writeTicket } from '../../server/src/tickets/ticketStore'

export interface BenchPeople {
  operators: number[]
  guardians: number[]
  duty: number[]
  directors: number[]
  issuers: number[]
  licensors: number[]
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** Adds the staff: user ids from 1000 up, each with one role. */
export function addStaff(db: Database.Database): BenchPeople {
  const roles: [keyof BenchPeople, string, number][] = [
    ['operators', 'operator', 60], ['guardians', 'guardian', 40], ['duty', 'dutyDirector', 20],
    ['directors', 'workDirector', 40], ['issuers', 'issuer', 20], ['licensors', 'licensor', 20],
  ]
  const user = db.prepare("INSERT INTO sys_users (id, user_name, name, nick_name) VALUES (?, ?, ?, ?)")
  const role = db.prepare('INSERT INTO sys_user_roles (user_id, role_key) VALUES (?, ?)')
  const people = {} as BenchPeople
  let id = 1000
  for (const [list, key, n] of roles) {
    people[list] = []
    for (let i = 0; i < n; i++, id++) {
      user.run(id, `bench${id}`, `员工${id}`, `员工${id}`)
      role.run(id, key)
      people[list].push(id)
    }
  }
  return people
}

/** Picks a status by weight: most tickets are finished. */
function weighted(random: () => number, table: readonly [string, number][]): string {
  let r = random() * table.reduce((s, [, w]) => s + w, 0)
  for (const [status, w] of table) {
    r -= w
    if (r < 0) return status
  }
  return table[0][0]
}

const operationMix: [string, number][] = [[op.carriedOut, 85], [op.discarded, 4], [op.approved, 2], [op.awaitingDutyDirector, 2], [op.awaitingGuardian, 2], [op.drawnUp, 3], [op.rejected, 2]]
const workMix: [string, number][] = [[wk.ended, 82], [wk.abandoned, 4], [wk.permitted, 3], [wk.drawnUp, 2], [wk.awaitingIssue, 2], [wk.issued, 1], [wk.received, 1],
  [wk.awaitingPermission, 1], [wk.returned, 1], [wk.directorChangeAsked, 1], [wk.extensionAsked, 1], [wk.workEndReported, 1]]

/** Statuses past a review, and which reviewers decided on the way. */
const operationReviewed: Record<string, ('supervisorId' | 'dutyDirectorId')[]> = {
  [op.awaitingDutyDirector]: ['supervisorId'], [op.approved]: ['supervisorId', 'dutyDirectorId'],
  [op.carriedOut]: ['supervisorId', 'dutyDirectorId'], [op.discarded]: ['supervisorId', 'dutyDirectorId'], [op.rejected]: ['supervisorId'],
}

export function addTickets(env: TicketEnv, people: BenchPeople, counts: { operation: number, work1: number, work2: number }): void {
  const random = seeded(2025)
  const pick = (list: number[]) => list[Math.floor(random() * list.length)]
  const start = Date.UTC(2019, 0, 1)
  const total = counts.operation + counts.work1 + counts.work2
  const span = Date.UTC(2025, 0, 1) - start
  const caller = (id: number) => ({ id, name: `员工${id}`, roles: [] })
  for (let i = 0; i < total; i++) {
    const at = start + Math.floor((span * i) / total)
    const clock = env.clock
    env.clock = () => at
    const day = new Date(at + 8 * 3600 * 1000)
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`
    const number = `${pad(day.getUTCFullYear() % 100)}${pad(day.getUTCMonth() + 1)}-${pad(i, 6)}`
    const kind = i % 5 < 3 ? 0 : i % 5 === 3 ? 1 : 2
    if (kind === 0) {
      const status = weighted(random, operationMix)
      const t = {
        id: newBusinessId(env.db, 'operation'), number: `CZ-${number}`, unit: '科技园供电所运维检修中心', operationStatus: status,
        operatorId: pick(people.operators), supervisorId: pick(people.guardians), dutyDirectorId: pick(people.duty),
        promoterId: pick(people.duty), recipientId: pick(people.operators),
        operationBeginTime: `${date} 09:00:00`, operationEndTime: `${date} 10:00:00`, operationTask: `第${i}号配电房10kV进线由运行转冷备用`,
        remark: '依调度令执行', createTime: `${date} 08:00:00`, updateTime: `${date} 10:00:00`,
      }
      for (const field of operationReviewed[status] ?? []) {
        recordHistory(env, caller(t[field]), { businessId: t.id, auditType: '1', auditNode: field === 'supervisorId' ? '1' : '2', nodeLabel: '审核', auditStatus: '1', remark: '同意' })
        markReviewed(env.db, 0, t.id, t[field])
      }
      writeTicket(operationMachine, env, t, true)
    } else {
      const status = weighted(random, workMix)
      const t = {
        id: newBusinessId(env.db, 'work'), number: `GZ${kind}-${number}`, workType: kind, workStatus: status, version: 5, unit: '科技园供电所运维检修中心',
        directorId: pick(people.directors), issuerId: pick(people.issuers), licensor: pick(people.licensors),
        planStartTime: `${date} 08:30:00`, planEndTime: `${date} 17:30:00`, deviceName: `第${i}号配电房 10kV进线柜`, classGroup: '检修一班',
      }
      if (!['1', '2'].includes(status)) {
        recordHistory(env, caller(t.issuerId), { businessId: t.id, auditType: '2', auditNode: '2', nodeLabel: '签发', auditStatus: '1', remark: '同意' })
        markReviewed(env.db, kind, t.id, t.issuerId)
      }
      writeTicket(workMachine, env, t, true)
    }
    env.clock = clock
  }
}
