import { describe, expect, it } from 'vitest'
import { deepLinkFromHash } from './deepLink'

describe('deep link from the address', () => {
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/monitor/svgIndex', null],
    ['#/pages/sys/login/index', null],
    ['#/pages/nowhere', null],
    ['#/pages/home/home', '/pages/home/home'],
    ['#/pages/warn/warn', '/pages/warn/warn'],
    ['#/pages/report/reportDe?name=1%23%E6%97%A5%E6%8A%A5&day=2024-03-05', '/pages/report/reportDe?name=1%23%E6%97%A5%E6%8A%A5&day=2024-03-05'],
  ])('%s reopens %s', (hash, url) => {
    expect(deepLinkFromHash(hash)).toBe(url)
  })
})
