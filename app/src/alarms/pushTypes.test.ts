import { afterEach, describe, expect, it, vi } from 'vitest'
import { debounce, pushTypeBoxes, selectionFromReply, selectionOf } from './pushTypes'

describe('push types', () => {
  it('offers the four kinds in table order', () => {
    expect(pushTypeBoxes).toEqual([
      { label: '事故', value: 'accident' },
      { label: '异常', value: 'abnormal' },
      { label: '操作', value: 'operation' },
      { label: '一般', value: 'common' },
    ])
  })

  it('keeps table order whatever order the boxes were ticked in', () => {
    expect(selectionOf(['common', 'accident'])).toEqual(['accident', 'common'])
  })

  it.each([
    [['operation', 'bogus', 'abnormal'], ['abnormal', 'operation']],
    [null, []],
    ['accident', []],
  ])('reads the reply %j as %j', (data, selection) => {
    expect(selectionFromReply(data)).toEqual(selection)
  })
})

describe('debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('acts once, 300 ms after the last of several taps', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const toggle = debounce(fn, 300)
    toggle()
    vi.advanceTimersByTime(200)
    toggle()
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
