/*
 * Exercises readKept against real SQLite databases: an answer is reused while nothing changes, and
 * read again after this connection writes or another connection commits. Most cases use a private
 * in-memory database from db(); the one with two connections needs a file that both can open.
 * Answers are recognised as kept when a read callback that would give something different is not
 * run.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MAX_ANSWERS, OTHER_WRITES_SEEN_WITHIN_MS, readKept } from './readCache'

function db() {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE t (a INTEGER); CREATE TABLE u (b INTEGER); INSERT INTO t VALUES (1)')
  return d
}

describe('answers kept until the database changes', () => {
  const count = (d: Database.Database) => () => d.prepare('SELECT count(*) FROM t').pluck().get() as number

  it.each([
    ['an insert into the table read', 'INSERT INTO t VALUES (2)'],
    ['a write to another table', 'INSERT INTO u VALUES (1)'],
    ['a delete', 'DELETE FROM t'],
  ])('reads again after %s', (_name, write) => {
    // For each write the callback runs once for two calls, then once more after the write. An
    // insert into u counts too, because the change count covers the connection and not a single
    // table.
    const d = db()
    let reads = 0
    const read = () => {
      reads++
      return count(d)()
    }
    const first = readKept(d, 'n', read)
    expect(readKept(d, 'n', read)).toBe(first)
    expect(reads).toBe(1)
    d.exec(write)
    expect(readKept(d, 'n', read)).toBe(count(d)())
    expect(reads).toBe(2)
  })

  it('reads again after another connection to the same file changed it, within a short while', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'norv-read-')), 'db.sqlite')
    const mine = new Database(file)
    mine.pragma('journal_mode = WAL')
    mine.exec('CREATE TABLE t (a INTEGER); INSERT INTO t VALUES (1)')
    const other = new Database(file)
    expect(readKept(mine, 'n', count(mine))).toBe(1)
    other.exec('INSERT INTO t VALUES (2)')
    // The first readKept stamped the file's version, which is reused for 20 ms, so waiting 25 ms
    // forces a fresh look.
    await new Promise((r) => setTimeout(r, OTHER_WRITES_SEEN_WITHIN_MS + 5))
    expect(readKept(mine, 'n', count(mine))).toBe(2)
    other.close()
    mine.close()
  })

  it('keeps answers apart by key and by database', () => {
    const a = db()
    const b = db()
    b.exec('INSERT INTO t VALUES (2)')
    expect(readKept(a, 'n', count(a))).toBe(1)
    expect(readKept(b, 'n', count(b))).toBe(2)
    expect(readKept(a, 'other', () => 'x')).toBe('x')
    expect(readKept(a, 'n', () => -1)).toBe(1)
  })

  it('holds a bounded number, the least recently used dropped first', () => {
    const d = db()
    readKept(d, 'k0', () => 'first')
    // With k0 this makes exactly 512 answers, so nothing is dropped yet. Reading k0 next moves it
    // to the end, leaving k1 as the oldest and the one that 'one more' pushes out.
    for (let i = 1; i < MAX_ANSWERS; i++) readKept(d, `k${i}`, () => i)
    expect(readKept(d, 'k0', () => 'again')).toBe('first')
    readKept(d, 'one more', () => 0)
    expect(readKept(d, 'k0', () => 'again')).toBe('first')
    expect(readKept(d, 'k1', () => 'read again')).toBe('read again')
  })
})
