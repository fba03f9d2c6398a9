import { afterEach, describe, expect, it } from 'vitest'
import { PoolBusy, WorkerPool } from './pool'

// a worker that works for `ms` milliseconds, then answers; or fails, or dies
const entry = new URL(`data:text/javascript,${encodeURIComponent(`
  import { parentPort } from 'node:worker_threads'
  parentPort.on('message', (job) => {
    const until = Date.now() + (job.ms ?? 0)
    while (Date.now() < until) {}
    if (job.die) process.exit(3)
    if (job.fail) parentPort.postMessage({ ok: false, error: 'no audio' })
    else parentPort.postMessage({ ok: true, value: job.name })
  })
  parentPort.postMessage({ ready: true })
`)}`)

let pool: WorkerPool | undefined
afterEach(async () => {
  await pool?.close()
  pool = undefined
})

/** Settles to the value, or the rejection's class and message. */
const settled = (p: Promise<unknown>) => p.then((v) => v, (e: Error) => `${e instanceof PoolBusy ? 'busy' : 'error'}: ${e.message}`)

describe('the speech worker pool', () => {
  it('runs as many jobs as it has workers, queues as many as it may, and refuses the next at once', async () => {
    pool = new WorkerPool({ size: 2, queue: 1, entry })
    const jobs = ['a', 'b', 'c'].map((name) => settled(pool!.run({ name, ms: 300 })))
    expect(pool.load).toEqual({ running: 2, waiting: 1 })
    const refused = await settled(pool.run({ name: 'd' }))
    expect(refused).toBe('busy: all speech workers are busy and the queue is full')
    expect(pool.load).toEqual({ running: 2, waiting: 1 })
    expect(await Promise.all(jobs)).toEqual(['a', 'b', 'c'])
    expect(await pool.run({ name: 'e' })).toBe('e')
  })

  it('fails a job that failed, and goes on with the next', async () => {
    pool = new WorkerPool({ size: 1, queue: 2, entry })
    const jobs = [settled(pool.run({ name: 'a', fail: true })), settled(pool.run({ name: 'b' }))]
    expect(await Promise.all(jobs)).toEqual(['error: no audio', 'b'])
  })

  it('replaces a worker that died under a job, failing that job only', async () => {
    pool = new WorkerPool({ size: 1, queue: 2, entry })
    const jobs = [settled(pool.run({ name: 'a', die: true })), settled(pool.run({ name: 'b' })), settled(pool.run({ name: 'c' }))]
    expect(await Promise.all(jobs)).toEqual(['error: the speech worker stopped (3)', 'b', 'c'])
  })

  it('refuses the waiting jobs when it closes', async () => {
    pool = new WorkerPool({ size: 1, queue: 1, entry })
    const running = settled(pool.run({ name: 'a', ms: 200 }))
    const waiting = settled(pool.run({ name: 'b' }))
    await pool.close()
    pool = undefined
    expect(await waiting).toBe('error: the speech pool is closed')
    expect(await running).toMatch(/^error: /)
  })
})
