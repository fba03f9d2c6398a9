import { describe, expect, it } from 'vitest'
import { createIdlePreloader } from './idlePreload'

function setUp() {
  const idle: (() => void)[] = []
  const quiet: (() => void)[] = []
  const loaded: string[] = []
  const preloadWhenIdle = createIdlePreloader((r) => loaded.push(r), (run) => idle.push(run), (run) => quiet.push(run))
  // a quiet while, then an idle moment
  const idleMoment = () => {
    while (quiet.length) quiet.shift()!()
    idle.shift()?.()
  }
  return { preloadWhenIdle, loaded, idle, quiet, idleMoment }
}

describe('preloading screens while the page is idle', () => {
  it('fetches one screen at each idle moment, in the order asked, nothing before the first', () => {
    const { preloadWhenIdle, loaded, idleMoment } = setUp()
    preloadWhenIdle(['a', 'b', 'c'])
    expect(loaded).toEqual([])
    idleMoment()
    expect(loaded).toEqual(['a'])
    idleMoment()
    idleMoment()
    expect(loaded).toEqual(['a', 'b', 'c'])
  })

  it('asks for a screen once however often it is queued, and waits for one idle moment at a time', () => {
    const { preloadWhenIdle, loaded, idle, quiet, idleMoment } = setUp()
    preloadWhenIdle(['a', 'b'])
    preloadWhenIdle(['b', 'a', 'c'])
    expect(quiet).toHaveLength(1)
    idleMoment()
    expect(idle).toHaveLength(1)
    while (idle.length) idleMoment()
    expect(loaded).toEqual(['a', 'b', 'c'])
    preloadWhenIdle(['c', 'a'])
    expect(quiet).toHaveLength(0)
    expect(idle).toHaveLength(0)
  })

  it('starts again for screens queued after the last was fetched', () => {
    const { preloadWhenIdle, loaded, idleMoment } = setUp()
    preloadWhenIdle(['a'])
    idleMoment()
    preloadWhenIdle(['b'])
    idleMoment()
    expect(loaded).toEqual(['a', 'b'])
  })
})
