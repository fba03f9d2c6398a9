import { describe, expect, it } from 'vitest'
import { fontChoices, tickedFontRow } from './fontChoices'
import { receiveMessagesOn, receiveMessagesValue } from './notificationSwitch'

describe('the font choice', () => {
  it.each([
    ['14px', 0],
    ['16px', 1],
    ['18px', 2],
    ['20px', -1],
    ['', -1],
    [undefined, -1],
    [16, -1],
  ])('ticks for a stored %j the row %i', (stored, row) => {
    expect(tickedFontRow(stored)).toBe(row)
  })

  it('offers the three sizes with their sample texts', () => {
    expect(fontChoices.map((c) => `${c.text} ${c.size}`)).toEqual(['这是小号字体 14px', '这是中号字体 16px', '这是大号字体 18px'])
  })
})

describe('the notification switch', () => {
  it.each([
    [undefined, false], [null, false], ['', false], [0, false], ['0', false],
    [1, true], ['1', true], ['yes', true], [true, true],
  ])('starts for a stored %j as %s', (stored, on) => {
    expect(receiveMessagesOn(stored)).toBe(on)
  })

  it('sends "1" and "0"', () => {
    expect([receiveMessagesValue(true), receiveMessagesValue(false)]).toEqual(['1', '0'])
  })
})
