import { describe, expect, it } from 'vitest'
import { catalogue, shortCatalogue } from '@contract/catalogue'
import { bindCatalogue } from './catalogue'

describe('bound catalogue', () => {
  it('has one client operation for every entry of both backends', () => {
    const api = bindCatalogue(() => null)
    expect(Object.keys(api).sort()).toEqual(catalogue.map((e) => e.name).sort())
    expect(Object.values(api).every((op) => typeof op === 'function')).toBe(true)
    expect(new Set(catalogue.map((e) => e.name)).size).toBe(catalogue.length)
  })

  it.each([
    ['monitor', 38, '/app/'],
    ['system', 37, '/'],
  ] as const)('holds the %s backend entries under their path', (backend, count, prefix) => {
    const entries = catalogue.filter((e) => e.backend === backend)
    expect(entries.filter((e) => !('supplement' in e))).toHaveLength(count)
    expect(entries.every((e) => e.path.startsWith(prefix))).toBe(true)
  })

  it('has the 29 operations of the short catalogue', () => {
    expect(new Set(shortCatalogue.map((e) => e.name)).size).toBe(29)
  })
})
