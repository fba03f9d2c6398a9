import Database from 'better-sqlite3'
import { beforeAll, describe, expect, it } from 'vitest'
import { migrate, migrations } from '../db/migrations'
import { listSql, operationList, workList, type ListCriteria } from './lists'

const ME = 1
const OTHER = 2

// [id, kind, number, users taking part, users who reviewed]
type Row = [number, 0 | 1 | 2, string, number[], number[]]
const before: Row[] = [
  [1, 0, 'CZ-2406-0001', [ME], []],
  [2, 0, 'CZ-2406-0002', [OTHER], [OTHER]],
  [3, 1, 'GZ1-2406-0003', [ME, OTHER], [ME]],
  [4, 0, 'CZ-24%6-0004', [ME], [ME]],
  [5, 2, 'GZ2-2407-0005', [ME], []],
]
// written after the index exists, so that its triggers keep it
const after: Row[] = [
  [6, 0, 'CZ-24_6-0006', [ME], []],
  [7, 0, 'CZ-2407-0012', [ME, OTHER], [ME]],
  [8, 2, 'GZ2-2406-0120', [ME], [ME]],
  [9, 0, 'CZ-2406-1201', [OTHER], []],
  [10, 1, 'GZ1-2407-0010', [ME], []],
]
const rows = [...before, ...after]

let db: Database.Database
function write(list: Row[]) {
  const op = db.prepare("INSERT INTO operation_tickets (id, number, status, operator_id, created_at, updated_at, record) VALUES (?, ?, '4', 1, 0, 0, ?)")
  const work = db.prepare("INSERT INTO work_tickets (id, number, work_type, status, version, director_id, created_at, updated_at, record) VALUES (?, ?, ?, '9', 1, 1, 0, 0, ?)")
  const mark = db.prepare('INSERT INTO ticket_marks (kind, user_id, mark, ticket_id) VALUES (?, ?, ?, ?)')
  const businessId = db.prepare('INSERT INTO business_ids (id, kind) VALUES (?, ?)')
  for (const [id, kind, number, party, reviewed] of list) {
    businessId.run(id, kind === 0 ? 'operation' : 'work')
    // a reviewed mark may come before its ticket is written, the parties after
    for (const u of reviewed) mark.run(kind, u, 'reviewed', id)
    if (kind === 0) op.run(id, number, JSON.stringify({ id }))
    else work.run(id, number, kind, JSON.stringify({ id }))
    for (const u of party) mark.run(kind, u, 'party', id)
  }
}

beforeAll(() => {
  db = new Database(':memory:')
  migrate(db, migrations.filter((m) => m.version < 2830))
  write(before)
  migrate(db)
  write(after)
})

const kindsOf = { operation: [0], work: [1, 2] } as const

/** What a list should hold: literal, ASCII case-insensitive containment, newest first. */
function expected(list: keyof typeof kindsOf, scope: 'party' | 'reviewed', text: string, user = ME): number[] {
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase())
  return rows
    .filter(([, kind, number, party, reviewed]) => (kindsOf[list] as readonly number[]).includes(kind)
      && (scope === 'party' ? party : reviewed).includes(user) && fold(number).includes(fold(text)))
    .map(([id]) => id)
    .sort((a, b) => b - a)
}

/** Every page of a list, three rows a page. */
function pages(list: keyof typeof kindsOf, criteria: ListCriteria) {
  const read = list === 'operation' ? operationList : workList
  const ids: number[] = []
  const totals = new Set<number>()
  for (let pageNum = 1; pageNum <= 5; pageNum++) {
    const page = read(db, criteria, { pageNum, pageSize: 3 })
    totals.add(page.total)
    ids.push(...page.rows.map((r) => (JSON.parse(r) as { id: number }).id))
  }
  return { ids, totals: [...totals] }
}

const texts = [
  ['at the start', 'CZ-24'],
  ['at the start, in lower case', 'gz2-'],
  ['in the middle', '-2406-'],
  ['at the end', '0012'],
  ['across the whole number', 'GZ1-2407-0010'],
  ['of two characters', '01'],
  ['of one character', '5'],
  ['holding a literal %', '24%'],
  ['holding a literal _', '4_6'],
  ['that is only a %', '%'],
  ['that is only a _', '_'],
  ['found in no number', '999'],
  ['found only in other users\' tickets', '1201'],
] as const

describe('searching one\'s tickets by part of the number', () => {
  it.each(texts.flatMap(([what, text]) => (['operation', 'work'] as const).flatMap((list) =>
    (['party', 'reviewed'] as const).map((scope) => [what, text, list, scope] as const))))(
    'a text %s (%s): the %s tickets of the "%s" list holding it, in order, with their total',
    (_what, text, list, scope) => {
      const want = expected(list, scope, text)
      const got = pages(list, { scope, kinds: kindsOf[list], userId: ME, number: text })
      expect(got.ids).toEqual(want)
      expect(got.totals).toEqual([want.length])
    },
  )

  it('counts the other user\'s tickets for the other user only', () => {
    expect(pages('operation', { scope: 'party', kinds: [0], userId: OTHER, number: '2406' }).ids).toEqual(expected('operation', 'party', '2406', OTHER))
    expect(expected('operation', 'party', '2406', OTHER)).toEqual([9, 2])
  })

  it.each([['-2406', true], ['24', false]])('looks "%s" up by its pieces: %s', (text, pieces) => {
    const sql = listSql(db, 'operation_tickets', { scope: 'party', kinds: [0], userId: ME, number: text })
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql.count}`).all(...sql.params) as { detail: string }[]).map((r) => r.detail).join(' | ')
    expect(plan.includes('gram=?')).toBe(pieces)
  })

  it('drops the pieces of a mark taken back and of a ticket deleted', () => {
    const pieces = (id: number) => db.prepare('SELECT count(*) FROM ticket_mark_grams WHERE ticket_id = ?').pluck().get(id)
    db.prepare("DELETE FROM ticket_marks WHERE kind = 0 AND user_id = ? AND mark = 'party' AND ticket_id = 7").run(OTHER)
    expect(pages('operation', { scope: 'party', kinds: [0], userId: OTHER, number: '0012' }).ids).toEqual([])
    expect(pages('operation', { scope: 'party', kinds: [0], userId: ME, number: '0012' }).ids).toEqual([7])
    db.prepare('DELETE FROM work_tickets WHERE id = 8').run()
    expect(pieces(8)).toBe(0)
    expect(pieces(7)).toBeGreaterThan(0)
  })
})
