// Loads 1,000 alarms into the alarm list of the built client at 4x CPU
// throttling, page by page as a user scrolls, then scrolls the list with the
// mouse wheel; prints the time to add the first and the last pages, their
// ratio, and the long tasks and frame gaps seen.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { seedAlarmHistoryIfEmpty } from '../../server/src/alarms/history'
import { openDatabase } from '../../server/src/db/open'
import { dataFolder, startSimulator } from '../shared/simulator'
import { signIn } from '../shared/signIn'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const PAGES = 100
const THROTTLE = Number(process.env.THROTTLE ?? 4)

interface Probe {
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

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

const read = (page: Page) => page.evaluate(() => (window as unknown as { __alarmBench: Probe }).__alarmBench)

async function main() {
  const probe = (await build({ entryPoints: [here('./probe.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' })).outputFiles[0].text
  const sim = await startSimulator({ dataDir: thousandAlarms() })
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    // the push relay is no part of this list
    await context.routeWebSocket(/\/push\/relay/, () => {})
    const page = await context.newPage()
    await page.addInitScript({ content: probe })
    await page.goto(sim.base + '/')
    await signIn(page, sim.typed)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    const screen = page.locator('section.page-frame[data-route="pages/warn/warn"]')
    const scroller = screen.locator('.page-scroll')
    await page.locator('.tab-bar [data-tab="warn"]').click()
    await page.waitForFunction(() => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= 1)
    const loadStart = (await read(page)).longTasks.length
    for (let p = 2; p <= PAGES; p++) {
      // as a finger does: up to the last rows, then to the bottom
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      // a frame between the two, so each gives its own scroll event
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => (window as unknown as { __alarmBench: Probe }).__alarmBench.pages.length >= n, p, { timeout: 30_000 })
    }
    const afterLoad = await read(page)
    await page.waitForTimeout(500)

    // wheel scrolling over the loaded list, up and down again
    const box = (await scroller.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.evaluate(() => (window as unknown as { __alarmBench: { watchFrames(on: boolean): void } }).__alarmBench.watchFrames(true))
    const scrollStart = (await read(page)).longTasks.length
    for (const dir of [-1, 1]) {
      for (let i = 0; i < 40; i++) {
        await page.mouse.wheel(0, dir * 400)
        await page.waitForTimeout(30)
      }
    }
    await page.waitForTimeout(300)
    await page.evaluate(() => (window as unknown as { __alarmBench: { watchFrames(on: boolean): void } }).__alarmBench.watchFrames(false))
    const end = await read(page)
    const pages = afterLoad.pages.sort((a, b) => a.pageNum - b.pageNum)
    const first = pages.slice(0, 10).map((p) => p.ms)
    const last = pages.slice(-10).map((p) => p.ms)
    const loadTasks = afterLoad.longTasks.slice(loadStart).map((t) => t.duration)
    const scrollTasks = end.longTasks.slice(scrollStart).map((t) => t.duration)
    const gaps = end.frameGaps
    const rows = await screen.locator('[data-row="alarm"]').count()
    console.log(`alarm list: ${pages.length} pages of 10 at ${THROTTLE}x CPU; ${rows} rows in the document at the end`)
    console.log(`  add page 1: ${pages[0].ms.toFixed(1)} ms, page ${pages.at(-1)!.pageNum}: ${pages.at(-1)!.ms.toFixed(1)} ms;`
      + ` median of pages 1-10 ${median(first).toFixed(1)} ms, of pages ${PAGES - 9}-${PAGES} ${median(last).toFixed(1)} ms:`
      + ` ratio ${(median(last) / median(first)).toFixed(2)} (aim <= 1.5)`)
    console.log(`  long tasks while loading: ${loadTasks.length}, longest ${Math.max(0, ...loadTasks).toFixed(0)} ms (aim: none over 50 ms)`)
    console.log(`  wheel scrolling: ${gaps.length} frames, ${gaps.filter((g) => g > 50).length} over 50 ms, longest ${Math.max(0, ...gaps).toFixed(0)} ms;`
      + ` long tasks ${scrollTasks.length}, longest ${Math.max(0, ...scrollTasks).toFixed(0)} ms (aim: none over 50 ms)`)
  } finally {
    await browser.close()
    await sim.stop()
  }
}

void main()
