/*
 * Runs the live engine on fresh test servers and compares what it reports through its getters, the
 * HTTP answers and the events on the bus. Most tests switch the random operations and disturbances
 * off, so that only their own calls move a switch or push a value out of its limits. Steps are
 * taken by hand, except in the timer tests, which use fake timers. The parsing of the tick setting
 * is checked at the end.
 */
import { Window } from 'happy-dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { post, testServers, type TestServer } from '../testing'
import { LiveEngine, tickFromEnv } from './engine'
import type { LimitBreach, LiveEvents, SwitchChange } from './events'

let s: TestServer
beforeEach(() => {
  s = testServers()
})
afterEach(async () => {
  // Real timers come back before the servers close, because a close that waits on a timer would
  // hang under fake ones.
  vi.useRealTimers()
  await Promise.all([s.monitor.close(), s.system.close()])
})

/**
 * The engine acts when a draw is below the chance, so 0 rules both actions out. Loads still follow
 * the clock.
 */
const quiet = { seed: 7, operateChance: 0, disturbChance: 0 }
/**
 * The inner `new` creates the window, the outer one a parser from that window's class.
 */
const parser = new new Window().DOMParser()

/**
 * Collects the point keys of a drawing in document order. The order matters because the live
 * answer holds bare arrays without keys, matched to the drawing by position alone.
 */
async function boundKeys(name: string) {
  const res = await s.monitor.inject(`/svg/${encodeURIComponent(name)}.svg`)
  expect(res.statusCode).toBe(200)
  const doc = parser.parseFromString(res.body, 'image/svg+xml')
  return {
    yx: [...doc.querySelectorAll('g[name="yx"]')].map((g) => g.getAttribute('data-point')!),
    yc: [...doc.querySelectorAll('text')].filter((t) => t.getAttribute('cnnorv:dtype') === 'yc').map((t) => t.getAttribute('data-point')!),
  }
}

async function live(name: string) {
  const res = await post(s.monitor, '/app/monitor/svgData', { svgName: `${name}.svg` })
  return (res.json() as { data: { yx: string[], yc: string[] } }).data
}

/**
 * Subscribes at the moment of the call, so it must come before the step or operation under test.
 * The returned array keeps filling as events arrive.
 */
function record<K extends keyof LiveEvents>(name: K) {
  const seen: LiveEvents[K][0][] = []
  s.ctx.bus.on(name, ((e: LiveEvents[K][0]) => seen.push(e)) as never)
  return seen
}

