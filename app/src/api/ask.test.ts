import { describe, expect, it, vi } from 'vitest'
import { createAsker, createTeller, refusalTexts, type RefusalText } from './ask'
import type { Outcome } from './request'

describe('telling how a call ended', () => {
  it.each<[string, RefusalText, object, string | null]>([
    ['spoken', refusalTexts.spoken, { code: 500, message: '' }, null],
    ['spoken', refusalTexts.spoken, { code: 500, message: '拒绝' }, '拒绝'],
    ['given', refusalTexts.given, { code: 500, message: '' }, ''],
    ['given', refusalTexts.given, { code: 500 }, null],
    ['always', refusalTexts.always, { code: 500 }, ''],
    ['msgFirst', refusalTexts.msgFirst, { code: 500, msg: '旧密码错误', message: 'x' }, '旧密码错误'],
  ])('the %s rule makes %j of a refusal', (_name, rule, body, shown) => {
    const toast = vi.fn()
    const answer = createTeller({ refusal: rule, toast }).settle({ kind: 'success', body })
    expect(answer.kind).toBe('refused')
    expect(toast.mock.calls).toEqual(shown === null ? [] : [[shown]])
  })

  it.each<[Outcome<unknown>, string, string[]]>([
    [{ kind: 'success', body: { code: '200', data: 3 } }, 'ok', []],
    [{ kind: 'failure', error: new TypeError('Failed to fetch') }, 'transport', ['网络']],
    [{ kind: 'failure', error: { result: 'login' } }, 'relogin', []],
    [{ kind: 'dropped' }, 'dropped', []],
  ])('%j ends %s and shows %j', async (outcome, kind, shown) => {
    const toast = vi.fn()
    const call = vi.fn(async () => outcome)
    const asker = createAsker({ base: () => 'http://h', call, toast, transport: () => '网络' })
    expect((await asker.ask('getAlarmStats')).kind).toBe(kind)
    expect(call).toHaveBeenCalledWith('getAlarmStats', 'http://h', undefined)
    expect(toast.mock.calls.flat()).toEqual(shown)
  })
})
