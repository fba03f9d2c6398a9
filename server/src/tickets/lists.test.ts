import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { actorOf, operationTransitions, reviewerOf, sameId, workTransitions, type Transition } from '../../../contract/tickets'
import { listSql, type ListCriteria } from './lists'
import { ID, refused, ticketApi, USERS, type Json, type TicketApi, type User } from './testApi'
import { operationAt, workAt } from './testTickets'

let api: TicketApi
beforeAll(async () => {
  api = await ticketApi()
  // beside the seed: a few more tickets with known numbers and times
  await operationAt(api, '1', { operationBeginTime: '2025-02-03 08:00:00', operationEndTime: '2025-02-03 09:00:00' })
  await operationAt(api, '2', { operationBeginTime: '2025-02-04 08:00:00', operationEndTime: '2025-02-05 09:00:00' })
  await workAt(api, '2', 2)
  await workAt(api, '7', 1)
})
afterAll(() => api.close())

type Kind = 0 | 1 | 2

/** Every ticket of a kind as stored, with the users in its history, newest first. */
function everything(kind: Kind): Json[] {
  const db = api.s.ctx.db
  const rows = kind === 0
    ? db.prepare('SELECT record FROM operation_tickets ORDER BY id DESC').pluck().all() as string[]
    : db.prepare('SELECT record FROM work_tickets WHERE work_type = ? ORDER BY id DESC').pluck().all(kind) as string[]
  const history = db.prepare('SELECT user_id, audit_status FROM ticket_history WHERE business_id = ?')
  return rows.map((r) => {
    const t = JSON.parse(r) as Json
    return { ...t, history: history.all(t.id) as { user_id: number, audit_status: string }[] }
  })
}

const statusOf = (kind: Kind, t: Json) => String(kind === 0 ? t.operationStatus : t.workStatus)
const table = (kind: Kind): readonly Transition<string, string>[] => (kind === 0 ? operationTransitions : workTransitions)
const named = (kind: Kind, t: Json) => (kind === 0
  ? [t.operatorId, t.supervisorId, t.dutyDirectorId, t.promoterId, t.recipientId]
  : [t.directorId, t.issuerId, t.licensor, t.oldDirectorId, t.changeDirectorNewUser])

/** What each list holds, read off the records themselves. */
const truth: Record<string, (kind: Kind, t: Json, user: number) => boolean> = {
  todo: (k, t, u) => sameId(t[actorOf(table(k), statusOf(k, t)) ?? ''], u),
  review: (k, t, u) => sameId(t[reviewerOf(table(k), statusOf(k, t)) ?? ''], u),
  reviewed: (_k, t, u) => t.history.some((h: Json) => h.user_id === u && (h.audit_status === '1' || h.audit_status === '2')),
  party: (k, t, u) => (statusOf(k, t) === (k === 0 ? '0' : '1')
    ? sameId(named(k, t)[0], u)
    : named(k, t).some((id) => sameId(id, u)) || t.history.some((h: Json) => h.user_id === u)),
  // a draft only for its author; the rest for every account with a ticket role
  all: (k, t, u) => (statusOf(k, t) === (k === 0 ? '0' : '1') ? sameId(named(k, t)[0], u) : u !== ID.viewer1),
}

function queryFor(scope: string, user: User, kind: Kind): Record<string, unknown> {
  const base = { pageNum: 1, pageSize: 10, workType: kind === 0 ? '' : kind, workStatus: '' }
  const id = ID[user]
  switch (scope) {
    case 'todo': return { ...base, appScreenUserId: id }
    case 'review': return { ...base, queryStatus: '', number: '', auditStatus: 1, keyWordsUserId: id }
    case 'reviewed': return { ...base, queryStatus: '', number: '', auditStatus: 2, keyWordsUserId: id }
    case 'party': return { ...base, queryStatus: '', number: '', auditStatus: '', keyWordsUserId: id, appQueryUserId: id }
    default: return { ...base, queryStatus: '', number: '', auditStatus: '', keyWordsUserId: id }
  }
}

/** Every page of a list, as the screens ask for them. */
async function allPages(user: User, kind: Kind, query: Record<string, unknown>) {
  const path = kind === 0 ? '/mobile/opr/list' : '/mobile/work/list'
  const rows: Json[] = []
  let total = 0
  for (let pageNum = 1; pageNum < 50; pageNum++) {
    const r = await api.get(user, path, { ...query, pageNum })
    expect(r.code).toBe(200)
    total = r.data.total
    rows.push(...r.data.list)
    if (pageNum * 10 >= total) break
  }
  return { rows, total }
}

const cases = USERS.flatMap((user) => ([0, 1, 2] as Kind[]).flatMap((kind) =>
  ['todo', 'review', 'reviewed', 'party', 'all'].map((scope) => [scope, user, kind] as const)))

