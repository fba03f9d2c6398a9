import { describe, expect, it } from 'vitest'
import type { DeviceStorage } from '@/platform/storage'
import { colourSegments, initialSegment, segmentOfStored, storeSegment } from './switchColours'

function memory(initial: Record<string, unknown> = {}): DeviceStorage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial))
  return { data, get: <T>(k: string) => data.get(k) as T, set: (k, v) => void data.set(k, v), remove: (k) => void data.delete(k) }
}

describe('the switch-colour segment', () => {
  it.each([
    ['closed green', '#00ff00', '#ff0000', 1],
    ['closed red', '#ff0000', '#00ff00', 0],
    ['only the closed colour, green', '#00ff00', undefined, 1],
    ['only the open colour', undefined, '#ff0000', 0],
    ['a colour of another build', '#0000ff', '#00ff00', 0],
    ['nothing', undefined, undefined, null],
  ])('with %s stored is %s', (_what, close, open, segment) => {
    expect(segmentOfStored(close, open)).toBe(segment)
  })

  it.each([
    ['nothing', {}, 0, { closeColor: '#ff0000', openColor: '#00ff00' }],
    ['only closed green', { closeColor: '#00ff00' }, 1, { closeColor: '#00ff00', openColor: '#ff0000' }],
    ['only open red', { openColor: '#ff0000' }, 0, { closeColor: '#ff0000', openColor: '#00ff00' }],
    ['both colours the same', { closeColor: '#00ff00', openColor: '#00ff00' }, 1, { closeColor: '#00ff00', openColor: '#ff0000' }],
    ['a colour of another build', { closeColor: '#0000ff', openColor: '#00ff00' }, 0, { closeColor: '#ff0000', openColor: '#00ff00' }],
    ['closed green and open red', { closeColor: '#00ff00', openColor: '#ff0000' }, 1, { closeColor: '#00ff00', openColor: '#ff0000' }],
  ])('with %s stored: the segment shown, and its whole pair stored', (_what, initial, segment, after) => {
    const storage = memory(initial)
    expect(initialSegment(storage)).toBe(segment)
    expect(Object.fromEntries(storage.data)).toEqual(after)
  })

  it('stores the chosen segment\'s pair, the one colour always the other of the two', () => {
    const storage = memory()
    storeSegment(storage, 1)
    expect(Object.fromEntries(storage.data)).toEqual({ closeColor: '#00ff00', openColor: '#ff0000' })
    storeSegment(storage, 0)
    expect(Object.fromEntries(storage.data)).toEqual({ closeColor: '#ff0000', openColor: '#00ff00' })
    expect(colourSegments.map((s) => [s.text, s.highlight])).toEqual([['合闸红色', '#ff0000'], ['合闸绿色', '#00ff00']])
  })
})
