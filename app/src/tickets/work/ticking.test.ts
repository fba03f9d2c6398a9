import { describe, expect, it } from 'vitest'
import type { SafetyMeasure } from '@contract/records'
import { afterTick, lineTicked, measuresPending, tickDecision } from './ticking'

const h = (id: number, sort: number, executeStatus: '1' | '2' = '1'): SafetyMeasure => ({ id, parentId: null, content: '', sort, executeStatus })
const s = (id: number, parentId: number, sort: number, executeStatus: '1' | '2' = '1'): SafetyMeasure =>
  ({ id, parentId, content: '', sort, executeStatus })

// heading 1 with three sub-measures (the first done), heading 2 with one, heading 3 with none
const list = [h(1, 1000), s(11, 1, 1001, '2'), s(12, 1, 1002), s(13, 1, 1003), h(2, 2000), s(21, 2, 2001), h(3, 3000)]
const issuer = { isIssuer: true, status: '2', pending: new Set<string>() }

describe('ticking safety measures', () => {
  it.each([
    ['the next sub-measure of a heading', 2, 'send'],
    ['a sub-measure after an unexecuted one', 3, 'refuse'],
    ['the first sub-measure of another heading, in any order', 5, 'send'],
    ['an executed sub-measure', 1, 'ignore'],
    ['a heading', 0, 'ignore'],
    ['a heading without sub-measures', 6, 'ignore'],
  ])('%s: %s', (_, index, kind) => {
    const d = tickDecision(list, index, issuer)
    expect(d.kind).toBe(kind)
    if (d.kind === 'refuse') expect(d.toast).toBe('请先确定执行完上一步！')
    if (d.kind === 'send') expect(d.measure).toEqual({ ...list[index], executeStatus: '2' })
  })

  it.each([
    ['anyone but the issuer', { ...issuer, isIssuer: false }],
    ['the issuer in another status', { ...issuer, status: '4' }],
    ['the issuer while that tick is on its way', { ...issuer, pending: new Set(['12']) }],
  ])('does nothing for %s', (_, ctx) => {
    expect(tickDecision(list, 2, ctx)).toEqual({ kind: 'ignore' })
  })

  it('refuses the next sub-measure while the tick before it is unanswered', () => {
    expect(tickDecision(list, 3, { ...issuer, pending: new Set(['12']) }).kind).toBe('refuse')
  })

  it('ticks the heading on screen once its last sub-measure is stored, and not before', () => {
    const once = afterTick(list, 2)
    expect(once[2].executeStatus).toBe('2')
    expect(once[0].executeStatus).toBe('1')
    const twice = afterTick(once, 3)
    expect(twice[0].executeStatus).toBe('2')
    expect(twice[4].executeStatus).toBe('1')
    expect(list[2].executeStatus).toBe('1')
  })

  it('shows a heading ticked when none of its sub-measures is left, one without any included', () => {
    expect(lineTicked(list, list[0])).toBe(false)
    expect(lineTicked(list, list[6])).toBe(true)
    expect(lineTicked(afterTick(afterTick(list, 2), 3), list[0])).toBe(true)
  })
})

describe('the check before any button', () => {
  const done = (m: SafetyMeasure) => ({ ...m, executeStatus: '2' as const })
  it.each([
    ['an empty list', [], false],
    ['every sub-measure executed, headings not marked', list.map((m) => (m.parentId === null ? m : done(m))), false],
    ['a last heading without sub-measures', [h(1, 1000), s(11, 1, 1001, '2'), h(2, 2000)], false],
    ['the last measure executed but an earlier heading not', [h(1, 1000), s(11, 1, 1001), h(2, 2000), s(21, 2, 2001, '2')], true],
    ['the last sub-measure not executed', [h(1, 1000), s(11, 1, 1001, '2'), s(12, 1, 1002)], true],
  ])('%s: pending %s', (_, measures, pending) => {
    expect(measuresPending(measures as SafetyMeasure[])).toBe(pending)
  })
})