describe('the ticket lists', () => {
  it.each(cases)('%s of %s, kind %s: the tickets the records say, newest first, on every page', async (scope, user, kind) => {
    const expected = everything(kind).filter((t) => truth[scope](kind, t, ID[user])).map((t) => t.id)
    const { rows, total } = await allPages(user, kind, queryFor(scope, user, kind))
    expect(rows.map((t) => t.id)).toEqual(expected)
    expect(total).toBe(expected.length)
  })

  it('gives every account but the one without a role something to do on first sign-in', async () => {
    for (const user of USERS) {
      let todo = 0
      for (const kind of [0, 1, 2] as Kind[]) todo += (await allPages(user, kind, queryFor('todo', user, kind))).total
      if (user === 'viewer1') expect(todo).toBe(0)
      else expect(todo, user).toBeGreaterThan(0)
    }
  })

  it('carries the labels and names the rows show', async () => {
    const op = (await api.get('guardian1', '/mobile/opr/list', queryFor('todo', 'guardian1', 0))).data.list[0]
    expect(op).toMatchObject({ operationStatus: '1', operationStatusLabel: '待监护人审核', supervisorIdName: '李强', dutyDirectorIdName: '王芳' })
    expect(op.number).toMatch(/^CZ-/)
    const work = (await api.get('issuer1', '/mobile/work/list', queryFor('todo', 'issuer1', 2))).data.list[0]
    expect(work).toMatchObject({ workStatus: '2', workStatusLabel: '待签发', issuerName: '赵磊', licensorName: '陈静', workType: 2 })
  })

  it.each([
    ['part of a number', { number: '-0001' }, (t: Json) => t.number.includes('-0001')],
    ['a number with a wildcard, taken literally', { number: '%' }, () => false],
    ['a start day', { beginOperationBeginTime: '2025-02-04' }, (t: Json) => t.operationBeginTime >= '2025-02-04'],
    ['an end day', { endOperationEndTime: '2025-02-03' }, (t: Json) => t.operationEndTime !== '' && t.operationEndTime <= '2025-02-03 23:59:59'],
    ['both days', { beginOperationBeginTime: '2025-02-03', endOperationEndTime: '2025-02-04' },
      (t: Json) => t.operationBeginTime >= '2025-02-03' && t.operationEndTime !== '' && t.operationEndTime <= '2025-02-04 23:59:59'],
    ['part of the unit', { unit: '运维检修' }, (t: Json) => String(t.unit).includes('运维检修')],
  ])('narrows the tickets I take part in by %s', async (_what, narrow, keep) => {
    const expected = everything(0).filter((t) => truth.party(0, t, ID.operator1) && keep(t)).map((t) => t.id)
    const { rows, total } = await allPages('operator1', 0, { ...queryFor('party', 'operator1', 0), ...narrow })
    expect(rows.map((t) => t.id)).toEqual(expected)
    expect(total).toBe(expected.length)
  })

  it('narrows a work list by the planned days and the status', async () => {
    const expected = everything(1).filter((t) => t.workStatus === '6').map((t) => t.id)
    expect(expected.length).toBeGreaterThan(0)
    expect((await allPages('licensor1', 1, { ...queryFor('all', 'licensor1', 1), workStatus: '6' })).rows.map((t) => t.id)).toEqual(expected)
    const days = { beginOperationBeginTime: '2025-01-07', endOperationEndTime: '2025-01-07' }
    const planned = everything(1).filter((t) => t.planStartTime >= '2025-01-07' && t.planEndTime !== '' && t.planEndTime <= '2025-01-07 23:59:59').map((t) => t.id)
    expect((await allPages('licensor1', 1, { ...queryFor('all', 'licensor1', 1), ...days })).rows.map((t) => t.id)).toEqual(planned)
  })

  it('answers an empty page beyond the last with the total', async () => {
    const r = await api.get('guardian1', '/mobile/opr/list', { ...queryFor('todo', 'guardian1', 0), pageNum: 99 })
    expect(r.data.list).toEqual([])
    expect(r.data.total).toBeGreaterThan(0)
  })

  it.each([
    ['appScreenUserId', { appScreenUserId: ID.guardian1 }],
    ['keyWordsUserId', { auditStatus: 1, keyWordsUserId: ID.guardian1 }],
    ['appQueryUserId', { appQueryUserId: ID.guardian1 }],
  ])('refuses another user\'s list in %s', async (_field, query) => {
    expect(refused(await api.get('operator1', '/mobile/opr/list', { pageNum: 1, pageSize: 10, ...query }), '只能查询本人的票据')).toBe(true)
  })

  it.each([
    [{ pageNum: 0 }, '页码应从1开始'],
    [{ pageSize: 500 }, '每页条数应在1到100之间'],
    [{ beginOperationBeginTime: '2025/01/01' }, '开始时间应为YYYY-MM-DD形式的日期'],
  ])('refuses a query with %j', async (query, message) => {
    expect(refused(await api.get('operator1', '/mobile/opr/list', { pageNum: 1, pageSize: 10, ...query }), message)).toBe(true)
  })
})

describe('the list queries', () => {
  const plan = (sql: string, params: unknown[]) =>
    (api.s.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params, 10, 100) as { detail: string }[]).map((r) => r.detail).join(' | ')

  it.each<[string, 'operation_tickets' | 'work_tickets', ListCriteria]>([
    ['operation to-do', 'operation_tickets', { scope: 'todo', kinds: [0], userId: 102 }],
    ['awaiting my review', 'operation_tickets', { scope: 'review', kinds: [0], userId: 102 }],
    ['reviewed by me', 'operation_tickets', { scope: 'reviewed', kinds: [0], userId: 102 }],
    ['work tickets I take part in', 'work_tickets', { scope: 'party', kinds: [1], userId: 101 }],
    ['work to-do', 'work_tickets', { scope: 'todo', kinds: [2], userId: 101 }],
    ['every work ticket of a kind', 'work_tickets', { scope: 'all', readsAll: true, kinds: [1], userId: 101 }],
  ])('page the %s along an index, without sorting', (_what, t, criteria) => {
    const sql = listSql(api.s.ctx.db, t, criteria)
    const detail = plan(sql.page, sql.params)
    expect(detail).toMatch(/USING (COVERING )?INDEX|USING PRIMARY KEY|SEARCH m USING PRIMARY KEY/)
    expect(detail).not.toContain('TEMP B-TREE')
    expect(detail).not.toMatch(/SCAN t(?! USING)/)
  })
})
