import { describe, expect, it } from 'vitest'
import { isRecord, jsonText } from './json'

describe('a JSON value as text', () => {
  it.each([
    ['配电房', '配电房'],
    ['', ''],
    [102, '102'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ name: '张伟' }, ''],
    [['a'], ''],
  ])('reads %j as %j', (value, want) => {
    expect(jsonText(value)).toBe(want)
  })
})

describe('a JSON object', () => {
  it.each([
    [{}, true],
    [{ code: 200 }, true],
    [null, false],
    [[], false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('%j is a record: %s', (value, want) => {
    expect(isRecord(value)).toBe(want)
  })
})
