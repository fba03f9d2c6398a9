// The alarm tab of the built client over 1,000 alarms, at a throttled CPU:
// what both the benchmark and its trace drive, the same way.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { seedAlarmHistoryIfEmpty } from '../../server/src/alarms/history'
import { openDatabase } from '../../server/src/db/open'
import { dataFolder, startSimulator, type Simulator } from '../shared/simulator'
import { signIn } from '../shared/signIn'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
export const PAGES = 100

export interface Probe {
  pages: { pageNum: number, ms: number }[]
  longTasks: { start: number, duration: number }[]
  frameGaps: number[]
}

/** A data folder whose alarm store holds 1,008 alarms of the last three weeks. */
function thousandAlarms(): string {
  const dir = dataFolder()
  const db = openDatabase(join(dir, 'norv.sqlite'))
  seedAlarmHistoryIfEmpty(db, Date.now(), { days: 21, perDay: 48 })
  db.close()
  return dir
}

export const readProbe = (page: Page) => page.evaluate(() => (window as unknown as { __alarmBench: Probe }).__alarmBench)

const watchFrames = (page: Page, on: boolean) =>
  page.evaluate((v) => (window as unknown as { __alarmBench: { watchFrames(on: boolean): void } }).__alarmBench.watchFrames(v), on)

/** The gaps between the page's frames while `during` runs. */
export async function watched(page: Page, during: () => Promise<void>): Promise<number[]> {
  const from = (await readProbe(page)).frameGaps.length
  await watchFrames(page, true)
  await during()
  await watchFrames(page, false)
  return (await readProbe(page)).frameGaps.slice(from)
}

/** Forty wheel steps of 400 pixels up, forty down again. */
export async function wheel(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (const dir of [-1, 1]) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, dir * 400)
      await page.waitForTimeout(30)
    }
  }
  await page.waitForTimeout(300)
}

/** Pages 2 to `last` of a list, as a finger scrolls to its bottom each time. */
export async function pageTo(page: Page, scroller: Locator, last: number): Promise<void> {
  const shown = () => page.evaluate(() => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length)
  for (let p = (await shown()) + 1; p <= last; p++) {
    // as a finger does: up to the last rows, then to the bottom
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    // a frame between the two, so each gives its own scroll event
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((n) => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= n, p, { timeout: 30_000 })
  }
}

/** The simulator over 1,000 alarms and a browser signed in to it, for several sessions one after another. */
export interface AlarmBench {
  sim: Simulator
  browser: Browser
  context: BrowserContext
  probe: string
  close(): Promise<void>
}

export async function startAlarmBench(): Promise<AlarmBench> {
  const probe = (await build({ entryPoints: [here('./probe.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' })).outputFiles[0].text
  const sim = await startSimulator({ dataDir: thousandAlarms() })
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // the push relay is no part of this list
    await context.routeWebSocket(/\/push\/relay/, () => {})
    // signed in once: each session after opens the app as a user whose sign-in is kept
    const first = await context.newPage()
    await first.goto(sim.base + '/')
    await signIn(first, sim.typed)
    await first.close()
    const opened = browser
    return { sim, browser, context, probe, close: async () => { await opened.close(); await sim.stop() } }
  } catch (e) {
    await browser?.close()
    await sim.stop()
    throw e
  }
}

export interface AlarmSession {
  page: Page
  cdp: CDPSession
  screen: Locator
  scroller: Locator
  throttle(rate: number): Promise<void>
  /** The alarms of every page the list was given, in order. */
  records: Record<string, unknown>[]
  /** The probe's script, for another page. */
  probe: string
  /** Pages 2 to `last` (`PAGES`) as a finger scrolls to the bottom each time. */
  pageIn(last?: number): Promise<void>
  /** Forty wheel steps up over the loaded list, forty down again. */
  wheel(): Promise<void>
  close(): Promise<void>
}

/**
 * Opens the app on its alarm tab, in a new page of `bench` (of a bench of its
 * own without one, closed with the session); page 1 is shown when it resolves.
 */
export async function openAlarmTab(shared?: AlarmBench): Promise<AlarmSession> {
  const bench = shared ?? await startAlarmBench()
  try {
    const page = await bench.context.newPage()
    await page.addInitScript({ content: bench.probe })
    const pages = new Map<number, Record<string, unknown>[]>()
    page.on('response', (r) => {
      if (!r.url().endsWith('/app/alarm/evType')) return
      const pageNum = Number((r.request().postDataJSON() as { pageNum?: unknown } | null)?.pageNum)
      void r.json().then((body: { data?: Record<string, unknown>[] }) => pages.set(pageNum, body.data ?? []), () => {})
    })
    await page.goto(bench.sim.base + '/')
    await page.locator('section.page-frame[aria-hidden="false"][data-route="pages/monitor/svgIndex"]').waitFor()
    const cdp = await bench.context.newCDPSession(page)
    const screen = page.locator('section.page-frame[data-route="pages/warn/warn"]')
    const scroller = screen.locator('.page-scroll')
    await page.locator('.tab-bar [data-tab="warn"]').click()
    await page.waitForFunction(() => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= 1)
    return {
      page,
      cdp,
      get records() {
        return [...pages].sort((x, y) => x[0] - y[0]).flatMap(([, rows]) => rows)
      },
      probe: bench.probe,
      screen,
      scroller,
      throttle: async (rate) => void await cdp.send('Emulation.setCPUThrottlingRate', { rate }),
      pageIn: (last = PAGES) => pageTo(page, scroller, last),
      wheel: () => wheel(page, scroller),
      async close() {
        await page.close()
        if (!shared) await bench.close()
      },
    }
  } catch (e) {
    if (!shared) await bench.close()
    throw e
  }
}
