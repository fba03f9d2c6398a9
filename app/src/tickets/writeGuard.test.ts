import { describe, expect, it, vi } from 'vitest'
import type { Answer } from './backend'
import { createWriteGuard, type Ask } from './writeGuard'

const ok: Answer = { kind: 'ok', data: null, body: { code: 200, data: null } }
const refusal = (message: string, code: number): Answer => ({ kind: 'refused', message, body: { code, message, data: null } })

function guardWith(answers: Answer[]) {
  const ask = vi.fn(async () => answers.shift() ?? ok)
  let n = 0
  const guard = createWriteGuard(ask as unknown as Ask, () => `key-${++n}`)
  const keys = () => ask.mock.calls.map((c) => (c as unknown[])[2] as { idempotencyKey: string }).map((o) => o.idempotencyKey)
  return { guard, ask, keys }
}


describe('the writes of a ticket screen', () => {
  it.each(['transport', 'dropped'] as const)('after a write that ended %s, send it again under the same key', async (kind) => {
    const { guard, keys } = guardWith([{ kind }, ok])
    await guard.write('oprSave', { unit: 'A' })
    expect(guard.unsettled).toBe(true)
    await guard.write('oprSave', { unit: 'A' })
    expect(keys()).toEqual(['key-1', 'key-1'])
  })

  it('give a write with other contents, or one after a known answer, a key of its own', async () => {
    const { guard, keys } = guardWith([{ kind: 'transport' }, ok, refusal('不存在', 404), ok])
    await guard.write('oprSave', { unit: 'A' })
    await guard.write('oprSave', { unit: 'B' })
    await guard.write('batchSaveOprItem', [{ itemName: '验电' }])
    await guard.write('batchSaveOprItem', [{ itemName: '验电' }])
    expect(keys()).toEqual(['key-1', 'key-2', 'key-3', 'key-4'])
  })

  it('read the stored state back before anything more is sent, once, and only after an unknown outcome', async () => {
    const { guard } = guardWith([ok, { kind: 'transport' }])
    const readBack = vi.fn(async () => true)
    await guard.write('auditSave', {})
    expect(await guard.settle(readBack)).toBe(true)
    expect(readBack).not.toHaveBeenCalled()
    await guard.write('auditSave', {})
    expect(await guard.settle(readBack)).toBe(true)
    expect(await guard.settle(readBack)).toBe(true)
    expect(readBack).toHaveBeenCalledTimes(1)
    expect(guard.unsettled).toBe(false)
  })

  it('stay unsettled while the stored state cannot be read', async () => {
    const { guard } = guardWith([{ kind: 'transport' }])
    await guard.write('workSave', {})
    expect(await guard.settle(async () => false)).toBe(false)
    expect(guard.unsettled).toBe(true)
    expect(await guard.settle(async () => true)).toBe(true)
  })

  it.each<[string, Answer]>([
    ['refused', refusal('x', 409)],
    ['a forced re-login', { kind: 'relogin' }],
  ])('know what is stored after %s', async (_what, answer) => {
    const { guard } = guardWith([answer])
    await guard.write('workSave', {})
    expect(guard.unsettled).toBe(false)
  })
})
