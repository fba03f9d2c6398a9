import { describe, expect, it } from 'vitest'
import { clampZoom, pinchScale } from './zoom'

describe('pinch zoom', () => {
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 50, 1],
    [4, 100, 400, 9],
    [3, 0, 50, 3],
  ])('from %s times, fingers %s apart moving to %s, gives %s times', (start, from, to, want) => {
    expect(pinchScale(start, from, to)).toBe(want)
  })

  it('keeps between 1 and 9 times', () => {
    expect([clampZoom(0.2), clampZoom(5), clampZoom(12)]).toEqual([1, 5, 9])
  })
})

describe('pinching the view', () => {
  function touches(...points: [number, number][]) {
    return points.map(([x, y], i) => ({ identifier: i, clientX: x, clientY: y }) as unknown as Touch)
  }
  function fire(el: HTMLElement, type: string, points: [number, number][]) {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: touches(...points) })
    el.dispatchEvent(e)
  }

  it('scales the drawing with the fingers, never past 9 times, and back to 1', async () => {
    const { attachPinchZoom } = await import('./zoom')
    const area = document.createElement('div')
    const layer = document.createElement('div')
    area.append(layer)
    document.body.replaceChildren(area)
    attachPinchZoom(area, layer)
    fire(area, 'touchstart', [[100, 100], [200, 100]])
    fire(area, 'touchmove', [[50, 100], [250, 100]])
    expect(layer.style.transform).toContain('scale(2)')
    fire(area, 'touchmove', [[0, 100], [2000, 100]])
    expect(layer.style.transform).toContain('scale(9)')
    fire(area, 'touchend', [])
    fire(area, 'touchstart', [[0, 0], [900, 0]])
    fire(area, 'touchmove', [[0, 0], [10, 0]])
    expect(layer.style.transform).toBe('')
  })
})
