/*
 * Pins down how route texts are split, built and decoded, including a record sent through itemUrl,
 * parseUrl and decodeItem in turn.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, decodeItem, itemUrl, parseUrl } from './url'

describe('route texts', () => {
  // In the last case "%E0%A4%A" ends in a cut-off escape, so decodeURIComponent throws and the raw
  // text is kept.
  it.each([
    ['/pages/warn/warnDe?item=%7B%22a%22%3A1%7D', 'pages/warn/warnDe', { item: '{"a":1}' }],
    ['pages/sys/login/agreement?type=2&clientid=', 'pages/sys/login/agreement', { type: '2', clientid: '' }],
    ['/pages/monitor/svgIndex', 'pages/monitor/svgIndex', {}],
    ['#/pages/x/y?bad=%E0%A4%A', 'pages/x/y', { bad: '%E0%A4%A' }],
  ])('parses %s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('round-trips a record whose texts hold route characters', () => {
    // Left unencoded, the "&" and "=" in the name would split the item into several arguments.
    const item = { name: '1#主变 & ?=% "引号"', eventNo: 7 }
    const { route, query } = parseUrl(itemUrl('pages/report/reportDe', item, { day: '2024-03-05' }))
    expect(route).toBe('pages/report/reportDe')
    expect(query.day).toBe('2024-03-05')
    expect(decodeItem(query)).toEqual(item)
  })

  it.each([
    [{}, null],
    [{ item: '' }, null],
    [{ item: '{not json' }, null],
    [{ item: '"text"' }, null],
    [{ item: 'null' }, null],
    [{ item: '{"eventNo":3}' }, { eventNo: 3 }],
  ])('decodes item %j as %j', (query, expected) => {
    expect(decodeItem(query)).toEqual(expected)
  })

  // Only undefined and null are dropped; 0 is falsy but still a value, so it stays as "y=0".
  it('drops absent arguments when building', () => {
    expect(buildUrl('pages/a', { x: undefined, y: 0 })).toBe('/pages/a?y=0')
  })
})
