/*
 * Checks what seedDiagrams and refreshDiagrams leave in a database from testDatabase, which
 * already holds the diagrams. The tests then damage that state, by deleting rows or altering a
 * stored drawing, and compare the return value and the tables with what was there before.
 */
import { describe, expect, it } from 'vitest'
import { testDatabase } from '../testing'
import { refreshDiagrams, seedDiagrams } from './seedDiagrams'

const count = (db: ReturnType<typeof testDatabase>, table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number

describe('seedDiagrams', () => {
  it('has seeded the diagrams, their points in document order and the station cards', () => {
    const db = testDatabase()
    expect(count(db, 'diagrams')).toBe(41)
    expect(db.prepare('SELECT name FROM diagrams WHERE is_default = 1').pluck().all()).toEqual(['封面'])
    // One card per seeded station.
    expect(count(db, 'station_live')).toBe(12)
    // every binding points at a point, and indexes run from 0 without gaps
    const gaps = db.prepare(`SELECT svg_name, kind, count(*) AS n, max(idx) AS top FROM diagram_points
      GROUP BY svg_name, kind HAVING n <> top + 1`).all()
    // Indexes 0, 1 and 3 would give n = 3 and top + 1 = 4, so that group would be listed here.
    expect(gaps).toEqual([])
    expect(db.prepare("SELECT count(*) FROM live_points WHERE kind = 'yc' AND value IS NULL").pluck().get()).toBe(0)
    expect(db.prepare("SELECT count(*) FROM live_points WHERE kind = 'yx' AND state NOT IN (0, 1)").pluck().get()).toBe(0)
  })

  it('does nothing a second time, and fills a database seeded before the diagrams existed', () => {
    const db = testDatabase()
    const before = db.prepare('SELECT name, markup FROM diagrams ORDER BY sort').all()
    expect(seedDiagrams(db)).toBe(false)
    db.exec('DELETE FROM diagrams; DELETE FROM live_points; DELETE FROM station_live;')
    // The rows were not deleted directly; they go with the diagrams and points they refer to.
    expect(count(db, 'diagram_points')).toBe(0)
    expect(seedDiagrams(db)).toBe(true)
    expect(db.prepare('SELECT name, markup FROM diagrams ORDER BY sort').all()).toEqual(before)
  })
})

describe('refreshDiagrams', () => {
  it('leaves current diagrams alone and redraws those of an older build', () => {
    const db = testDatabase()
    db.prepare('UPDATE live_points SET state = 0 WHERE key = ?').run('1:in1:cb')
    // A stored switch state plays no part in the comparison, which looks at names and markup
    // alone. The 0 set above therefore survives.
    expect(refreshDiagrams(db)).toBe('current')
    expect(db.prepare('SELECT state FROM live_points WHERE key = ?').pluck().get('1:in1:cb')).toBe(0)

    const markup = db.prepare('SELECT markup FROM diagrams WHERE name = ?').pluck().get('总览')
    db.prepare('UPDATE diagrams SET markup = ? WHERE name = ?').run('<svg/>', '总览')
    expect(refreshDiagrams(db)).toBe('redrawn')
    expect(db.prepare('SELECT markup FROM diagrams WHERE name = ?').pluck().get('总览')).toBe(markup)
    // Redrawing replaces live_points whole, so the switch is back in its normal state, 1.
    expect(db.prepare('SELECT state FROM live_points WHERE key = ?').pluck().get('1:in1:cb')).toBe(1)
    expect(count(db, 'station_live')).toBe(12)
  })

  it('seeds an empty set', () => {
    const db = testDatabase()
    // The live points and station cards stay behind; seeding looks only at diagrams and clears the
    // rest before writing.
    db.exec('DELETE FROM diagrams')
    expect(refreshDiagrams(db)).toBe('seeded')
  })
})
