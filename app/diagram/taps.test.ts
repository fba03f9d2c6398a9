import { describe, expect, it } from 'vitest'
import { linkTarget } from './taps'

const el = (attrs: Record<string, string>) => {
  const e = document.createElementNS('http://www.w3.org/2000/svg', 'rect')
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v)
  return e
}

describe('the target of a tap', () => {
  it.each([
    [{ buttontype: '0', path: '1#主变.shp' }, '1#主变'],
    [{ buttontype: '0', path: 'a.shp.shp' }, 'a'],
    [{ buttontype: '0', path: '封面' }, '封面'],
    [{ buttontype: '1', path: 'a.shp' }, null],
    [{ path: 'a.shp' }, null],
    [{ buttontype: '0' }, null],
    [{ buttontype: '0', path: '.shp' }, null],
    [{ buttontype: '0', path: '../../app/user/userData.shp' }, null],
    [{ buttontype: '0', path: '站/../../x.shp' }, null],
    [{ buttontype: '0', path: '..\\x.shp' }, null],
    [{ buttontype: '0', path: '%2e%2e/x.shp' }, null],
    [{ buttontype: '0', path: '%252E%252E%252Fx.shp' }, null],
    [{ buttontype: '0', path: '..' }, null],
    [{ buttontype: '0', path: '1#主变..备用.shp' }, '1#主变..备用'],
    [{ buttontype: '0', path: '10%负荷.shp' }, '10%负荷'],
  ])('%o links to %s', (attrs, want) => {
    expect(linkTarget(el(attrs))).toBe(want)
  })

  it('is nothing for a tap beside the drawing', () => {
    expect(linkTarget(null)).toBeNull()
  })
})
