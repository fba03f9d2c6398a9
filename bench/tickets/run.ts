// List pages with 100,000 tickets in the database, each measured against its
// floor in the same run: one SELECT of the same page along the index that
// orders it (the same filter, order, limit and offset), as stored text, with
// no total, no decoding, no labels. Prints the ratios.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServers } from '../../server/src/app'
import { issueToken } from '../../server/src/auth/tokens'
import { createContext } from '../../server/src/context'
import { openDatabase } from '../../server/src/db/open'
import { loadSettings } from '../../server/src/settings'
import { LocalTime } from '../../server/src/time/localTime'
import type { TicketEnv } from '../../server/src/tickets/env'
import { operationList, type ListCriteria } from '../../server/src/tickets/lists'
import { addStaff, addTickets } from './generate'

const COUNTS = { operation: 60_000, work1: 20_000, work2: 20_000 }
const PAGE_SIZE = 10

interface Case {
  name: string
  criteria: ListCriteria
  pageNum: number
  floorSql: string
  floorParams: unknown[]
  query: Record<string, unknown>
}

/**
 * Median time of one call, in milliseconds, over rounds of `n` calls, the two
 * functions taking turns after a warm-up; a call that answers a promise (or any thenable) is awaited.
 */
async function race(a: () => unknown, b: () => unknown, n: number, rounds = 15): Promise<[number, number]> {
  const run = async (f: () => unknown) => {
    const t = performance.now()
    for (let i = 0; i < n; i++) {
      const v = f() as { then?: unknown } | undefined
      if (typeof v?.then === 'function') await v
    }
    return (performance.now() - t) / n
  }
  await run(a)
  const ta: number[] = []
  const tb: number[] = []
  for (let r = 0; r < rounds; r++) {
    ta.push(await run(a))
    tb.push(await run(b))
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]
  return [median(ta), median(tb)]
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'norv-bench-tickets-'))
  try {
    const db = openDatabase(join(dir, 'norv.sqlite'))
    const settings = loadSettings({}, { clientDist: join(dir, 'none'), clientPublic: join(dir, 'none') })
    const env: TicketEnv = { db, clock: Date.now, time: new LocalTime(settings.timeZone) }
    const t0 = performance.now()
    const people = db.transaction(() => {
      const p = addStaff(db)
      addTickets(env, p, COUNTS)
      return p
    })()
    db.exec('ANALYZE')
    const tickets = (db.prepare('SELECT count(*) FROM operation_tickets').pluck().get() as number)
      + (db.prepare('SELECT count(*) FROM work_tickets').pluck().get() as number)
    console.log(`${tickets} tickets written in ${((performance.now() - t0) / 1000).toFixed(1)} s`)

    // the guardian with the longest to-do, and the one who reviewed most
    const busiest = db.prepare(`SELECT waiting_user_id FROM operation_tickets WHERE waiting_user_id IN (${people.guardians.join(',')})
      GROUP BY waiting_user_id ORDER BY count(*) DESC LIMIT 1`).pluck().get() as number
    const todoTotal = db.prepare('SELECT count(*) FROM operation_tickets WHERE waiting_user_id = ?').pluck().get(busiest) as number
    const reviewer = people.guardians[0]
    const reviewedTotal = db.prepare("SELECT n FROM ticket_mark_counts WHERE kind = 0 AND user_id = ? AND mark = 'reviewed'").pluck().get(reviewer) as number
    const lastPage = (total: number) => Math.max(1, Math.ceil(total / PAGE_SIZE))

    const todoFloor = 'SELECT record FROM operation_tickets WHERE waiting_user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'
    const marksFloor = `SELECT t.record FROM ticket_marks m JOIN operation_tickets t ON t.id = m.ticket_id
      WHERE m.kind = 0 AND m.user_id = ? AND m.mark = ? ORDER BY m.ticket_id DESC LIMIT ? OFFSET ?`
    const todo = (pageNum: number): Case => ({
      name: `to-do, page ${pageNum} of ${lastPage(todoTotal)}`, pageNum,
      criteria: { scope: 'todo', kinds: [0], userId: busiest },
      floorSql: todoFloor, floorParams: [busiest],
      query: { pageNum, pageSize: PAGE_SIZE, workType: '', workStatus: '', appScreenUserId: busiest },
    })
    const reviewed = (pageNum: number): Case => ({
      name: `reviewed by me, page ${pageNum} of ${lastPage(reviewedTotal)}`, pageNum,
      criteria: { scope: 'reviewed', kinds: [0], userId: reviewer },
      floorSql: marksFloor, floorParams: [reviewer, 'reviewed'],
      query: { pageNum, pageSize: PAGE_SIZE, workType: '', workStatus: '', queryStatus: '', number: '', auditStatus: 2, keyWordsUserId: reviewer },
    })
    const operator = people.operators[0]
    const searchFloor = `SELECT t.record FROM ticket_marks m JOIN operation_tickets t ON t.id = m.ticket_id
      WHERE m.kind = 0 AND m.user_id = ? AND m.mark = 'party' AND t.number LIKE ? ESCAPE '\\' ORDER BY m.ticket_id DESC LIMIT ? OFFSET ?`
    const searchTotal = db.prepare(searchFloor.replace('t.record', 'count(*)').replace(/ ORDER BY.*$/s, '')).pluck().get(operator, '%-2406%') as number
    const searched = (pageNum: number): Case => ({
      name: `all my tickets, number containing "-2406", page ${pageNum} of ${lastPage(searchTotal)}`, pageNum,
      criteria: { scope: 'party', kinds: [0], userId: operator, number: '-2406' },
      floorSql: searchFloor, floorParams: [operator, '%-2406%'],
      query: { pageNum, pageSize: PAGE_SIZE, workType: '', workStatus: '', queryStatus: '', number: '-2406', auditStatus: '', keyWordsUserId: operator, appQueryUserId: operator },
    })
    const cases = [todo(1), todo(lastPage(todoTotal)), reviewed(1), reviewed(Math.min(100, lastPage(reviewedTotal))), searched(1), searched(lastPage(searchTotal))]

    const ctx = createContext({ db, settings })
    const { system } = buildServers(ctx)
    await system.ready()
    const token = (user: number) => issueToken(ctx, 'system', user)
    console.log(`to-do of user ${busiest}: ${todoTotal} tickets; reviewed by user ${reviewer}: ${reviewedTotal} tickets; ${PAGE_SIZE} a page`)
    for (const c of cases) {
      const floor = db.prepare(c.floorSql).pluck()
      const offset = (c.pageNum - 1) * PAGE_SIZE
      const expected = floor.all(...c.floorParams, PAGE_SIZE, offset) as string[]
      const page = operationList(db, c.criteria, { pageNum: c.pageNum, pageSize: PAGE_SIZE })
      const ids = (rows: string[]) => JSON.stringify(rows.map((r) => (JSON.parse(r) as { id: number }).id))
      if (ids(page.rows) !== ids(expected)) {
        throw new Error(`${c.name}: the list and its floor answer different rows`)
      }
      const [listMs, floorMs] = await race(
        () => operationList(db, c.criteria, { pageNum: c.pageNum, pageSize: PAGE_SIZE }),
        () => floor.all(...c.floorParams, PAGE_SIZE, offset),
        400,
      )
      const auth = token(c.criteria.userId)
      const url = `/mobile/opr/list?${new URLSearchParams(Object.entries(c.query).map(([k, v]) => [k, String(v)]))}`
      const request = () => system.inject({ method: 'GET', url, headers: { authorization: auth } })
      const [requestMs, floorAgainMs] = await race(request, () => floor.all(...c.floorParams, PAGE_SIZE, offset), 100, 9)
      console.log(`${c.name}: list ${listMs.toFixed(3)} ms vs floor ${floorMs.toFixed(3)} ms: ratio ${(listMs / floorMs).toFixed(2)} (aim <= 2);`
        + ` whole request ${requestMs.toFixed(3)} ms, ${(requestMs / floorAgainMs).toFixed(1)} x the floor`)
    }
    await system.close()
    db.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

void main()
