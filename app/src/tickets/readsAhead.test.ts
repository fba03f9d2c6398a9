import { describe, expect, it, vi } from 'vitest'
import { AHEAD_MS, createReadsAhead, stableText } from './readsAhead'

function setUp() {
  let t = 0
  const ahead = createReadsAhead<string>(() => t)
  const read = vi.fn(async () => 'answer')
  return { ahead, read, later: (ms: number) => { t += ms } }
}

describe('reads sent ahead of their screen', () => {
  it('hands the answer over once, the newest of the same read', async () => {
    const { ahead } = setUp()
    ahead.send('k', async () => 'older')
    ahead.send('k', async () => 'newer')
    expect(await ahead.take('k')).toBe('newer')
    expect(ahead.take('k')).toBeUndefined()
  })

  it.each([
    ['too old', (s: ReturnType<typeof setUp>) => s.later(AHEAD_MS)],
    ['forgotten', (s: ReturnType<typeof setUp>) => s.ahead.clear()],
  ])('hands nothing over when %s', (_what, spoil) => {
    const s = setUp()
    s.ahead.send('k', s.read)
    spoil(s)
    expect(s.ahead.take('k')).toBeUndefined()
  })

  it('names the same arguments the same whatever the order of their keys', () => {
    expect(stableText({ b: 1, a: [2, { d: 3, c: null }], e: undefined })).toBe(stableText({ a: [2, { c: null, d: 3 }], b: 1 }))
    expect(stableText({ a: 1 })).not.toBe(stableText({ a: '1' }))
  })
})