describe('the live engine', () => {
  it.each(['1#配电房主接线图', '1#配电房低压系统', '研发楼配电房1#主变', '总览', '1#配电房负荷分布', '封面'])(
    'answers %s with states and values in the document order of its groups and texts',
    async (name) => {
      const engine = new LiveEngine(s.ctx, quiet)
      engine.step()
      const keys = await boundKeys(name)
      const data = await live(name)
      expect(data.yx).toEqual(keys.yx.map((k) => String(engine.stateOf(k))))
      // The lengths are compared first, since the loop below runs over the keys and would not
      // notice surplus values.
      expect(data.yc).toHaveLength(keys.yc.length)
      // Zero digits allows a difference below 0.5, which leaves room for rounding in the answer.
      keys.yc.forEach((k, i) => expect(Number(data.yc[i])).toBeCloseTo(engine.valueOf(k)!, 0))
    },
  )

  it('keeps voltages and frequency near nominal and moves the loads with the clock', async () => {
    const engine = new LiveEngine(s.ctx, quiet)
    engine.step()
    const points = s.ctx.db.prepare("SELECT key, value FROM live_points WHERE kind = 'yc'").all() as { key: string, value: number }[]
    // `share` is a relative deviation: 0.03 around 10.3 accepts roughly 9.99 to 10.61. The count
    // check keeps the loop from passing on an empty list.
    const near = (suffix: string, nominal: number, share: number) => {
      const list = points.filter((p) => p.key.endsWith(suffix))
      expect(list.length).toBeGreaterThan(10)
      for (const p of list) expect(Math.abs(p.value / nominal - 1), p.key).toBeLessThan(share)
    }
    near(':Uab', 10.3, 0.03)
    near(':Ulv', 400, 0.05)
    near(':freq', 50, 0.002)
    const before = engine.valueOf('1:t1f1:P')!
    expect(before).toBeGreaterThan(0)
    // Without the five hours the second step would compute the same load again, as it depends on
    // the time and the switch states alone.
    s.clock.advance(5 * 3600_000)
    engine.step()
    expect(engine.valueOf('1:t1f1:P')).not.toBe(before)
  })

  it('operates a switch: the state changes, its circuit goes dead and switchChanged carries the seed numbers', async () => {
    const engine = new LiveEngine(s.ctx, quiet)
    const changes = record('switchChanged')
    engine.step()
    const change = engine.operate('1:t1f1:cb', 0, true)
    const expected: SwitchChange = {
      dssno: 1, dssname: '1#配电房', mdno: 103, mdname: '2#出线柜', switchName: '411断路器', state: 0, tripped: true, time: s.clock(),
    }
    expect(change).toEqual(expected)
    expect(changes).toEqual([expected])
    expect(s.ctx.db.prepare('SELECT dssno FROM devices WHERE mdno = 103').pluck().get()).toBe(1)

    // Neither a switch already in the requested state nor an unknown key counts as a change, so
    // both give null and emit nothing.
    expect(engine.operate('1:t1f1:cb', 0)).toBeNull()
    expect(engine.operate('1:nothing', 1)).toBeNull()
    expect(changes).toHaveLength(1)

    const keys = await boundKeys('1#配电房低压系统')
    // The new state is served before any further step because `operate` writes it at once. The
    // measured values follow only with the next step.
    expect((await live('1#配电房低压系统')).yx[keys.yx.indexOf('1:t1f1:cb')]).toBe('0')
    engine.step()
    expect(engine.valueOf('1:t1f1:P')).toBe(0)
    // A trip can only open a switch, so the flag passed here is dropped when closing.
    const back = engine.operate('1:t1f1:cb', 1, true)
    expect(back).toMatchObject({ state: 1, tripped: false })
  })

  it('operates feeder breakers now and then on its own, as operators and by trips', () => {
    const engine = new LiveEngine(s.ctx, { seed: 11, disturbChance: 0 })
    const changes = record('switchChanged')
    for (let i = 0; i < 300; i++) {
      s.clock.advance(3000)
      engine.step()
    }
    // The default chance of 1/15 gives about 20 operations in 300 steps, and the bounds lie well
    // to either side.
    expect(changes.length).toBeGreaterThan(3)
    expect(changes.length).toBeLessThan(40)
    for (const c of changes) {
      expect(c.switchName).toMatch(/^4\d\d断路器$/)
      expect(c.mdno).toBe(c.dssno * 100 + 3)
      if (c.tripped) expect(c.state).toBe(0)
    }
    // With a chance of 1 each step moves one breaker, either away from its normal state or back to
    // it, hence exactly 40 events. The recorder listens to the shared bus, so they land in the
    // same array after `before`.
    const busy = new LiveEngine(s.ctx, { seed: 3, operateChance: 1, disturbChance: 0 })
    const before = changes.length
    for (let i = 0; i < 40; i++) busy.step()
    expect(changes.length - before).toBe(40)
    expect(changes.slice(before).some((c) => c.tripped)).toBe(true)
    expect(changes.slice(before).some((c) => !c.tripped)).toBe(true)
  })

  it('reports a value that leaves its limits once, and its return as a notice', () => {
    const engine = new LiveEngine(s.ctx, quiet)
    const breaches = record('limitBreached')
    const notices = record('notice')
    engine.step()
    // Called after step 1, this holds until step 1 + 2 = 3. Steps 2 and 3 read about 96, yet only
    // the first reports the breach, since the engine remembers which points are out. Step 4 drops
    // the disturbance and the value returns.
    engine.disturb('4:t1:temp', 96, 2)
    engine.step()
    engine.step()
    expect(breaches).toHaveLength(1)
    const b: LimitBreach = breaches[0]
    expect(b).toMatchObject({ dssno: 4, dssname: '科技园开闭所', mdno: 402, mdname: '1#变压器', quantity: '1#主变油温', low: -20, high: 85 })
    expect(b.value).toBeCloseTo(96, 0)
    // the fans start on the heat
    expect(notices.map((n) => n.text)).toContainEqual(expect.stringMatching(/^1#主变冷却风机启动/))
    expect(engine.stateOf('4:t1:fan')).toBe(1)
    engine.step()
    expect(notices.map((n) => n.text)).toContain('1#主变油温恢复正常')
    expect(breaches).toHaveLength(1)
  })

  it('breaches on a low voltage too', () => {
    const engine = new LiveEngine(s.ctx, quiet)
    const breaches = record('limitBreached')
    // Set before the first step, so it covers step 1 only. 350 is below 372 but above 0; a reading
    // of 0 would count as a dead circuit and not as a breach.
    engine.disturb('2:t2lv:Ulv', 350, 1)
    engine.step()
    expect(breaches).toEqual([expect.objectContaining({ dssno: 2, mdno: 204, quantity: '402低压进线AB线电压', low: 372, high: 428 })])
  })

  it('runs on one timer from start to stop', () => {
    // The fake timers must be in place before `start`, which creates the interval.
    vi.useFakeTimers()
    const engine = new LiveEngine(s.ctx, quiet)
    engine.start(3000)
    expect(engine.stepCount).toBe(1)
    engine.start(3000)
    // One immediate step plus three intervals make 4. Had the second `start` not been ignored, the
    // count would be 8.
    vi.advanceTimersByTime(9000)
    expect(engine.stepCount).toBe(4)
    expect(engine.running).toBe(true)
    engine.stop()
    vi.advanceTimersByTime(9000)
    expect(engine.stepCount).toBe(4)
    expect(engine.running).toBe(false)
  })

  it('keeps running after a failed step', () => {
    vi.useFakeTimers()
    const errors: unknown[] = []
    const engine = new LiveEngine(s.ctx, { ...quiet, log: (e) => errors.push(e) })
    // Only the first call throws; later ones reach the real `step`.
    const spy = vi.spyOn(engine, 'step').mockImplementationOnce(() => {
      throw new Error('disk full')
    })
    engine.start(1000)
    vi.advanceTimersByTime(2000)
    expect(errors).toHaveLength(1)
    // One failed call at the start, then one each at 1000 and 2000 ms.
    expect(spy).toHaveBeenCalledTimes(3)
    engine.stop()
  })
})

describe('tickFromEnv', () => {
  it.each([[undefined, 3000], ['', 3000], ['500', 500]])('reads %j as %d ms', (raw, ms) => {
    expect(tickFromEnv({ LIVE_TICK_MS: raw })).toBe(ms)
  })

  // "10" is a whole number but lies under the minimum of 50.
  it.each(['abc', '10', '2.5', '-3000'])('refuses %j', (raw) => {
    expect(() => tickFromEnv({ LIVE_TICK_MS: raw })).toThrow(/LIVE_TICK_MS/)
  })
})
