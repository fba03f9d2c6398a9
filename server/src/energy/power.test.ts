import { describe, expect, it } from 'vitest'
import { flowAt, plantOf } from '../curves/plant'
import { stations } from '../db/seed'
import { powersAt } from './power'

// across a week, a quarter hour and a few seconds apart, so noise of every period shows
const times = Array.from({ length: 60 }, (_, i) => Date.UTC(2025, 6, 7) + i * (2 * 3600_000 + 15 * 60_000 + 7_000))

describe('powersAt', () => {
  it.each(stations.map((s) => [s.dssname, s] as const))('gives %s the flow\'s active power at every power point', (_name, station) => {
    const p = plantOf(station)
    const keys = p.plant.measures.filter((m) => m.q === 'P' && m.dssno !== null).map((m) => m.key)
    expect(keys.length).toBeGreaterThan(4)
    for (const t of times) {
      const fast = powersAt(p, t)
      const flow = flowAt(p, t)
      for (const key of keys) expect(fast.get(key), key).toBeCloseTo(flow.get(key)!, 9)
    }
  })
})
