import { afterEach, describe, expect, it } from 'vitest'
import { allowPinchZoom } from './zoom'

const FIXED = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'

describe('pinch zoom of the report view', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })

  it('lets the screen be pinched and puts the fixed viewport back afterwards', () => {
    document.head.innerHTML = `<meta name="viewport" content="${FIXED}">`
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!
    const restore = allowPinchZoom()
    expect(meta.content).toContain('user-scalable=yes')
    expect(meta.content).toContain('maximum-scale=5')
    restore()
    expect(meta.content).toBe(FIXED)
  })

  it('does nothing where the page has no viewport setting', () => {
    const restore = allowPinchZoom()
    expect(() => restore()).not.toThrow()
    expect(document.querySelector('meta[name="viewport"]')).toBeNull()
  })
})
