import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ID, ticketApi, type Json, type TicketApi, type User } from './testApi'
import { operationAt, workAt } from './testTickets'

let api: TicketApi
let opDraft: Json
let opSubmitted: Json
let workDraft: Json
let workSubmitted: Json
beforeAll(async () => {
  api = await ticketApi()
  opDraft = await operationAt(api, '0')
  opSubmitted = await operationAt(api, '1')
  workDraft = await workAt(api, '1')
  workSubmitted = await workAt(api, '2')
})
afterAll(() => api.close())

const ids = (reply: Json): unknown[] => (reply.data?.list ?? []).map((t: Json) => t.id)

type Read = string | readonly [string, Record<string, unknown>]

/** Every way of reading a ticket and what belongs to it, by kind. */
const reads: Record<'operation' | 'work', (t: Json) => readonly Read[]> = {
  operation: (t: Json) => [
    `/mobile/opr/detail/${t.id}`,
    ['/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: t.id }],
    ['/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: t.id }],
    `/mobile/opr/audit/detail/${t.id}/1/null`,
  ],
  work: (t: Json) => [
    `/mobile/work/detail/${t.id}`,
    ['/mobile/work/task/list', { pageNum: 1, pageSize: 100, businessId: t.id }],
    ['/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: t.id }],
    ['/mobile/work/dailyDuration/list', { pageNum: 1, pageSize: 1000, businessId: t.id }],
    ['/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: t.id }],
  ],
}

async function codes(user: User, kind: keyof typeof reads, ticket: Json): Promise<number[]> {
  const out: number[] = []
  for (const r of reads[kind](ticket)) {
    const reply = typeof r === 'string' ? await api.get(user, r) : await api.get(user, r[0], r[1])
    out.push(Number(reply.code))
  }
  return out
}

describe('a ticket not yet submitted', () => {
  it.each([
    ['operation', 'guardian1'], ['operation', 'director2'], ['operation', 'viewer1'],
    ['work', 'director2'], ['work', 'issuer1'], ['work', 'viewer1'],
  ] as const)('of operator1 is not there for %s reads by %s', async (kind, user) => {
    const draft = kind === 'operation' ? opDraft : workDraft
    for (const code of await codes(user, kind, draft)) expect(code).toBe(404)
    expect(await codes('operator1', kind, draft)).toEqual(reads[kind](draft).map(() => 200))
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['every operation ticket', '/mobile/opr/list', {}],
    ['every work ticket', '/mobile/work/list', {}],
    ['the work tickets drawn up', '/mobile/work/list', { workStatus: '1' }],
    ['the work tickets of the first kind', '/mobile/work/list', { workType: 1 }],
  ])('is left out of %s for everybody but its author', async (_what, path, query) => {
    const draft = path.includes('/opr/') ? opDraft : workDraft
    const q = { pageNum: 1, pageSize: 100, ...query }
    for (const user of ['director2', 'guardian1', 'viewer1'] as const) {
      const reply = await api.get(user, path, q)
      expect(reply.code).toBe(200)
      expect(ids(reply)).not.toContain(draft.id)
      // the drafts listed are the user's own
      const draftsListed = reply.data.list.filter((t: Json) => String(t.operationStatus ?? t.workStatus) === (path.includes('/opr/') ? '0' : '1'))
      for (const t of draftsListed) expect(t.operatorId ?? t.directorId).toBe(ID[user])
    }
    expect(ids(await api.get('operator1', path, q))).toContain(draft.id)
  })

  it('counts in the totals only where it is listed', async () => {
    const q = { pageNum: 1, pageSize: 1, workStatus: '1' }
    const own = (await api.get('operator1', '/mobile/work/list', q)).data.total
    const others = (await api.get('director2', '/mobile/work/list', q)).data.total
    const drafts = api.s.ctx.db.prepare("SELECT count(*) FROM work_tickets WHERE status = '1' AND director_id = ?").pluck()
    expect(own).toBe(drafts.get(ID.operator1))
    expect(others).toBe(drafts.get(ID.director2))
  })
})

describe('a submitted ticket', () => {
  it.each([
    ['operation', 'duty1'], ['operation', 'director2'], ['work', 'licensor1'], ['work', 'guardian1'],
  ] as const)('is read (%s) by %s, who has a ticket role', async (kind, user) => {
    const ticket = kind === 'operation' ? opSubmitted : workSubmitted
    expect(await codes(user, kind, ticket)).toEqual(reads[kind](ticket).map(() => 200))
    const path = kind === 'operation' ? '/mobile/opr/list' : '/mobile/work/list'
    expect(ids(await api.get(user, path, { pageNum: 1, pageSize: 100 }))).toContain(ticket.id)
  })

  it.each(['operation', 'work'] as const)('is not read (%s) by an account without a ticket role, nor listed for it', async (kind) => {
    const ticket = kind === 'operation' ? opSubmitted : workSubmitted
    for (const code of await codes('viewer1', kind, ticket)) expect(code).toBe(403)
    const reply = await api.get('viewer1', kind === 'operation' ? '/mobile/opr/list' : '/mobile/work/list', { pageNum: 1, pageSize: 10 })
    expect(reply.data).toEqual({ total: 0, list: [] })
  })
})

describe('templates', () => {
  it('are shared: their steps are read by every signed-in user', async () => {
    const [template] = (await api.get('operator1', '/mobile/opr/template/list', { pageNum: 1, pageSize: 100 })).data
    expect((await api.get('viewer1', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: template.id })).code).toBe(200)
  })
})
