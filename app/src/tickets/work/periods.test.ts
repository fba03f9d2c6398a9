import { describe, expect, it } from 'vitest'
import type { DailyWorkPeriod } from '@contract/records'
import { editedPeriod, newPeriod, periodBlocked, storedPeriod } from './periods'

const stored: DailyWorkPeriod = {
  id: 7, businessId: 5, startTime: '2026-01-02 08:00:00', endTime: '2026-01-02 17:00:00', sort: 1, status: '0', operation: '', editable: true,
}

describe('daily work periods', () => {
  it.each([
    [{ startTime: '', endTime: '2026-01-02 17:00:00' }, '请选择开工时间'],
    [{ startTime: '', endTime: '' }, '请选择开工时间'],
    [{ startTime: '2026-01-02 08:00:00', endTime: '' }, '请选择收工时间'],
    [{ startTime: '2026-01-02 08:00:00', endTime: '2026-01-02 17:00:00' }, undefined],
    [{ startTime: '2026-01-02 17:00:00', endTime: '2026-01-02 08:00:00' }, '收工时间应晚于开工时间'],
    [{ startTime: '2026-01-02 08:00:00', endTime: '2026-01-02 08:00:00' }, '收工时间应晚于开工时间'],
  ])('%j: %s', (p, toast) => expect(periodBlocked(p)).toBe(toast))

  it('sends a new period with an empty id, the next key and the mark "add", and the key it was made with', () => {
    expect(newPeriod([stored], 5, { startTime: 'a', endTime: 'b' })).toEqual({
      id: '', businessId: 5, startTime: 'a', endTime: 'b', sort: 2, status: '0', operation: '', editable: true, handleType: 'add',
    })
    expect(newPeriod([stored], 5, { startTime: 'a', endTime: 'b', clientKey: 'k' }).clientKey).toBe('k')
  })

  it('marks an edited period "edit" and puts the stored one in its place', () => {
    expect(editedPeriod(stored).handleType).toBe('edit')
    const other = { ...stored, id: 8, sort: 2 }
    const back = { ...stored, endTime: '2026-01-02 18:00:00' }
    expect(storedPeriod([stored, other], back, 0)).toEqual([back, other])
    expect(storedPeriod([stored], other, undefined)).toEqual([stored, other])
  })
})
