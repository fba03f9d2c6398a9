import { describe, expect, it } from 'vitest'
import { alertFor, modeOf, type Alert } from './alerts'

/** An alert as the user notices it: a long or short sound, a long or short buzz. */
const heard = (a: Alert | null) => a && {
  sound: a.tones ? (a.tones.length > 3 ? 'long' : 'short') : null,
  buzz: a.vibration ? (a.vibration.length > 1 ? 'long' : 'short') : null,
}

describe('how a pushed alarm is heard', () => {
  const loud = { sound: 'long', buzz: 'long' }
  const plain = { sound: 'short', buzz: 'short' }
  it.each([
    // level code, what the settings hold, what is heard
    [1, undefined, loud],
    ['1', undefined, loud],
    [2, undefined, plain],
    [3, undefined, null],
    [4, undefined, null],
    [0, undefined, null],
    // a code of no level counts as an operation
    [9, undefined, null],
    [1, { 事故: 'vibrationOnly' }, { sound: null, buzz: 'long' }],
    [1, { 事故: 'silent' }, null],
    [3, { 操作: 'soundAndVibration' }, plain],
    [4, { 一般: 'vibrationOnly' }, { sound: null, buzz: 'short' }],
    // nothing sensible stored: the default
    [2, { 异常: 'loud' }, plain],
    [2, 'not a record', plain],
  ])('level %s with the settings %j: %j', (typeId, stored, expected) => {
    expect(heard(alertFor(typeId, stored))).toEqual(expected)
  })

  it('keeps the other levels at their defaults when one is chosen', () => {
    const stored = { 一般: 'vibrationOnly' }
    expect([modeOf(stored, '一般'), modeOf(stored, '事故'), modeOf(stored, '操作')]).toEqual(['vibrationOnly', 'soundAndVibration', 'silent'])
  })
})
