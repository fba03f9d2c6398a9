// The live engine: every tick it moves the measured values along their daily
// shapes, now and then operates a feeder breaker (by an operator, or a trip),
// rarely pushes a value out of its limits for a few ticks, writes the result
// to the live points and tells the bus what changed. Tests call `step()`.

import type { Context } from '../context'
import { buildPlant, TOTAL_KEY, type MeasurePoint, type StationPlant, type SwitchPoint } from '../svg/plant'
import { random, type Random } from '../svg/random'
import type { LimitBreach, LiveEvents, SwitchChange } from './events'
import { stationFlow } from './flow'
import { smoothNoise } from './shape'
import { loadPoints, pointWriter, type NamedPointRow, type PointWriter } from './store'

type Notice = LiveEvents['notice'][0]

export interface EngineOptions {
  /** Seed of the engine's own chances; a fixed seed replays the same run. */
  seed?: number
  /** Chance per step that a feeder breaker is operated. */
  operateChance?: number
  /** Chance per step that a measured value leaves its limits for a few steps. */
  disturbChance?: number
  /** Where a failed step is reported (the timer keeps running). */
  log?: (error: unknown) => void
}

export const DEFAULT_TICK_MS = 3000

/** The tick from the environment's LIVE_TICK_MS. */
export function tickFromEnv(env: Record<string, string | undefined>): number {
  const raw = env.LIVE_TICK_MS
  if (raw === undefined || raw === '') return DEFAULT_TICK_MS
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 50) throw new Error(`LIVE_TICK_MS must be a whole number of milliseconds from 50, got "${raw}"`)
  return n
}

/** Fans start above this oil temperature and stop below the lower one. */
const FAN_ON = 65
const FAN_OFF = 55
/** Quantities whose low limit matters (a dead circuit reads 0 and is no breach). */
const LOW_CHECKED = new Set(['Uab', 'Ulv', 'freq'])
const DISTURBABLE = new Set(['Ia', 'temp', 'Uab', 'Ulv'])

interface Disturbance {
  target: number
  until: number
}

