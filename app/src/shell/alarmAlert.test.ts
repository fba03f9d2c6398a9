import { describe, expect, it, vi } from 'vitest'
import { soundAlarm, type AlertDeps } from './alarmAlert'

function deps(over: Partial<Pick<AlertDeps, 'visible' | 'stored'>> = {}) {
  return { visible: () => true, stored: () => undefined as unknown, play: vi.fn(), buzz: vi.fn(), ...over }
}

describe('a pushed alarm heard while the app is open', () => {
  it.each([
    ['a record', { typeId: 1, cause: '断路器跳闸' }],
    ['the JSON text of one', JSON.stringify({ typeId: 1, cause: '断路器跳闸' })],
  ])('sounds and vibrates for an accident handed over as %s', (_how, payload) => {
    const d = deps()
    soundAlarm(payload, d)
    expect(d.play).toHaveBeenCalledTimes(1)
    expect(d.buzz).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a muted level', { typeId: 2 }, { stored: () => ({ 异常: 'silent' }) }],
    ['a level silent by default', { typeId: 4 }, {}],
    ['the app in the background', { typeId: 1 }, { visible: () => false }],
    ['a payload that is no record', 'text', {}],
  ])('does nothing for %s', (_what, record, over) => {
    const d = deps(over)
    soundAlarm(record, d)
    expect(d.play).not.toHaveBeenCalled()
    expect(d.buzz).not.toHaveBeenCalled()
  })

  it('only vibrates where the user chose so', () => {
    const d = deps({ stored: () => ({ 事故: 'vibrationOnly' }) })
    soundAlarm({ typeId: 1 }, d)
    expect([d.play.mock.calls.length, d.buzz.mock.calls.length]).toEqual([0, 1])
  })
})
