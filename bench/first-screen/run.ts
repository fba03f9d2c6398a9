// Measures, in one run, the first launch of the built client on a slow phone
// (4x CPU throttling, the "Fast 3G" network profile, nothing cached) against
// an anchor page built with the same Vite, Vue and Vant that draws the same
// sign-in form with the same widgets: when the form is drawn, and how many
// bytes come over the network for it. Prints the ratios.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { chromium, type Browser } from '@playwright/test'
import { build } from 'vite'
import { precompress } from '../../app/build/precompress'
import { vantStyles } from '../../app/build/vantStyles'
import { findChromium } from '../../e2e/browser'
import { clientFileOptions, varyByEncoding } from '../../server/src/web/clientFiles'
import { startSimulator } from '../shared/simulator'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const ROUNDS = Number(process.env.ROUNDS ?? 5)

/** DevTools' "Fast 3G": 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000 / 8) * 0.9, uploadThroughput: (750 * 1000 / 8) * 0.9 }
const THROTTLE = 4

async function buildAnchor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: here('./anchor'),
    base: './',
    publicDir: here('../../app/public'),
    plugins: [vue(), vantStyles(), precompress()],
    build: { outDir, emptyOutDir: true },
    logLevel: 'silent',
  })
}

async function buildClient(outDir: string): Promise<void> {
  await build({ configFile: here('../../app/vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'silent' })
}

/** The anchor's files, sent the way the simulator sends the client's. */
async function serveAnchor(root: string): Promise<{ base: string, stop: () => Promise<void> }> {
  const app = Fastify({ logger: false })
  await app.register(async (scope) => {
    varyByEncoding(scope)
    await scope.register(fastifyStatic, clientFileOptions(root))
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const a = app.server.address()
  return { base: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`, stop: () => app.close() }
}

// in the page: the time since navigation at which the form is first drawn
// with nothing covering it (the client's start image taken away)
const probe = `(() => {
  const ready = () => document.querySelector('form input') && document.querySelector('form button[type="submit"]') && !document.getElementById('splash')
  const done = () => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => { window.__formDrawn = performance.now() }
    ch.port2.postMessage(0)
  })
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done() } })
  mo.observe(document, { subtree: true, childList: true, attributes: true })
})()`

interface Launch { drawnMs: number, bytesDrawn: number, bytesAll: number, requests: number, waterfall: string[] }

async function launch(browser: Browser, url: string): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: probe })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_3G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    let bytes = 0
    let requests = 0
    let atDrawn = -1
    const started = new Map<string, { url: string, at: number }>()
    const waterfall: string[] = []
    let t0 = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      t0 ||= e.timestamp
      started.set(e.requestId, { url: e.request.url, at: e.timestamp })
    })
    cdp.on('Network.loadingFinished', (e) => {
      // a data: address is part of a file already counted
      if (started.get(e.requestId)?.url.startsWith('data:')) return
      bytes += e.encodedDataLength
      requests++
      const s = started.get(e.requestId)
      if (s) waterfall.push(`${((s.at - t0) * 1000).toFixed(0).padStart(6)} -> ${((e.timestamp - t0) * 1000).toFixed(0).padStart(6)} ms ${String(e.encodedDataLength).padStart(7)} B ${s.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`)
    })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __formDrawn?: number }).__formDrawn !== undefined, null, { timeout: 60_000, polling: 50 })
    atDrawn = bytes
    const drawnMs = await page.evaluate(() => (window as unknown as { __formDrawn: number }).__formDrawn)
    // what else the launch fetches once the form is up
    await page.waitForTimeout(3000)
    return { drawnMs, bytesDrawn: atDrawn, bytesAll: bytes, requests, waterfall }
  } finally {
    await context.close()
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'norv-bench-first-'))
  const anchorDir = join(work, 'anchor')
  const clientDir = join(work, 'client')
  await buildAnchor(anchorDir)
  await buildClient(clientDir)
  const anchor = await serveAnchor(anchorDir)
  const sim = await startSimulator({ clientDir })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const app: Launch[] = []
    const bare: Launch[] = []
    const ratios: number[] = []
    // one of each first, so neither pays for the browser warming up
    await launch(browser, `${sim.base}/`)
    await launch(browser, `${anchor.base}/`)
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 ? ['anchor', 'app'] : ['app', 'anchor']
      const got: Record<string, Launch> = {}
      for (const side of order) got[side] = await launch(browser, side === 'app' ? `${sim.base}/` : `${anchor.base}/`)
      app.push(got.app)
      bare.push(got.anchor)
      ratios.push(got.app.drawnMs / got.anchor.drawnMs)
    }
    // WATERFALL=1 lists the requests of the client's last launch
    if (process.env.WATERFALL) console.log(app.at(-1)!.waterfall.join('\n'))
    const sorted = [...ratios].sort((a, b) => a - b)
    const q = (f: number) => sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))]
    const appMs = median(app.map((l) => l.drawnMs))
    const bareMs = median(bare.map((l) => l.drawnMs))
    const appBytes = median(app.map((l) => l.bytesDrawn))
    const bareBytes = median(bare.map((l) => l.bytesDrawn))
    console.log(`first launch, ${THROTTLE}x CPU and Fast 3G, nothing cached, ${ROUNDS} launches each, alternating:`)
    console.log(`  sign-in form drawn: ${appMs.toFixed(0)} ms vs anchor ${bareMs.toFixed(0)} ms: ratio ${median(ratios).toFixed(2)}`
      + ` (quartiles ${q(0.25).toFixed(2)}-${q(0.75).toFixed(2)}; aim <= 1.3)`)
    console.log(`  bytes transferred until drawn: ${kib(appBytes)} vs anchor ${kib(bareBytes)}: ratio ${(appBytes / bareBytes).toFixed(2)} (aim <= 1.2)`)
    console.log(`  the whole launch (3 s after): ${kib(median(app.map((l) => l.bytesAll)))} in ${median(app.map((l) => l.requests))} requests`
      + ` vs anchor ${kib(median(bare.map((l) => l.bytesAll)))} in ${median(bare.map((l) => l.requests))}`)
  } finally {
    await browser.close()
    await sim.stop()
    await anchor.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

void main()