export class LiveEngine {
  private readonly plants: StationPlant[]
  private readonly points = new Map<string, NamedPointRow>()
  private readonly measures = new Map<string, MeasurePoint>()
  private readonly switches = new Map<string, SwitchPoint>()
  private readonly states = new Map<string, 0 | 1>()
  private readonly values = new Map<string, number>()
  private readonly breached = new Set<string>()
  private readonly disturbances = new Map<string, Disturbance>()
  private readonly onlineUsers = new Map<number, number>()
  private readonly rng: Random
  private readonly write: (fn: (w: PointWriter) => void) => void
  private readonly operateChance: number
  private readonly disturbChance: number
  private readonly log: (error: unknown) => void
  private steps = 0
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly ctx: Context,
    options: EngineOptions = {},
  ) {
    this.rng = random(options.seed ?? Date.now())
    this.operateChance = options.operateChance ?? 1 / 15
    this.disturbChance = options.disturbChance ?? 1 / 150
    this.log = options.log ?? ((error) => console.error('live engine step failed:', error))
    this.write = pointWriter(ctx.db, ctx.clock)
    const stations = ctx.db.prepare('SELECT dssno, dssname FROM stations ORDER BY dssno').all() as { dssno: number, dssname: string }[]
    this.plants = stations.map(buildPlant)
    for (const p of this.plants) {
      for (const m of p.measures) this.measures.set(m.key, m)
      for (const s of p.switches) this.switches.set(s.key, s)
    }
    for (const row of loadPoints(ctx.db)) {
      this.points.set(row.key, row)
      if (row.kind === 'yx') this.states.set(row.key, row.state === 1 ? 1 : 0)
      else this.values.set(row.key, row.value ?? 0)
    }
    const users = ctx.db.prepare('SELECT dssno, online_users FROM station_live').all() as { dssno: number, online_users: number }[]
    for (const u of users) this.onlineUsers.set(u.dssno, u.online_users)
  }

  get running(): boolean {
    return this.timer !== undefined
  }

  /** Steps taken so far. */
  get stepCount(): number {
    return this.steps
  }

  /** The current state of a switch (1 closed), or undefined for an unknown key. */
  stateOf(key: string): 0 | 1 | undefined {
    return this.states.get(key)
  }

  valueOf(key: string): number | undefined {
    return this.values.get(key)
  }

  /** Operates one switch now, as an operator or by a trip; null when it is unknown or already there. */
  operate(key: string, state: 0 | 1, tripped = false): SwitchChange | null {
    const change = this.setSwitch(key, state, tripped && state === 0, this.ctx.clock())
    if (!change) return null
    this.flushStates()
    this.ctx.bus.emit('switchChanged', change)
    return change
  }

  /** Makes a measured value read `target` for the next `steps` steps. */
  disturb(key: string, target: number, steps = 5): void {
    if (!this.measures.has(key)) throw new Error(`no measured point ${key}`)
    this.disturbances.set(key, { target, until: this.steps + steps })
  }

  /** One tick of the plant. */
  step(): void {
    const time = this.ctx.clock()
    this.steps += 1
    const changes: SwitchChange[] = []
    const notices: Notice[] = []
    const breaches: LimitBreach[] = []

    if (this.rng.next() < this.operateChance) {
      const change = this.operateSomething(time)
      if (change) changes.push(change)
    }
    if (this.rng.next() < this.disturbChance) this.disturbSomething()

    const closed = (key: string) => this.states.get(key) === 1
    let total = 0
    for (const plant of this.plants) {
      for (const [key, v] of stationFlow(plant, time, closed)) this.values.set(key, v)
      total += this.values.get(`${plant.dssno}:station:P`) ?? 0
    }
    this.values.set(TOTAL_KEY, total)
    this.applyDisturbances(time)
    this.runFans(time, notices)
    this.checkLimits(time, breaches, notices)
    const users = this.rng.next() < 1 / 40 ? this.walkOnlineUsers() : null

    this.write((w) => {
      for (const [key, v] of this.values) {
        const row = this.points.get(key)
        if (row && row.kind === 'yc') w.value(row.id, v)
      }
      this.writeStates(w)
      if (users) w.onlineUsers(users.dssno, users.count)
    })
    for (const c of changes) this.ctx.bus.emit('switchChanged', c)
    for (const b of breaches) this.ctx.bus.emit('limitBreached', b)
    for (const n of notices) this.ctx.bus.emit('notice', n)
  }

  /** Steps every `tickMs` until `stop()`; the first step runs at once. One timer at most. */
  start(tickMs = DEFAULT_TICK_MS): void {
    if (this.timer) return
    const tick = () => {
      try {
        this.step()
      } catch (error) {
        this.log(error)
      }
    }
    tick()
    this.timer = setInterval(tick, tickMs)
    this.timer.unref?.()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
  }

  // ------------------------------------------------------------ internals

  /** Switch states changed since the last write. */
  private readonly pending = new Map<string, 0 | 1>()

  private writeStates(w: PointWriter): void {
    for (const [key, state] of this.pending) w.state(this.points.get(key)!.id, state)
    this.pending.clear()
  }

  private flushStates(): void {
    this.write((w) => this.writeStates(w))
  }

  private place(dssno: number | null, mdno: number | null, key: string) {
    const row = this.points.get(key)
    return { dssno: dssno ?? 0, dssname: row?.dssname ?? '', mdno: mdno ?? 0, mdname: row?.mdname ?? '' }
  }

  private setSwitch(key: string, state: 0 | 1, tripped: boolean, time: number): SwitchChange | null {
    const sw = this.switches.get(key)
    if (!sw || !this.points.has(key) || this.states.get(key) === state) return null
    this.states.set(key, state)
    this.pending.set(key, state)
    const change: SwitchChange = { ...this.place(sw.dssno, sw.mdno, key), switchName: sw.name, state, tripped, time }
    return change
  }

  /**
   * A feeder breaker leaves its normal state (a quarter of the openings are
   * trips), or one that has left it is put back, so only a few are away at a time.
   */
  private operateSomething(time: number): SwitchChange | null {
    const operable = [...this.switches.values()].filter((s) => s.operable && this.points.has(s.key))
    if (!operable.length) return null
    const away = operable.filter((s) => this.states.get(s.key) !== s.normal)
    const sw = away.length && this.rng.next() < 0.5 ? this.rng.pick(away) : this.rng.pick(operable)
    const now = this.states.get(sw.key) ?? sw.normal
    if (now !== sw.normal) return this.setSwitch(sw.key, sw.normal, false, time)
    const next = now === 1 ? 0 : 1
    return this.setSwitch(sw.key, next, next === 0 && this.rng.next() < 0.25, time)
  }

  private disturbSomething(): void {
    const candidates = [...this.measures.values()].filter((m) =>
      m.mdno !== null && DISTURBABLE.has(m.q) && (this.values.get(m.key) ?? 0) > 0 && !this.disturbances.has(m.key))
    if (!candidates.length) return
    const m = this.rng.pick(candidates)
    const low = LOW_CHECKED.has(m.q) && this.rng.next() < 0.5
    const target = low ? m.low * (0.95 + 0.02 * this.rng.next()) : m.high * (1.03 + 0.05 * this.rng.next())
    this.disturb(m.key, target, this.rng.int(3, 8))
  }

  private applyDisturbances(time: number): void {
    for (const [key, d] of this.disturbances) {
      if (this.steps > d.until) {
        this.disturbances.delete(key)
        continue
      }
      this.values.set(key, d.target * (1 + 0.004 * smoothNoise(key.length, time, 10_000)))
    }
  }

  private runFans(time: number, notices: Notice[]): void {
    for (const plant of this.plants) {
      for (const t of plant.transformers) {
        const key = `${plant.dssno}:${t.node}:fan`
        if (!this.points.has(key)) continue
        const temp = this.values.get(`${plant.dssno}:${t.node}:temp`) ?? 0
        const on = this.states.get(key) === 1
        const next: 0 | 1 | null = !on && temp > FAN_ON ? 1 : on && temp < FAN_OFF ? 0 : null
        if (next === null) continue
        this.states.set(key, next)
        this.pending.set(key, next)
        notices.push({
          ...this.place(plant.dssno, plant.devices.transformer, key),
          text: `${t.name}冷却风机${next ? '启动' : '停止'}，油温${temp.toFixed(1)}℃`,
          time,
        })
      }
    }
  }

  private checkLimits(time: number, breaches: LimitBreach[], notices: Notice[]): void {
    for (const m of this.measures.values()) {
      if (m.dssno === null || m.mdno === null) continue
      const row = this.points.get(m.key)
      if (!row) continue
      const v = this.values.get(m.key) ?? 0
      const out = v > m.high || (LOW_CHECKED.has(m.q) && v > 0 && v < m.low)
      const quantity = `${m.circuit}${row.quantity}`
      if (out && !this.breached.has(m.key)) {
        this.breached.add(m.key)
        const value = Math.round(v * 10 ** m.decimals) / 10 ** m.decimals
        breaches.push({ ...this.place(m.dssno, m.mdno, m.key), quantity, value, low: m.low, high: m.high, time })
      } else if (!out && this.breached.has(m.key)) {
        this.breached.delete(m.key)
        notices.push({ ...this.place(m.dssno, m.mdno, m.key), text: `${quantity}恢复正常`, time })
      }
    }
  }

  private walkOnlineUsers(): { dssno: number, count: number } | null {
    if (!this.onlineUsers.size) return null
    const dssno = this.rng.pick([...this.onlineUsers.keys()])
    const now = this.onlineUsers.get(dssno) ?? 0
    const count = Math.min(6, Math.max(0, now + (this.rng.next() < 0.5 ? -1 : 1)))
    this.onlineUsers.set(dssno, count)
    return { dssno, count }
  }
}
