// A bounded pool of worker threads for the speech stand-ins' heavy work, so
// that a long synthesis or recognition never holds the listeners' thread:
// a few workers, each running one job at a time, and a short queue in front
// of them. A job that finds the queue full is refused at once (`PoolBusy`),
// and the service answers its own busy error.

import { Worker } from 'node:worker_threads'

export class PoolBusy extends Error {
  constructor() {
    super('all speech workers are busy and the queue is full')
  }
}

export interface PoolOptions {
  /** Workers running at once. */
  size: number
  /** Jobs that may wait for a worker. */
  queue: number
  /** The module each worker runs (see worker.mjs); its data. */
  entry: URL
  workerData?: unknown
}

interface Job {
  message: unknown
  transfer: ArrayBuffer[]
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

interface Slot {
  worker: Worker
  ready: boolean
  job: Job | null
}

export class WorkerPool {
  private readonly slots: Slot[] = []
  private readonly waiting: Job[] = []
  private closed = false

  constructor(private readonly options: PoolOptions) {
    for (let i = 0; i < options.size; i++) this.slots.push(this.start())
  }

  /** Runs a job on the next free worker; rejects with `PoolBusy` when every worker is busy and the queue is full. */
  run<T>(message: unknown, transfer: ArrayBuffer[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the speech pool is closed'))
    // a worker still starting takes its job once it is ready
    const free = this.slots.find((s) => !s.job)
    if (!free && this.waiting.length >= this.options.queue) return Promise.reject(new PoolBusy())
    return new Promise<T>((resolve, reject) => {
      const job: Job = { message, transfer, resolve: resolve as (v: unknown) => void, reject }
      if (free) this.give(free, job)
      else this.waiting.push(job)
    })
  }

  /** Jobs running and waiting. */
  get load(): { running: number, waiting: number } {
    return { running: this.slots.filter((s) => s.job).length, waiting: this.waiting.length }
  }

  async close(): Promise<void> {
    this.closed = true
    for (const job of this.waiting.splice(0)) job.reject(new Error('the speech pool is closed'))
    await Promise.all(this.slots.map((s) => s.worker.terminate()))
  }

  private start(): Slot {
    const worker = new Worker(this.options.entry, { workerData: this.options.workerData })
    worker.unref()
    const slot: Slot = { worker, ready: false, job: null }
    worker.on('message', (m: { ready?: true, ok?: boolean, value?: unknown, error?: string }) => {
      if (m.ready) {
        slot.ready = true
        if (slot.job) slot.worker.postMessage(slot.job.message, slot.job.transfer)
        else this.next(slot)
        return
      }
      const job = slot.job
      slot.job = null
      if (job) {
        if (m.ok) job.resolve(m.value)
        else job.reject(new Error(m.error ?? 'the speech worker failed'))
      }
      this.next(slot)
    })
    const lost = (error: unknown) => {
      const index = this.slots.indexOf(slot)
      if (index < 0) return
      slot.job?.reject(error)
      slot.job = null
      if (this.closed) return
      // a worker that died is replaced, and the queue goes on with the new one
      this.slots[index] = this.start()
    }
    worker.on('error', lost)
    worker.on('exit', (code) => lost(new Error(`the speech worker stopped (${code})`)))
    return slot
  }

  private give(slot: Slot, job: Job): void {
    slot.job = job
    if (slot.ready) slot.worker.postMessage(job.message, job.transfer)
  }

  private next(slot: Slot): void {
    const job = this.waiting.shift()
    if (job) this.give(slot, job)
  }
}
