import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { PageEntry } from './entry'
import { pageKey } from './page'
import { closeTopOverlay, holdBack, useBackClose } from './backClose'

const entry = (route: string) => new PageEntry(route, {}, { title: route } as never, null)

/** A component with one overlay; `refuse` keeps it open when asked to close. */
function overlayOn(page: PageEntry, refuse = false) {
  const shown = ref(false)
  const Comp = defineComponent({
    setup() {
      useBackClose(() => shown.value, () => {
        if (!refuse) shown.value = false
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Comp, { global: { provide: { [pageKey as symbol]: page } } })
  return { shown, wrapper }
}

describe('the back action and open overlays', () => {
  it('closes the newest overlay of the top screen first, then says there is none', async () => {
    const top = entry('top')
    const outer = overlayOn(top)
    const inner = overlayOn(top)
    outer.shown.value = true
    inner.shown.value = true
    await nextTick()

    expect(closeTopOverlay(top)).toBe(true)
    expect([outer.shown.value, inner.shown.value]).toEqual([true, false])
    expect(closeTopOverlay(top)).toBe(true)
    expect(outer.shown.value).toBe(false)
    expect(closeTopOverlay(top)).toBe(false)
    outer.wrapper.unmount()
    inner.wrapper.unmount()
  })

  it('leaves an overlay on a screen below alone, but closes the app\'s own dialogs on any screen', () => {
    const below = entry('below')
    const top = entry('top')
    const left = overlayOn(below)
    left.shown.value = true
    expect(closeTopOverlay(top)).toBe(false)
    expect(left.shown.value).toBe(true)

    let closed = 0
    const release = holdBack(null, () => {
      closed++
      release()
    })
    expect(closeTopOverlay(top)).toBe(true)
    expect(closed).toBe(1)
    expect(closeTopOverlay(top)).toBe(false)
    left.wrapper.unmount()
  })

  it('lets go of an overlay closed some other way or whose component went', () => {
    const top = entry('top')
    const closedByHand = overlayOn(top)
    closedByHand.shown.value = true
    closedByHand.shown.value = false
    const unmounted = overlayOn(top)
    unmounted.shown.value = true
    unmounted.wrapper.unmount()
    expect(closeTopOverlay(top)).toBe(false)
    closedByHand.wrapper.unmount()
  })

  it('keeps the back action on an overlay that will not close yet', () => {
    const top = entry('top')
    const busy = overlayOn(top, true)
    busy.shown.value = true
    expect(closeTopOverlay(top)).toBe(true)
    expect(closeTopOverlay(top)).toBe(true)
    expect(busy.shown.value).toBe(true)
    busy.wrapper.unmount()
    expect(closeTopOverlay(top)).toBe(false)
  })
})
