/*
 * Checks what the ticket screens accept as route arguments: a list row as JSON text, or a single
 * identifier. Rows that should survive take the full way through URL building and parsing, while
 * broken texts are put into the query directly. Rejection is always null, never an exception or a
 * partly usable row.
 */
import { describe, expect, it } from 'vitest'
import { itemUrl, parseUrl } from '@/navigation/url'
import { isTicketId, MAX_ITEM_TEXT, readRouteId, readTicketItem } from './routeItem'

/**
 * Quotes, `&` and angle brackets in the task text would break the query or the JSON if either were
 * escaped wrongly.
 */
const row = { id: 42, number: 'CZ-20240506-001', operationStatus: '3', operatorId: 101, operationTask: '<b>10kV</b> & "母线"' }
const through = (item: unknown) => parseUrl(itemUrl('/pages/vote/operationTicket', item)).query

describe('the item argument', () => {
  it('comes back as the row it was built from, texts with markup characters included', () => {
    expect(readTicketItem(through(row))).toEqual(row)
    expect(readTicketItem(through({ ...row, id: 'a1-B_2' }))?.id).toBe('a1-B_2')
  })

  // The padding alone has 65536 characters, exactly the limit; the JSON around it adds 17 and
  // pushes the text over.
  it.each([
    ['missing', {}],
    ['empty', { item: '' }],
    ['not JSON', { item: '{id:1' }],
    ['a list', { item: '[{"id":1}]' }],
    ['a number', { item: '42' }],
    ['null', { item: 'null' }],
    ['too long', { item: JSON.stringify({ id: 1, pad: 'x'.repeat(MAX_ITEM_TEXT) }) }],
  ])('is null when %s', (_what, query) => {
    expect(readTicketItem(query)).toBeNull()
  })

  // The last three rows have a valid id and fail on another field: `operatorId` and
  // `operationStatus` by their endings, `licensor` because it is named explicitly.
  it.each([
    ['no id', { number: 'X' }],
    ['an empty id', { id: '' }],
    ['a path in the id', { id: '../../opr/remove/1' }],
    ['a query in the id', { id: '1?x=2' }],
    ['a negative id', { id: -1 }],
    ['a fractional id', { id: 1.5 }],
    ['a record as id', { id: { toString: 1 } }],
    ['a list as operator', { id: 1, operatorId: ['101'] }],
    ['a record as status', { id: 1, operationStatus: { code: '3' } }],
    ['a list as permitter', { id: 1, licensor: [105] }],
  ])('is null with %s', (_what, item) => {
    expect(readTicketItem(through(item))).toBeNull()
  })

  it.each(['__proto__', 'constructor', 'prototype'])('is null when it carries a "%s" key, at any depth', (key) => {
    // Written as text because `__proto__: value` in an object literal sets the prototype and
    // leaves no key to serialise.
    expect(readTicketItem({ item: `{"id":1,"${key}":{"isAdmin":true}}` })).toBeNull()
    expect(readTicketItem({ item: `{"id":1,"list":[{"${key}":{}}]}` })).toBeNull()
  })

  it('keeps further fields and nested lists of plain data', () => {
    // `directorId` and `workStatus` pass as plain texts; the list is allowed because its key is
    // not one that decides who may act.
    const work = { id: 7, workStatus: '5', directorId: '106', norvWorkTaskList: [{ title: 'a', sort: 1 }], note: null }
    expect(readTicketItem(through(work))).toEqual(work)
  })
})

describe('identifier arguments', () => {
  // Identifiers stay text, "15" and not 15, and a leading blank is refused, not trimmed.
  it.each([
    [{ id: '15' }, 'id', '15'],
    [{ templateId: 'T-3' }, 'templateId', 'T-3'],
    [{ templateId: '' }, 'templateId', null],
    [{}, 'id', null],
    [{ id: '1/../2' }, 'id', null],
    [{ id: ' 1' }, 'id', null],
  ])('%j reads %s as %j', (query, key, expected) => {
    expect(readRouteId(query, key)).toBe(expected)
  })

  // Zero is a valid identifier, so a caller must compare with null and not test for truth. Text is
  // accepted up to 64 characters.
  it.each([[0, true], [12, true], ['x'.repeat(64), true], ['x'.repeat(65), false], [Number.NaN, false], [Infinity, false], [null, false]])(
    '%j is an identifier: %s',
    (value, ok) => {
      expect(isTicketId(value)).toBe(ok)
    },
  )
})
