// A speech worker thread (started by pool.ts through worker.mjs): synthesises
// speech into the form a service answers with, and recognises recordings,
// one job at a time. With `warm` it makes the recogniser's renderings before
// it takes its first job.

import { parentPort, workerData } from 'node:worker_threads'
import { runSpeechJob, type SpeechJob } from './speechJobs'
import { demoTemplates } from './recognise'

const port = parentPort!

async function main(): Promise<void> {
  if ((workerData as { warm?: boolean } | undefined)?.warm) await demoTemplates()
  port.on('message', (job: SpeechJob) => {
    runSpeechJob(job).then(
      ({ value, transfer }) => port.postMessage({ ok: true, value }, transfer),
      (error: unknown) => port.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) }),
    )
  })
  port.postMessage({ ready: true })
}

void main()
