// The speech work of a simulator context, in its pool of worker threads
// (pool.ts): made on first use, or at the start with the recogniser's
// renderings made before the first recording comes.

import type { Context } from '../../context'
import { WorkerPool } from './pool'
import type { Audio, Encoding } from './speechJobs'
import type { Voice } from './synthesise'

export class SpeechPool {
  private readonly pool: WorkerPool

  constructor(size: number, queue: number, warm = false) {
    this.pool = new WorkerPool({ size, queue, entry: new URL('./worker.mjs', import.meta.url), workerData: { warm } })
  }

  /** Speech of a text at `rate`, in the encoding a service answers with. */
  synthesise(text: string, voice: Partial<Voice>, rate: number, encoding: Encoding, kbps?: number): Promise<Audio> {
    return this.pool.run<Audio>({ kind: 'synthesise', text, voice, rate, encoding, kbps })
  }

  /** The demo question a 16 kHz recording holds, or "". */
  recognise(samples: Int16Array): Promise<string> {
    const own = samples.slice()
    return this.pool.run<string>({ kind: 'recognise', samples: own }, [own.buffer])
  }

  get load() {
    return this.pool.load
  }

  close(): Promise<void> {
    return this.pool.close()
  }
}

const pools = new WeakMap<Context, SpeechPool>()

/** The speech pool of a context; `warm` (at the start) has its workers make the recogniser's renderings first. */
export function speechOf(ctx: Context, options: { warm?: boolean } = {}): SpeechPool {
  let p = pools.get(ctx)
  if (!p) pools.set(ctx, (p = new SpeechPool(ctx.settings.speechWorkers, ctx.settings.speechQueue, options.warm)))
  return p
}

/** Stops the context's speech workers, when it has any. */
export async function closeSpeech(ctx: Context): Promise<void> {
  const p = pools.get(ctx)
  pools.delete(ctx)
  await p?.close()
}
