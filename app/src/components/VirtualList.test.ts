import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

// The test document lays nothing out: the scroller stands at the top of the
// window, 500 pixels high, and the list's top moves up as the page scrolls.
let scrolled = 0
const LIST_TOP = 120
// the scroller's height: 0 while its screen is hidden
let viewHeight = 500

beforeEach(() => {
  scrolled = 0
  viewHeight = 500
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id))
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('scroller') ? viewHeight : 0
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('virtual-list') ? LIST_TOP - scrolled : 0
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A list of numbers in a scroller; a list that recycles keys its rows by their elements, the others by item. */
function host(items: Ref<number[]>, { allUpTo = 0, recycle = false } = {}) {
  return defineComponent({
    setup: () => () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
      h(VirtualList<number>, { items: items.value, itemKey: recycle ? undefined : (n: number) => n, recycle, estimatedHeight: 50, allUpTo }, {
        default: ({ item, index }: { item: number; index: number }) => h('p', { class: 'row' }, [`${index}:${item}`]),
      }),
    ]),
  })
}

const drawn = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())

/** One animation frame of the list, and the render it makes. */
async function nextFrame() {
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

/** Frames until the list has drawn all it wants: a frame draws a few rows at most. */
async function settle() {
  await flushPromises()
  for (let i = 0; i < 40; i++) await nextFrame()
}

async function scrollTo(w: ReturnType<typeof mount>, y: number) {
  scrolled = y
  w.find('.scroller').element.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('a long list', () => {
  it('draws only the rows near the view, and keeps the space of all of them', async () => {
    const items = ref(Array.from({ length: 1000 }, (_, i) => i * 10))
    const w = mount(host(items), { attachTo: document.body })
    await settle()
    // the view and one view's height below it: rows 0 to 17 of 50 pixels, from 120 pixels down
    expect(drawn(w)).toEqual(Array.from({ length: 18 }, (_, i) => `${i}:${i * 10}`))
    const list = w.find('.virtual-list')
    expect(list.attributes('style')).toContain('height: 50000px')
    expect(list.attributes('data-count')).toBe('1000')
    w.unmount()
  })

  it('follows the scroll, each drawn row at its own place', async () => {
    const items = ref(Array.from({ length: 1000 }, (_, i) => i))
    const w = mount(host(items), { attachTo: document.body })
    await settle()
    await scrollTo(w, 20_000 + LIST_TOP)
    const rows = drawn(w).map((t) => Number(t.split(':')[0]))
    expect(rows[0]).toBeLessThanOrEqual(400 - 10)
    expect(rows.at(-1)).toBeGreaterThanOrEqual(400 + 10)
    expect(rows.length).toBeLessThan(40)
    const first = w.find(`[data-index="${rows[0]}"]`)
    expect(first.attributes('style')).toContain(`top: ${rows[0] * 50}px`)
    w.unmount()
  })

  it('draws rows added at its end once the view reaches them, and starts again for a new list', async () => {
    const items = ref(Array.from({ length: 10 }, (_, i) => i))
    const w = mount(host(items), { attachTo: document.body })
    await settle()
    expect(drawn(w)).toHaveLength(10)
    items.value.push(...Array.from({ length: 10 }, (_, i) => 10 + i))
    items.value = [...items.value]
    await settle()
    expect(drawn(w)).toHaveLength(18)
    items.value = [7, 8]
    await settle()
    expect(drawn(w)).toEqual(['0:7', '1:8'])
    w.unmount()
  })

  it('draws a few rows a frame, those in view first, until the view and its margins are drawn', async () => {
    const items = ref(Array.from({ length: 1000 }, (_, i) => i))
    const w = mount(host(items), { attachTo: document.body })
    await settle()
    // far down: the rows kept are nowhere near the view, which begins at row 398
    scrolled = 20_000 + LIST_TOP - 100
    w.find('.scroller').element.dispatchEvent(new Event('scroll'))
    await nextFrame()
    expect(drawn(w).map((t) => Number(t.split(':')[0]))).toEqual([398, 399])
    await settle()
    const rows = drawn(w).map((t) => Number(t.split(':')[0]))
    expect(rows[0]).toBeLessThanOrEqual(388)
    expect(rows.at(-1)).toBeGreaterThanOrEqual(418)
    w.unmount()
  })

  it('draws a short list whole in one frame, and only the rows near the view once it has grown long', async () => {
    const items = ref(Array.from({ length: 30 }, (_, i) => i))
    const w = mount(host(items, { allUpTo: 30 }), { attachTo: document.body })
    await flushPromises()
    await nextFrame()
    expect(drawn(w)).toHaveLength(30)
    items.value = [...items.value, ...Array.from({ length: 970 }, (_, i) => 30 + i)]
    await settle()
    // none of the new rows is near the view, and the rows drawn stay where they were
    expect(drawn(w)).toHaveLength(30)
    expect(w.find('[data-index="17"]').attributes('style')).toContain('top: 850px')
    await scrollTo(w, 20_000 + LIST_TOP)
    const rows = drawn(w).map((t) => Number(t.split(':')[0]))
    expect(rows[0]).toBeGreaterThan(300)
    expect(rows.length).toBeLessThan(40)
    w.unmount()
  })

  describe('that recycles its rows', () => {
    // each element whose size the list observes, with the row it showed when observing began
    const observing = new Map<Element, string | undefined>()
    beforeEach(() => {
      observing.clear()
      vi.stubGlobal('ResizeObserver', class {
        observe(el: Element) {
          observing.set(el, (el as HTMLElement).dataset.index)
        }

        unobserve(el: Element) {
          observing.delete(el)
        }

        disconnect() {}
      })
    })

    const recycling = (items: Ref<number[]>) => host(items, { recycle: true })
    const shown = (w: ReturnType<typeof mount>) => w.findAll('.virtual-list__row[data-index]')
    const elements = (w: ReturnType<typeof mount>) => new Set(w.findAll('.virtual-list__row').map((r) => r.element))

    it('hands the elements of rows that left to rows that came, keeping them in the order of the rows', async () => {
      const items = ref(Array.from({ length: 1000 }, (_, i) => i * 10))
      const w = mount(recycling(items), { attachTo: document.body })
      await settle()
      await scrollTo(w, 10_000 + LIST_TOP)
      const made = elements(w)
      const texts = new Map([...made].map((el) => [el, el.querySelector('.row')!.firstChild]))
      await scrollTo(w, 10_600 + LIST_TOP)
      // twelve rows further: the same elements, and the same text nodes in them
      expect(elements(w)).toEqual(made)
      for (const el of made) expect(el.querySelector('.row')!.firstChild).toBe(texts.get(el))
      const rows = shown(w).map((r) => r.text())
      const first = Number(rows[0].split(':')[0])
      expect(first).toBeGreaterThan(200)
      expect(rows).toEqual(rows.map((_, i) => `${first + i}:${(first + i) * 10}`))
      // a row's place follows its row, not its element
      expect(shown(w)[0].attributes('style')).toContain(`top: ${first * 50}px`)
      w.unmount()
    })

    it('keeps the elements no row holds hidden, unmeasured, and measures an element again for the row that takes it', async () => {
      const items = ref(Array.from({ length: 1000 }, (_, i) => i))
      const w = mount(recycling(items), { attachTo: document.body })
      await settle()
      await scrollTo(w, 10_000 + LIST_TOP)
      // back to the top: fewer rows are wanted above the view than were drawn around it
      await scrollTo(w, 0)
      const parked = w.findAll('.virtual-list__row--parked')
      expect(parked.length).toBeGreaterThan(0)
      for (const r of parked) {
        expect(r.attributes('data-index')).toBeUndefined()
        expect(observing.has(r.element)).toBe(false)
      }
      // an element that shows another row than before was observed anew, so that row is measured
      for (const r of shown(w)) expect(observing.get(r.element)).toBe(r.attributes('data-index'))
      expect(shown(w)[0].text()).toBe('0:0')
      w.unmount()
    })

    it('starts again from the elements it has for a new list', async () => {
      const items = ref(Array.from({ length: 100 }, (_, i) => i))
      const w = mount(recycling(items), { attachTo: document.body })
      await settle()
      const made = elements(w)
      items.value = Array.from({ length: 100 }, (_, i) => 1000 + i)
      await settle()
      expect(elements(w)).toEqual(made)
      expect(shown(w).map((r) => r.text()).slice(0, 2)).toEqual(['0:1000', '1:1001'])
      w.unmount()
    })
  })

  describe('on a screen that is hidden and shown again', () => {
    // the observer the list makes, so that the test reports sizes as the browser would
    let report: (sizes: [Element, number][]) => void = () => {}
    const observed = new Set<Element>()
    beforeEach(() => {
      observed.clear()
      vi.stubGlobal('ResizeObserver', class {
        constructor(callback: ResizeObserverCallback) {
          report = (sizes) => callback(sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize, inlineSize: 0 }] }) as unknown as ResizeObserverEntry), this as unknown as ResizeObserver)
        }

        observe(el: Element) {
          observed.add(el)
        }

        unobserve(el: Element) {
          observed.delete(el)
        }

        disconnect() {}
      })
    })

    /** Every element observed reports `height`, the rows and the scroller alike, as on a change of display. */
    const reportAll = (rowHeight: number, scrollerHeight: number) =>
      report([...observed].map((el) => [el, el.classList.contains('scroller') ? scrollerHeight : rowHeight]))

    it.each([
      ['a list that recycles', true],
      ['a list keyed by item', false],
    ])('%s keeps its rows, their places and its height', async (_name, recycle) => {
      const items = ref(Array.from({ length: 10 }, (_, i) => i))
      const w = mount(host(items, { recycle }), { attachTo: document.body })
      await settle()
      reportAll(69, 500)
      await settle()
      const list = w.find('.virtual-list')
      expect(list.attributes('style')).toContain('height: 690px')
      const before = drawn(w)
      expect(before).toHaveLength(10)

      // hidden: nothing is laid out, and every element measures nothing
      viewHeight = 0
      reportAll(0, 0)
      w.find('.scroller').element.dispatchEvent(new Event('scroll'))
      await settle()
      // shown again: the browser reports the sizes it lays out once more
      viewHeight = 500
      reportAll(69, 500)
      await settle()
      expect(list.attributes('style')).toContain('height: 690px')
      expect(drawn(w)).toEqual(before)
      expect(w.findAll('.virtual-list__row[data-index]').map((r) => r.attributes('style'))).toEqual(
        Array.from({ length: 10 }, (_, i) => `top: ${i * 69}px;`),
      )
      w.unmount()
    })

    it('grown while hidden, it draws the new rows once shown', async () => {
      const items = ref(Array.from({ length: 10 }, (_, i) => i))
      const w = mount(host(items), { attachTo: document.body })
      await settle()
      reportAll(50, 500)
      await settle()
      viewHeight = 0
      reportAll(0, 0)
      items.value = [...items.value, ...Array.from({ length: 10 }, (_, i) => 10 + i)]
      await settle()
      expect(drawn(w)).toHaveLength(10)
      viewHeight = 500
      reportAll(50, 500)
      await settle()
      // the view and one view's height below it: 18 rows of 50 pixels from 120 pixels down
      expect(drawn(w)).toHaveLength(18)
      expect(w.find('.virtual-list').attributes('style')).toContain('height: 1000px')
      w.unmount()
    })
  })
})
