import { describe, expect, it } from 'vitest'
import { auditStatusColour, auditStatusTag, operationStatusColour, tagType, ticketStatusTag, workStatusColour } from './status'

describe('status colours', () => {
  it.each([
    ['0', 'warning'], ['1', 'warning'], ['2', 'warning'], ['3', 'primary'],
    ['4', 'success'], ['5', 'error'], ['6', 'error'], [3, 'primary'], ['7', 'warning'], ['', 'warning'],
  ])('operation status %j is %s', (code, colour) => {
    expect(operationStatusColour(code)).toBe(colour)
  })

  it.each([
    ['1', 'warning'], ['2', 'warning'], ['3', 'warning'], ['4', 'warning'], ['5', 'error'],
    ['6', 'primary'], ['7', 'primary'], ['8', 'primary'], ['9', 'primary'], ['10', 'error'],
    ['11', 'success'], ['12', 'primary'], ['13', 'error'], ['14', 'error'], ['15', 'warning'],
  ])('work status %j is %s', (code, colour) => {
    expect(workStatusColour(code)).toBe(colour)
  })

  it.each([
    ['1', 'success'], ['2', 'error'], ['3', 'primary'], ['5', 'error'], ['4', 'warning'], ['0', 'warning'],
  ])('review result %j is %s', (code, colour) => {
    expect(auditStatusColour(code)).toBe(colour)
  })

  it('compares codes as text: "1" and "12" differ, " 3" and "03" are not "3"', () => {
    expect(workStatusColour('1')).toBe('warning')
    expect(workStatusColour('12')).toBe('primary')
    expect(operationStatusColour(' 3')).toBe('warning')
    expect(operationStatusColour('03')).toBe('warning')
  })

  it.each([[null], [undefined], [{}], [['3']], [true], ['toString'], ['__proto__'], ['constructor']])(
    'a value that is no code (%j) is warning',
    (code) => {
      expect(operationStatusColour(code)).toBe('warning')
      expect(workStatusColour(code)).toBe('warning')
      expect(auditStatusColour(code)).toBe('warning')
    },
  )

  it('maps the error class to the tag type "danger" and keeps the others', () => {
    expect(['primary', 'success', 'error', 'warning'].map((c) => tagType(c as never))).toEqual(['primary', 'success', 'danger', 'warning'])
  })
})

describe('status tags', () => {
  it('take the label from the record of the kind', () => {
    expect(ticketStatusTag(0, { operationStatus: '6', operationStatusLabel: '已驳回', workStatus: '11' }))
      .toEqual({ label: '已驳回', colour: 'error', type: 'danger' })
    expect(ticketStatusTag(2, { workStatus: '11', workStatusLabel: '已终结', operationStatus: '6' }))
      .toEqual({ label: '已终结', colour: 'success', type: 'success' })
  })

  it('show an unknown code in warning with the server label, and no label as empty text', () => {
    expect(ticketStatusTag(1, { workStatus: '99', workStatusLabel: '新状态' })).toEqual({ label: '新状态', colour: 'warning', type: 'warning' })
    expect(ticketStatusTag(0, { operationStatus: '3' }).label).toBe('')
    expect(auditStatusTag({ auditStatus: '2', auditStatusLabel: '驳回' })).toEqual({ label: '驳回', colour: 'error', type: 'danger' })
  })
})
