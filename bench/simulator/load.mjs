// A load worker (plain JavaScript, so it runs as a worker thread without a
// loader): keeps its share of keep-alive connections busy with one request
// for a fixed time, and reports how many answers came and how long each took.
import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

/** @param {import('./cases').LoadJob} job */
function run(job) {
  const agent = new Agent({ keepAlive: true, maxSockets: job.connections })
  /** @type {number[]} */
  const latencies = []
  let errors = 0
  const end = performance.now() + job.durationMs
  const headers = { ...job.headers, 'content-length': String(Buffer.byteLength(job.body)) }
  const once = () => new Promise((resolve) => {
    const t = performance.now()
    const req = request({ host: '127.0.0.1', port: job.port, path: job.path, method: 'POST', headers, agent }, (res) => {
      res.on('data', () => {})
      res.on('end', () => {
        if (res.statusCode === 200) latencies.push(performance.now() - t)
        else errors++
        resolve(undefined)
      })
    })
    req.on('error', () => {
      errors++
      resolve(undefined)
    })
    req.end(job.body)
  })
  const connection = async () => {
    while (performance.now() < end) await once()
  }
  return Promise.all(Array.from({ length: job.connections }, connection)).then(() => {
    agent.destroy()
    return { answers: latencies.length, errors, latencies }
  })
}

void run(workerData).then((r) => parentPort?.postMessage(r))
