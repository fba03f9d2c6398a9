import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { acceptsGzip, GZIP_FROM_BYTES, notModified, prepareFile } from './prepared'

describe('a prepared file', () => {
  it('keeps its bytes, a gzip copy of them and a tag named by them', () => {
    const text = '<svg>' + '变电站'.repeat(1000) + '</svg>'
    const file = prepareFile(text)
    expect(file.body.toString('utf8')).toBe(text)
    expect(gunzipSync(file.gzip).toString('utf8')).toBe(text)
    expect(file.gzip.length).toBeLessThan(file.body.length / 10)
    expect(file.etag).toMatch(/^W\/"[\w-]{27}"$/)
    expect(prepareFile(text).etag).toBe(file.etag)
    expect(prepareFile(text + ' ').etag).not.toBe(file.etag)
  })

  it('sends a small file plain', () => {
    const file = prepareFile('x'.repeat(GZIP_FROM_BYTES - 1))
    expect(file.gzip).toBe(file.body)
  })
})

describe('If-None-Match', () => {
  const tag = 'W/"abc"'
  it.each([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"other", W/"abc"', true],
    [['"other"', 'W/"abc"'], true],
    ['*', true],
    ['"abcd"', false],
    ['W/"ab"', false],
    ['', false],
  ] as const)('%j matches: %s', (header, expected) => {
    expect(notModified(header as string | string[] | undefined, tag)).toBe(expected)
  })
})

describe('Accept-Encoding', () => {
  it.each([
    [undefined, false],
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['br', false],
    ['x-gzip2', false],
  ] as const)('%j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected)
  })
})
