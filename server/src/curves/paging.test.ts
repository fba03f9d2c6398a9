import { describe, expect, it } from 'vitest'
import { ApiError } from '../http/envelope'
import { integerField, matches, pageOf, pageRequest } from './paging'

const rows = Array.from({ length: 45 }, (_, i) => i + 1)

describe('paging', () => {
  it.each([
    [1, [1, 20]],
    [2, [21, 40]],
    [3, [41, 45]],
    [4, undefined],
  ])('page %i of 45 rows in pages of 20', (pageNum, ends) => {
    const page = pageOf(rows, { pageNum, pageSize: 20, name: '' })
    const data = page.data as number[]
    expect(page.total).toBe(45)
    expect(ends ? [data[0], data.at(-1)] : data).toEqual(ends ?? [])
  })

  it('takes numbers sent as digits, and defaults for missing fields', () => {
    expect(pageRequest({ pageNum: '2', pageSize: 10, name: ' 配电 ' })).toEqual({ pageNum: 2, pageSize: 10, name: '配电' })
    expect(pageRequest({})).toEqual({ pageNum: 1, pageSize: 20, name: '' })
    expect(pageRequest(undefined)).toEqual({ pageNum: 1, pageSize: 20, name: '' })
  })

  it.each([
    [{ pageNum: 0 }, '字段 pageNum 应为正整数'],
    [{ pageNum: 'two' }, '字段 pageNum 应为正整数'],
    [{ pageSize: 1.5 }, '字段 pageSize 应为正整数'],
    [{ pageSize: 1000 }, '字段 pageSize 不能大于100'],
    [{ pageNum: '0x10' }, '字段 pageNum 应为正整数'],
    [{ name: 3 }, '字段 name 应为文本'],
  ])('refuses %j', (body, message) => {
    expect(() => pageRequest(body)).toThrow(new ApiError(400, message))
  })

  it('matches a search text anywhere, Latin letters without case', () => {
    expect(matches('1#进线柜', '进线')).toBe(true)
    expect(matches('Uab线电压(kV)', 'uab')).toBe(true)
    expect(matches('1#进线柜', '出线')).toBe(false)
    expect(matches('任何', '')).toBe(true)
  })

  it.each([[7, 7], ['12', 12]])('integerField(%j)', (value, n) => {
    expect(integerField(value, 'x')).toBe(n)
  })

  it.each(['', ' ', 'abc', '1.5', '0x10', '1e3', undefined])('integerField refuses %j', (value) => {
    expect(() => integerField(value, 'x')).toThrow('字段 x 应为整数')
  })
})
