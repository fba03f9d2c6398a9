import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { PageEntry } from '@/navigation/entry'
import { pageKey } from '@/navigation/page'
import { screenByRoute } from '@/navigation/screens'
import { allowPinchZoom, usePinchZoomAfterReady } from './pinchZoom'

const FIXED = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'
const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content

describe('pinch zoom of a document view', () => {
  afterEach(() => {
    document.head.innerHTML = ''
    vi.useRealTimers()
  })

  it('lets the screen be pinched and puts the fixed viewport back afterwards', () => {
    document.head.innerHTML = `<meta name="viewport" content="${FIXED}">`
    const restore = allowPinchZoom()
    expect(viewport()).toContain('user-scalable=yes')
    expect(viewport()).toContain('maximum-scale=5')
    restore()
    expect(viewport()).toBe(FIXED)
  })

  it('does nothing where the page has no viewport setting', () => {
    const restore = allowPinchZoom()
    expect(() => restore()).not.toThrow()
    expect(document.querySelector('meta[name="viewport"]')).toBeNull()
  })

  /** A screen with a document view, as the stack mounts it. */
  function viewScreen() {
    const route = 'pages/sys/login/agreement'
    const entry = new PageEntry(route, {}, screenByRoute.get(route)!, null)
    let zoomable: { value: boolean } = { value: false }
    const Screen = defineComponent({ setup: () => { zoomable = usePinchZoomAfterReady(); return () => h('div') } })
    mount(Screen, { global: { provide: { [pageKey as symbol]: entry } } })
    return { entry, zoomable: () => zoomable.value }
  }

  it('opens the view to pinching 1000 ms after the screen is ready, until it closes', () => {
    vi.useFakeTimers()
    document.head.innerHTML = `<meta name="viewport" content="${FIXED}">`
    const { entry, zoomable } = viewScreen()
    entry.run('load', {})
    entry.run('ready')
    vi.advanceTimersByTime(999)
    expect([viewport(), zoomable()]).toEqual([FIXED, false])
    vi.advanceTimersByTime(1)
    expect(viewport()).toContain('user-scalable=yes')
    expect(zoomable()).toBe(true)
    entry.run('unload')
    expect([viewport(), zoomable()]).toEqual([FIXED, false])
  })

  it('never opens it for a screen closed within the second', () => {
    vi.useFakeTimers()
    document.head.innerHTML = `<meta name="viewport" content="${FIXED}">`
    const { entry } = viewScreen()
    entry.run('ready')
    entry.run('unload')
    vi.advanceTimersByTime(5000)
    expect(viewport()).toBe(FIXED)
  })
})
