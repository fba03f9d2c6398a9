import { describe, expect, it } from 'vitest'
import { barChanges, decimal, plainDecimal } from './bars'

describe('reading a measured value as a decimal', () => {
  it.each([
    ['123.45', 123.45], ['-0.5', -0.5], ['0', 0], ['-0', -0], ['007', 7], ['.5', 0.5], ['12.', 12],
    ['999999999999999', 999999999999999], ['0.00000000000001', 1e-14],
  ])('reads the plain text %s by hand, as Number does', (text, value) => {
    expect(Object.is(plainDecimal(text), value)).toBe(true)
    expect(Object.is(decimal(text), Number(text))).toBe(true)
  })

  it.each([
    ['', NaN], ['  ', NaN], ['-', NaN], ['.', NaN], ['1.2.3', NaN], ['abc', NaN], ['1e3', 1000], [' 42 ', 42], ['+5', 5],
    ['0x10', 16], ['1234567890123456', 1234567890123456], ['Infinity', Infinity], [12.5, 12.5], [null, NaN], [true, NaN],
  ])('leaves %j to the general reader, which gives %d', (v, value) => {
    expect(Object.is(decimal(v), value)).toBe(true)
  })

  it('agrees with Number on every plain text of up to 15 digits', () => {
    let seed = 42
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed / 2147483648
    }
    for (let k = 0; k < 20000; k++) {
      const digits = 1 + Math.floor(next() * 15)
      let text = ''
      for (let d = 0; d < digits; d++) text += Math.floor(next() * 10)
      const at = Math.floor(next() * (digits + 1))
      if (at < digits) text = text.slice(0, at) + '.' + text.slice(at)
      if (next() < 0.3) text = '-' + text
      expect(Object.is(plainDecimal(text), Number(text)), text).toBe(true)
    }
  })
})

describe('bar changes', () => {
  it('leave the bars as they are for a text that is no number or a zero total', () => {
    expect(barChanges(['30', 'x', '60'])).toBeNull()
    expect(barChanges(['30', '', '60'])).toBeNull()
    expect(barChanges(['0', '0.00'])).toBeNull()
    expect(barChanges(['30', '10', '60'])).toEqual([48, 91, -15])
  })
})
