import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { MAX_KEPT, pluckStatement, statement } from './statements'

function db() {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, \'x\'), (2, \'y\')')
  return d
}

describe('kept statements', () => {
  it('prepares a text once per database and mode', () => {
    const a = db()
    const b = db()
    const sql = 'SELECT a, b FROM t WHERE a = ?'
    expect(statement(a, sql)).toBe(statement(a, sql))
    expect(statement(b, sql)).not.toBe(statement(a, sql))
    // a plucking statement never turns the full one into a plucking one
    expect(pluckStatement(a, sql).get(2)).toBe(2)
    expect(statement(a, sql).get(2)).toEqual({ a: 2, b: 'y' })
  })

  it('keeps a bounded number, dropping the least recently used', () => {
    const d = db()
    const first = statement(d, 'SELECT 0')
    const second = statement(d, 'SELECT 1')
    for (let i = 2; i < MAX_KEPT; i++) statement(d, `SELECT ${i}`)
    // used again, so it is not the one dropped next: "SELECT 1" is
    expect(statement(d, 'SELECT 0')).toBe(first)
    statement(d, `SELECT ${MAX_KEPT}`)
    expect(statement(d, 'SELECT 0')).toBe(first)
    expect(statement(d, 'SELECT 1')).not.toBe(second)
  })
})
