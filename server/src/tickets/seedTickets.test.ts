import { describe, expect, it } from 'vitest'
import { testDatabase } from '../testing'

const db = testDatabase()
const records = (table: string) => (db.prepare(`SELECT record FROM ${table} ORDER BY id`).pluck().all() as string[]).map((r) => JSON.parse(r))

describe('the seeded tickets', () => {
  it('hold operation tickets in every status', () => {
    const statuses = new Set(records('operation_tickets').map((t) => t.operationStatus))
    expect([...statuses].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6'])
  })

  it('hold work tickets of both kinds in the statuses that matter', () => {
    const work = records('work_tickets')
    const of = (kind: number) => new Set(work.filter((t) => t.workType === kind).map((t) => t.workStatus))
    for (const s of ['1', '2', '3', '12', '4', '5', '6', '7', '8', '10', '11', '13', '14']) expect(of(1).has(s), s).toBe(true)
    for (const s of ['1', '2', '5', '11', '13']) expect(of(2).has(s), s).toBe(true)
    const underWay = work.filter((t) => t.workStatus === '6')
    expect(underWay.some((t) => t.delayFlag === '1')).toBe(true)
    expect(underWay.some((t) => t.delayFlag !== '1' && t.changeDirectorFlag !== '1')).toBe(true)
    expect(underWay.find((t) => t.changeDirectorFlag === '1')).toMatchObject({ directorName: '刘洋', oldDirectorName: '张伟' })
  })

  it('carried every ticket there through the recorded steps, numbered in the order drawn up', () => {
    const history = db.prepare('SELECT count(*) FROM ticket_history WHERE business_id = ?').pluck()
    for (const t of [...records('operation_tickets'), ...records('work_tickets')]) {
      const drawnUp = t.operationStatus === '0' || t.workStatus === '1'
      expect(history.get(t.id) as number > 0, t.number).toBe(!drawnUp)
    }
    const numbers = records('operation_tickets').map((t) => t.number)
    expect(numbers).toEqual([...numbers].sort())
    const periods = db.prepare('SELECT count(*) FROM daily_periods').pluck().get() as number
    expect(periods).toBeGreaterThan(0)
  })

  it('hold templates of each kind with their steps, tasks and two-level measures', () => {
    const count = (table: string, ids: number[]) => ids.map((id) => db.prepare(`SELECT count(*) FROM ${table} WHERE business_id = ?`).pluck().get(id) as number)
    const op = records('operation_templates')
    expect(op.length).toBeGreaterThanOrEqual(3)
    expect(count('operation_items', op.map((t) => t.id)).every((n) => n >= 5)).toBe(true)
    const work = records('work_templates')
    expect(new Set(work.map((t) => t.templateType))).toEqual(new Set([1, 2]))
    expect(count('work_tasks', work.map((t) => t.id)).every((n) => n >= 1)).toBe(true)
    const firstKind = work.filter((t) => t.templateType === 1).map((t) => t.id)
    const subs = db.prepare('SELECT count(*) FROM safety_measures WHERE business_id = ? AND parent_id IS NOT NULL').pluck()
    expect(firstKind.every((id) => (subs.get(id) as number) > 0)).toBe(true)
  })
})

describe('the seeded history', () => {
  it('lies in the past', () => {
    const latest = db.prepare('SELECT max(created_at) FROM ticket_history').pluck().get() as number
    expect(latest).toBeLessThanOrEqual(Date.now())
  })
})
