// Measures, in one run against a simulator of its own, how long a light
// request (/config.json) waits while the speech stand-ins' pool is full of
// long syntheses, against the same while it is idle. Prints the ratio and the
// longest wait (aim: at most 100 ms).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ownPorts, QUIET, startSimulator } from '../shared/simulator.ts'

const root = fileURLToPath(new URL('../../', import.meta.url))
const config = JSON.parse(readFileSync(join(root, 'app/public/config.json'), 'utf8')) as { outside: { speech: { clientId: string, clientSecret: string } } }

/** Syntheses sent at once: more than the pool's two workers and queue of four take. */
const FLOOD = 10
/** The longest text the synthesiser takes: 2,047 Chinese characters. */
const LONG = '变压器温度过高时应当检查负荷和冷却装置'.repeat(108).slice(0, 2047)
const PROBE_EVERY_MS = 50

/** Milliseconds until the answer; a request cut off counts with the time until it was. */
async function lightTime(base: string, cut: { count: number } = { count: 0 }): Promise<number> {
  const sent = performance.now()
  try {
    const res = await fetch(`${base}/config.json`)
    await res.text()
  } catch {
    cut.count++
  }
  return performance.now() - sent
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Light requests one after another, a pause between them, until `done` settles. */
async function probe(base: string, done: Promise<unknown>, cut: { count: number }): Promise<number[]> {
  let over = false
  void done.finally(() => { over = true })
  const times: number[] = []
  while (!over) {
    times.push(await lightTime(base, cut))
    await new Promise((r) => setTimeout(r, PROBE_EVERY_MS))
  }
  return times
}

async function main() {
  const { port, sysPort } = await ownPorts()
  const sim = await startSimulator({ port, sysPort, env: QUIET })
  const base = `http://127.0.0.1:${port}`
  try {
    const { clientId, clientSecret } = config.outside.speech
    const tokenReply = await fetch(`${base}/oauth/2.0/token?${new URLSearchParams({ grant_type: 'client_credentials', client_id: clientId, client_secret: clientSecret })}`, { method: 'POST' })
    const { access_token } = (await tokenReply.json()) as { access_token: string }
    // the workers make the recogniser's renderings at the start: let them finish
    await fetch(`${base}/text2audio`, { method: 'POST', body: new URLSearchParams({ tok: access_token, tex: '你好', cuid: 'bench', ctp: '1', lan: 'zh', aue: '4' }) })
    const idle: number[] = []
    for (let i = 0; i < 40; i++) {
      idle.push(await lightTime(base))
      await new Promise((r) => setTimeout(r, PROBE_EVERY_MS))
    }

    const sent = performance.now()
    const flood = Promise.all(Array.from({ length: FLOOD }, async () => {
      try {
        const res = await fetch(`${base}/text2audio`, { method: 'POST', body: new URLSearchParams({ tok: access_token, tex: LONG, cuid: 'bench', ctp: '1', lan: 'zh', aue: '4' }) })
        const audio = (res.headers.get('content-type') ?? '').startsWith('audio/')
        await res.arrayBuffer()
        return { answer: audio ? 'audio' : 'busy', ms: performance.now() - sent }
      } catch {
        return { answer: 'no answer', ms: performance.now() - sent }
      }
    }))
    const cut = { count: 0 }
    const full = await probe(base, flood, cut)
    const answers = await flood
    const count = (answer: string) => answers.filter((a) => a.answer === answer).length
    const synthesised = answers.filter((a) => a.answer === 'audio')
    console.log(`syntheses of ${LONG.length} characters sent at once: ${FLOOD}; ${synthesised.length} synthesised, the last after `
      + `${(Math.max(...synthesised.map((a) => a.ms)) / 1000).toFixed(1)} s; ${count('busy')} refused as busy; ${count('no answer')} cut off unanswered`)
    console.log(`/config.json while the pool was full: median ${median(full).toFixed(2)} ms, longest ${Math.max(...full).toFixed(2)} ms `
      + `(${full.length} requests, ${cut.count} cut off; aim: at most 100 ms); idle: median ${median(idle).toFixed(2)} ms, longest ${Math.max(...idle).toFixed(2)} ms; `
      + `ratio of the medians ${(median(full) / median(idle)).toFixed(2)}`)
  } finally {
    await sim.stop()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
