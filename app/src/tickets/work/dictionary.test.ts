/*
 * Checks that dictionary labels and person lists match by value across numbers and strings, and
 * that malformed replies shrink to their usable entries or to an empty list.
 */
import { describe, expect, it } from 'vitest'
import { dictEntries, otherDirectors, people, workWayLabel } from './dictionary'

/**
 * One value is a string and the other a number, so the lookups below cover both directions of the
 * comparison.
 */
const entries = [{ dictLabel: '室内', dictValue: '1' }, { dictLabel: '室外', dictValue: 2 }]

describe('the work position dictionary', () => {
  it.each([
    [1, '室内'], ['1', '室内'], ['2', '室外'], [2, '室外'], [3, undefined], ['', undefined], [undefined, undefined],
  ])('work position %j shows %j', (workWay, label) => {
    expect(workWayLabel({ workWay }, entries)).toBe(label)
  })

  it('reads the named list of a reply and drops entries that cannot be shown', () => {
    expect(dictEntries({ norv_work_way: [...entries, { dictLabel: 3 }, null, { dictValue: '4' }] })).toEqual(entries)
    expect(dictEntries(null)).toEqual([])
    expect(dictEntries({ norv_work_way: 'x' })).toEqual([])
  })
})

describe('person lists', () => {
  it('offers every person in charge but the user, by value', () => {
    // The last two lack an id or a name and drop out, leaving 2; the user '101' then removes the
    // numeric 101.
    const list = [{ id: 101, name: '张三' }, { id: '102', name: '李四' }, { name: '无号' }, { id: 103 }]
    expect(people(list)).toHaveLength(2)
    expect(otherDirectors(list, '101')).toEqual([{ id: '102', name: '李四' }])
    expect(otherDirectors(undefined, 101)).toEqual([])
  })
})
