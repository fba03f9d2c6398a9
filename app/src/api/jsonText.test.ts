import { describe, expect, it } from 'vitest'
import { jsonText } from './jsonText'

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
