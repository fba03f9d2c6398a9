import { describe, expect, it } from 'vitest'
import { getIp, normaliseAddress, rememberAddress, rememberedAddresses } from './address'

describe('typed server address', () => {
  it.each([
    ['192.168.1.10:8300', 'http://192.168.1.10:8300'],
    ['https://norv.example.cn', 'https://norv.example.cn'],
    ['myhttpserver:80', 'myhttpserver:80'],
    ['localhost:8300', 'http://localhost:8300'],
  ])('%s becomes %s', (typed, base) => {
    expect(normaliseAddress(typed)).toBe(base)
  })
})

describe('getIp', () => {
  it.each([
    ['http://10.0.0.5:8300', { port: 8301, pathPrefix: '' }, 'http://10.0.0.5:8301'],
    ['https://norv.example.cn', { port: 9443, pathPrefix: '/sys/' }, 'https://norv.example.cn:9443/sys'],
    ['http://localhost:8300/app', { port: null, pathPrefix: '' }, 'http://localhost:8300'],
    ['http://[::1]:8300', { port: 8301, pathPrefix: '' }, 'http://[::1]:8301'],
  ])('%s with %j gives %s', (base, system, expected) => {
    expect(getIp(base, system)).toBe(expected)
  })

  it('leaves an address it cannot read unchanged', () => {
    expect(getIp('http://bad host', { port: 8301, pathPrefix: '' })).toBe('http://bad host')
  })
})

describe('remembered addresses', () => {
  it('keeps the typed text and adds the prefilled form as a second entry', () => {
    const first = rememberAddress(undefined, '10.0.0.5:8300')
    expect(first).toBe('10.0.0.5:8300')
    const second = rememberAddress(first, 'http://10.0.0.5:8300')
    expect(rememberedAddresses(second)).toEqual(['10.0.0.5:8300', 'http://10.0.0.5:8300'])
    expect(rememberAddress(second, '10.0.0.5:8300')).toBe(second)
  })

  it('splits an address holding "," into two picker items', () => {
    expect(rememberedAddresses(rememberAddress('', 'a:1,b:2'))).toEqual(['a:1', 'b:2'])
  })

  it.each([[undefined], [''], [42]])('offers nothing for %j', (stored) => {
    expect(rememberedAddresses(stored)).toEqual([])
  })
})
