// Measures, in one run, the everyday launch of the built client: a user whose
// sign-in is kept opens the app again, at 4x CPU and Fast 3G, with what the
// browser kept from the last launch (its cache, its storage), until the diagram
// home shows its first live values; against an anchor page, served by the same
// simulator over the same network, that fetches the same diagram file, draws it
// and then its first live values. Prints both times, the ratio, and the
// requests of the client's launch until its first live values.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext } from '@playwright/test'
import { build } from 'vite'
import { findChromium } from '../../e2e/browser'
import { startSimulator, type Simulator } from '../shared/simulator'
import { signIn, demoPassword } from '../shared/signIn'
import { ANCHOR_FILE, anchorPage } from './anchor'
import { logRequests, waterfall, type Request } from './network'
import { PROBE, type LaunchMarks } from './probe'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const ROUNDS = Number(process.env.ROUNDS ?? 7)

/** DevTools' "Fast 3G": 562.5 ms round trips, 1.44 Mbit/s down, 675 kbit/s up. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000 / 8) * 0.9, uploadThroughput: (750 * 1000 / 8) * 0.9 }
const THROTTLE = 4

async function buildClient(outDir: string): Promise<void> {
  await build({ configFile: here('../../app/vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'silent' })
}

/** The address of the home's diagram and its name, as the client will be told them. */
async function homeDiagram(sim: Simulator): Promise<{ fileAddress: string, svgName: string }> {
  const json = (r: Response) => r.json() as Promise<{ data: unknown }>
  const signedIn = await fetch(`${sim.base}/app/shiroLogin`, {
    method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ username: 'operator1', password: demoPassword, uid: 'bench-anchor' }),
  }).then(json)
  const token = (signedIn.data as { token: string }).token
  const fileAddress = String((await fetch(`${sim.base}/app/monitor/defaultPage`, { headers: { authorization: token } }).then(json)).data)
  return { fileAddress, svgName: decodeURIComponent(fileAddress.slice(fileAddress.lastIndexOf('/') + 1)) }
}

interface Launch { shown: number, live: number, requests: Request[] }

/** A browser with the profile of the last launch: its cache and storage, as a phone keeps them. */
function open(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true,
    locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  })
}

async function launch(profile: string, url: string, slow = true): Promise<Launch> {
  const context = await open(profile)
  try {
    const page = context.pages()[0] ?? await context.newPage()
    await page.addInitScript({ content: PROBE })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const log = logRequests(cdp)
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', FAST_3G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __launchMarks?: LaunchMarks }).__launchMarks?.live !== undefined, null, { timeout: 60_000, polling: 50 })
    const marks = await page.evaluate(() => (window as unknown as { __launchMarks: Required<LaunchMarks> }).__launchMarks)
    const origin = await page.evaluate(() => performance.timeOrigin)
    return { shown: marks.shown, live: marks.live, requests: log.since(origin) }
  } finally {
    await context.close()
  }
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

function quartiles(v: number[]): string {
  const s = [...v].sort((a, b) => a - b)
  const q = (f: number) => s[Math.min(s.length - 1, Math.floor(f * s.length))]
  return `quartiles ${q(0.25).toFixed(2)}-${q(0.75).toFixed(2)}`
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'norv-bench-launch-'))
  const clientDir = join(work, 'client')
  await buildClient(clientDir)
  const sim = await startSimulator({ clientDir })
  try {
    const home = await homeDiagram(sim)
    writeFileSync(join(clientDir, ANCHOR_FILE), anchorPage(home.fileAddress, sim.base, home.svgName))
    const appProfile = join(work, 'app-profile')
    const anchorProfile = join(work, 'anchor-profile')
    // the first launch signs in; the ones after it are the everyday launches
    const first = await open(appProfile)
    const page = first.pages()[0] ?? await first.newPage()
    await page.addInitScript({ content: PROBE })
    await page.goto(sim.base + '/')
    await signIn(page, sim.typed)
    await page.waitForFunction(() => (window as unknown as { __launchMarks?: LaunchMarks }).__launchMarks?.live !== undefined, null, { timeout: 30_000 })
    await first.close()
    const appUrl = `${sim.base}/`
    const anchorUrl = `${sim.base}/${ANCHOR_FILE}`
    await launch(anchorProfile, anchorUrl, false)
    // one of each at speed first, so neither pays for the browser warming up
    await launch(appProfile, appUrl)
    await launch(anchorProfile, anchorUrl)
    const app: Launch[] = []
    const bare: Launch[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const order = r % 2 ? ['anchor', 'app'] : ['app', 'anchor']
      for (const side of order) {
        if (side === 'app') app.push(await launch(appProfile, appUrl))
        else bare.push(await launch(anchorProfile, anchorUrl))
      }
    }
    const live = app.map((l, i) => l.live / bare[i].live)
    const shown = app.map((l, i) => l.shown / bare[i].shown)
    const last = app.at(-1)!
    const until = last.requests.filter((r) => r.start <= last.live)
    const overNetwork = until.filter((r) => !r.cached)
    console.log(`returning launch, ${THROTTLE}x CPU and Fast 3G, cache and storage of the last launch kept, ${ROUNDS} launches each, alternating:`)
    console.log(`  first live values drawn: ${median(app.map((l) => l.live)).toFixed(0)} ms vs anchor ${median(bare.map((l) => l.live)).toFixed(0)} ms:`
      + ` ratio ${median(live).toFixed(2)} (${quartiles(live)}; aim <= 1.3)`)
    console.log(`  diagram first drawn: ${median(app.map((l) => l.shown)).toFixed(0)} ms vs anchor ${median(bare.map((l) => l.shown)).toFixed(0)} ms:`
      + ` ratio ${median(shown).toFixed(2)} (${quartiles(shown)})`)
    console.log(`  requests until the first live values (last launch): ${until.length}, ${overNetwork.length} of them over the network`
      + ` (anchor: ${bare.at(-1)!.requests.filter((r) => r.start <= bare.at(-1)!.live).length})`)
    console.log(waterfall(last.requests, last.live).map((l) => '    ' + l).join('\n'))
    console.log('  the anchor\'s (last launch):')
    console.log(waterfall(bare.at(-1)!.requests, bare.at(-1)!.live).map((l) => '    ' + l).join('\n'))
  } finally {
    await sim.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

void main()
