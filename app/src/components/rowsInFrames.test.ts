import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRowsInFrames } from './rowsInFrames'

describe('a long list drawn a part per frame', () => {
  let frames: FrameRequestCallback[] = []
  const nextFrame = async () => {
    const due = frames
    frames = []
    due.forEach((f) => f(0))
    await nextTick()
  }
  beforeEach(() => {
    frames = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => { frames = [] })
  })
  afterEach(() => vi.unstubAllGlobals())

  function listOf(count: number) {
    const rows = ref(Array.from({ length: count }, (_, i) => i))
    const wrapper = mount(defineComponent(() => {
      const drawn = useRowsInFrames(() => rows.value.length, 3, 4)
      return () => h('ol', rows.value.slice(0, drawn.value).map((r) => h('li', String(r))))
    }))
    return { rows, drawn: () => wrapper.findAll('li').length, wrapper }
  }

  it('draws the first rows at once and the others a part per frame until all are drawn', async () => {
    const list = listOf(12)
    const seen = [list.drawn()]
    while (frames.length) seen.push((await nextFrame(), list.drawn()))
    expect(seen).toEqual([3, 7, 11, 12])
  })

  it('draws a short list whole, asking for no frame', () => {
    expect(listOf(3).drawn()).toBe(3)
    expect(frames).toHaveLength(0)
  })

  it('keeps its rows when the list is replaced by one as long, and goes on when it grows', async () => {
    const list = listOf(5)
    await nextFrame()
    list.rows.value = list.rows.value.map((r) => r + 100)
    await nextTick()
    expect(list.drawn()).toBe(5)
    list.rows.value = Array.from({ length: 20 }, (_, i) => i)
    await nextTick()
    expect(list.drawn()).toBe(7)
    await nextFrame()
    expect(list.drawn()).toBe(11)
  })

  it('asks for no more frames once unmounted', () => {
    const list = listOf(50)
    list.wrapper.unmount()
    expect(frames).toHaveLength(0)
  })
})
