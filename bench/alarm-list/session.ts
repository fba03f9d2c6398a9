// The alarm tab of the built client over 1,000 alarms, at a throttled CPU:
// what both the benchmark and its trace drive, the same way.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test'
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

/** Forty wheel steps of 400 pixels up, forty down again, with the gaps between frames recorded. */
export async function wheel(page: Page, scroller: Locator): Promise<void> {
  const box = (await scroller.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await watchFrames(page, true)
  for (const dir of [-1, 1]) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, dir * 400)
      await page.waitForTimeout(30)
    }
  }
  await page.waitForTimeout(300)
  await watchFrames(page, false)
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
  /** Forty wheel steps up over the loaded list, forty down again, with frame gaps recorded. */
  wheel(): Promise<void>
  close(): Promise<void>
}

/** Signs in and opens the alarm tab; page 1 is shown when it resolves. */
export async function openAlarmTab(): Promise<AlarmSession> {
  const probe = (await build({ entryPoints: [here('./probe.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' })).outputFiles[0].text
  const sim: Simulator = await startSimulator({ dataDir: thousandAlarms() })
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // the push relay is no part of this list
    await context.routeWebSocket(/\/push\/relay/, () => {})
    const page = await context.newPage()
    await page.addInitScript({ content: probe })
    const pages = new Map<number, Record<string, unknown>[]>()
    page.on('response', (r) => {
      if (!r.url().endsWith('/app/alarm/evType')) return
      const pageNum = Number((r.request().postDataJSON() as { pageNum?: unknown } | null)?.pageNum)
      void r.json().then((body: { data?: Record<string, unknown>[] }) => pages.set(pageNum, body.data ?? []), () => {})
    })
    await page.goto(sim.base + '/')
    await signIn(page, sim.typed)
    const cdp = await context.newCDPSession(page)
    const screen = page.locator('section.page-frame[data-route="pages/warn/warn"]')
    const scroller = screen.locator('.page-scroll')
    await page.locator('.tab-bar [data-tab="warn"]').click()
    await page.waitForFunction(() => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= 1)
    const opened = browser
    return {
      page,
      cdp,
      get records() {
        return [...pages].sort((x, y) => x[0] - y[0]).flatMap(([, rows]) => rows)
      },
      probe,
      screen,
      scroller,
      throttle: async (rate) => void await cdp.send('Emulation.setCPUThrottlingRate', { rate }),
      async pageIn(last = PAGES) {
        for (let p = 2; p <= last; p++) {
          // as a finger does: up to the last rows, then to the bottom
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
          // a frame between the two, so each gives its own scroll event
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          await page.waitForFunction((n) => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= n, p, { timeout: 30_000 })
        }
      },
      wheel: () => wheel(page, scroller),
      async close() {
        await opened.close()
        await sim.stop()
      },
    }
  } catch (e) {
    await browser?.close()
    await sim.stop()
    throw e
  }
}
