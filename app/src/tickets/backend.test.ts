import { describe, expect, it, vi } from 'vitest'
import type { Outcome } from '@/api/request'
import { createSystemCaller, TRANSPORT_TOAST } from './backend'
import { createReadsAhead } from './readsAhead'

function caller(outcome: Outcome<unknown>) {
  const toast = vi.fn()
  const call = vi.fn(async () => outcome)
  return { toast, call, sys: createSystemCaller({ call, base: () => 'http://h:8301', toast }) }
}

describe('calling the system backend', () => {
  it('passes the stored base, the operation and its arguments', async () => {
    const { sys, call } = caller({ kind: 'success', body: { code: 200, data: { id: 5 } } })
    await sys.call('oprDetail', 5)
    await sys.call('getOprItemList', { pageNum: 1, pageSize: 100, businessId: 5 })
    expect(call.mock.calls).toEqual([
      ['oprDetail', 'http://h:8301', 5],
      ['getOprItemList', 'http://h:8301', { pageNum: 1, pageSize: 100, businessId: 5 }],
    ])
  })

  it.each([
    [200, { id: 5 }],
    ['200', null],
    [200, false],
  ])('code %j hands over the data (%j) and shows nothing', async (code, data) => {
    const { sys, toast } = caller({ kind: 'success', body: { code, data } })
    expect(await sys.call('oprDetail', 5)).toEqual({ data })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 500, message: '该操作票不在待审核状态', data: null }, '该操作票不在待审核状态'],
    [{ code: '403', message: '您不是该票的监护人' }, '您不是该票的监护人'],
  ])('another code toasts the message and hands over nothing', async (body, message) => {
    const { sys, toast } = caller({ kind: 'success', body })
    expect(await sys.call('auditSave', {})).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(message)
    expect(await sys.ask('auditSave', {})).toMatchObject({ kind: 'refused', message })
  })

  it.each([
    ['without a message', { code: 500 }],
    ['with a message that is no text', { code: 500, message: { zh: 'x' } }],
    ['that is no record', 'Internal Server Error'],
  ])('a refusal %s shows no empty toast', async (_what, body) => {
    const { sys, toast } = caller({ kind: 'success', body })
    expect((await sys.ask('auditSave', {})).kind).toBe('refused')
    expect(toast).not.toHaveBeenCalled()
  })

  it('a transport failure toasts the server address text, unless the screen shows its own state', async () => {
    const { sys, toast } = caller({ kind: 'failure', error: new TypeError('Failed to fetch') })
    expect(await sys.call('getOprList', {})).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_TOAST)
    toast.mockClear()
    expect(await sys.ask('getOprList', {}, { transportToast: false })).toEqual({ kind: 'transport' })
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['a forced re-login', { kind: 'failure', error: { result: 'login' } } as const, 'relogin'],
    ['a dropped call', { kind: 'dropped' } as const, 'dropped'],
  ])('%s adds nothing to what the client showed', async (_what, outcome, kind) => {
    const { sys, toast } = caller(outcome)
    expect((await sys.ask('getOprList', {})).kind).toBe(kind)
    expect(await sys.call('getOprList', {})).toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends a write\'s idempotency key as its header, and a refusal the screen reads without a toast', async () => {
    const { sys, call, toast } = caller({ kind: 'success', body: { code: 404, message: '操作票不存在' } })
    expect(await sys.ask('oprItemRemove', 7, { idempotencyKey: 'k-12345678', refusalToast: false })).toMatchObject({ kind: 'refused' })
    expect(call.mock.calls).toEqual([['oprItemRemove', 'http://h:8301', 7, { headers: { 'Idempotency-Key': 'k-12345678' } }]])
    expect(toast).not.toHaveBeenCalled()
  })

  it('a read sent ahead is the screen\'s own read, until a write is sent', async () => {
    const call = vi.fn(async (..._args: unknown[]): Promise<Outcome<unknown>> => ({ kind: 'success', body: { code: 200, data: { id: 5 } } }))
    const sys = createSystemCaller({ call, base: () => 'http://h:8301', toast: vi.fn(), ahead: createReadsAhead() })
    sys.readAhead('getOprItemList', { pageNum: 1, businessId: 5 })
    sys.readAhead('oprDetail', 5)
    expect(await sys.call('getOprItemList', { businessId: 5, pageNum: 1 })).toEqual({ data: { id: 5 } })
    expect(call).toHaveBeenCalledTimes(2)
    await sys.call('auditSave', {})
    await sys.call('oprDetail', 5)
    expect(call.mock.calls.map((c) => c[0])).toEqual(['getOprItemList', 'oprDetail', 'auditSave', 'oprDetail'])
  })
})
