// A switching order of 300 steps and a work ticket of 300 safety measures on
// their screens in the built client at 4x CPU: the time from the tap on the
// to-do row to every row drawn, against a plain page that sends the same
// requests and draws the same rows (the anchor), the frames while scrolling
// them, and the time from the server's answer to a tick to the box shown ticked.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { startSimulator } from '../shared/simulator'
import { signIn } from '../shared/signIn'
import { closeTicket, openTicket, tickRow, wheel, type Opened, type Screen } from './drive'
import { setUpTickets, type Call } from './tickets'

/**
 * Number turns a set variable into the rate handed to the CPU throttling command, so THROTTLE=1
 * runs at full speed. The report prints the value in use.
 */
const THROTTLE = Number(process.env.THROTTLE ?? 4)
/**
 * Must be at least 1: with no openings the medians have nothing to pick from and the report line
 * fails.
 */
const OPENS = Number(process.env.OPENS ?? 5)
/**
 * The anchor asks for pages of 100, so 300 rows cost it three list requests and one for the
 * ticket.
 */
const ROWS = 300
const TICKS = 9

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
/**
 * The bundle stays in memory. As an iife it runs as a plain script, both injected before a page's
 * own code and added as a script tag, and its top-level names stay off the page's globals.
 */
const bundle = async (file: string) =>
  (await build({ entryPoints: [here(file)], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' })).outputFiles[0].text

/**
 * Sorts a copy, so the caller's openings stay in the order they were made. Five values give index
 * 2, the middle one; four also give index 2, the upper of the middle two.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
const f0 = (n: number) => n.toFixed(0)

/**
 * Makes calls as the user signed in on this page. Address and token are read from its localStorage
 * on each call, so sign-in must come first. The request does not go through the page's own fetch,
 * so the probe does not record it.
 */
function apiOf(page: Page): Call {
  return async <T>(method: string, path: string, body?: unknown) => {
    const { base, token } = await page.evaluate(() => ({
      base: JSON.parse(localStorage.getItem('baseUrl_sys') ?? '""') as string,
      token: (JSON.parse(localStorage.getItem('appState') ?? '{}') as { token_sys?: string }).token_sys ?? '',
    }))
    // For GET the body becomes the query string; otherwise it is sent as data, or left out when
    // undefined.
    const reply = await page.request.fetch(base + path, {
      method, headers: { Authorization: token },
      ...(method === 'GET' ? { params: body as Record<string, string | number> } : body === undefined ? {} : { data: body }),
    })
    const json = (await reply.json()) as { code: unknown, message?: string, data: T }
    // The reply's own code decides success, not the HTTP status; Number lets it be 200 or "200".
    if (Number(json.code) !== 200) throw new Error(`${method} ${path}: ${json.message ?? String(json.code)}`)
    return json.data
  }
}

async function main() {
  const [probe, anchor] = await Promise.all([bundle('./probe.ts'), bundle('./anchor.ts')])
  const sim = await startSimulator()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const anchorHtml = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><div id="root"></div></body></html>`
    const contexts = new Map<string, { context: BrowserContext, page: Page }>()
    // One context per user keeps localStorage apart, so four sign-ins can exist side by side.
    for (const user of ['operator1', 'guardian1', 'duty1', 'issuer1']) {
      const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', hasTouch: true })
      // The handler never connects to the server, so the page's socket opens but no pushed message
      // arrives to disturb a measurement.
      await context.routeWebSocket(/\/push\/relay/, () => {})
      // tsx names the functions handed to evaluate with a helper of its own
      await context.addInitScript({ content: 'globalThis.__name = (f) => f;\n' + probe })
      const page = await context.newPage()
      // With FRAMES set, openTicket logs its long frames, requests and answers. Only text starting
      // with "[{" is passed on, so an opening without long frames prints no frame list.
      if (process.env.FRAMES) {
        await page.addInitScript('globalThis.__frames = true')
        page.on('console', (m) => { if (m.text().startsWith('[{')) console.log('      ' + m.text()) })
      }
      await page.goto(sim.base + '/')
      await signIn(page, sim.typed, user)
      contexts.set(user, { context, page })
    }
    const api = (user: string) => apiOf(contexts.get(user)!.page)
    const t = await setUpTickets({ operator: api('operator1'), guardian: api('guardian1'), duty: api('duty1'), issuer: api('issuer1') }, ROWS, TICKS)

    const screens: Screen[] = [
      { name: 'operation ticket, review', user: 'guardian1', route: 'pages/vote/operationTicket', kind: 'opr', id: t.review.id, number: t.review.number, boxes: false },
      { name: 'operation ticket, execution', user: 'operator1', route: 'pages/vote/doing/operationing', kind: 'opr', id: t.execution.id, number: t.execution.number, boxes: true },
      { name: 'work ticket, processing', user: 'issuer1', route: 'pages/vote/workTicket', kind: 'work', id: t.work.id, number: t.work.number, boxes: true, tab: '第一种工作票' },
    ]
    console.log(`long tickets: ${ROWS} rows each, ${OPENS} opens of each screen and of its anchor, at ${THROTTLE}x CPU`)
    const ratios: number[] = []
    let over = 0
    const ticks: number[] = []
    for (const s of screens) {
      const { context, page } = contexts.get(s.user)!
      // Being in the user's context, the anchor page shares the stored address and token and also
      // gets the probe.
      const anchorPage = await context.newPage()
      // a document the simulator served, so that it may call the system backend on this machine as the client does
      await anchorPage.goto(sim.base + '/bench-anchor')
      await anchorPage.setContent(anchorHtml)
      await anchorPage.addScriptTag({ content: anchor })
      const cdp = await context.newCDPSession(page)
      const anchorCdp = await context.newCDPSession(anchorPage)
      await page.bringToFront()
      await page.locator('.tab-bar [data-tab="lp"]').click()
      const todo = page.locator('section.page-frame[aria-hidden="false"][data-route="pages/vote/vote"]')
      if (s.tab) await todo.getByRole('tab', { name: s.tab }).click()
      await todo.locator('[data-row="ticket"] [data-field="number"]', { hasText: s.number }).waitFor()
      // Throttling starts once the to-do row is visible, so sign-in and loading the list run at
      // full speed. Both pages get the same rate, or the ratio would mean nothing.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      await anchorCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      const app: Opened[] = []
      const plain: Opened[] = []
      for (let i = 0; i < OPENS; i++) {
        // The timings wait on animation frames, which a background page may not get, so whichever
        // page is being measured goes to the front first.
        await page.bringToFront()
        app.push(await openTicket(page, s, ROWS))
        // The last opening stays on screen, because the scrolling and ticking below work on it.
        if (i < OPENS - 1) await closeTicket(page)
        await anchorPage.bringToFront()
        plain.push(await anchorPage.evaluate(async (o) => {
          type Stamp = { at: number }
          const w = window as unknown as { __anchorOpen(o: unknown): Promise<void>, __longBench: { drawnWhen(done: () => boolean): Promise<number>, sent: Stamp[], answers: Stamp[] } }
          const b = w.__longBench
          const [sentFrom, answeredFrom] = [b.sent.length, b.answers.length]
          const t0 = performance.now()
          const shown = b.drawnWhen(() => document.body.dataset.count === String(o.rows))
          // Clears the count left by the previous opening, which would otherwise satisfy the wait
          // at once. This runs before the first check, which waits for an animation frame.
          delete document.body.dataset.count
          await w.__anchorOpen(o)
          const ms = (await shown) - t0
          return { ms, sent: b.sent[sentFrom].at - t0, answered: b.answers.slice(answeredFrom).at(-1)!.at - t0 }
        }, { kind: s.kind, id: s.id, boxes: s.boxes, rows: ROWS }))
      }
      await page.bringToFront()
      const gaps = await wheel(page, 'section.page-frame[aria-hidden="false"] .page-scroll')
      await anchorPage.bringToFront()
      const anchorGaps = await wheel(anchorPage, '#root')
      await page.bringToFront()
      const ratio = median(app.map((o) => o.ms)) / median(plain.map((o) => o.ms))
      ratios.push(ratio)
      // Only openTicket fills in `all`, so the anchor's text leaves that part out.
      const line = (v: Opened[]) => `${v.map((o) => f0(o.ms)).join(' ')} ms (median ${f0(median(v.map((o) => o.ms)))}; first request sent at`
        + ` ${f0(median(v.map((o) => o.sent)))}, last answer at ${f0(median(v.map((o) => o.answered)))}`
        + `${v[0].all === undefined ? '' : `, every row in the document at ${f0(median(v.map((o) => o.all!)))}`})`
      // Counts the client's frames only, not the anchor's; a gap of exactly 50 ms is not over.
      over += gaps.filter((g) => g > 50).length
      console.log(`  ${s.name}: opened in ${line(app)}; anchor ${line(plain)}:`
        + ` ratio ${ratio.toFixed(2)} (aim <= 1.2)`)
      console.log(`    wheel scrolling: ${gaps.length} frames, ${gaps.filter((g) => g > 50).length} over 50 ms, longest ${f0(Math.max(0, ...gaps))} ms (aim: none over 50 ms);`
        + ` anchor ${anchorGaps.length} frames, ${anchorGaps.filter((g) => g > 50).length} over 50 ms, longest ${f0(Math.max(0, ...anchorGaps))} ms`)
      if (s.boxes) {
        const these: number[] = []
        // Rows are 0-based, so this ticks 291 to 299. One at a time, since tickRow takes the first
        // save answer after its click as its own.
        for (let i = ROWS - TICKS; i < ROWS; i++) these.push(await tickRow(page, s, i))
        ticks.push(...these)
        console.log(`    ticks of the last ${TICKS} rows, from the server's answer to the box shown ticked: ${these.map(f0).join(' ')} ms,`
          + ` longest ${f0(Math.max(...these))} (aim <= 100 ms)`)
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await anchorPage.close()
    }
    // Missed aims are only printed; they do not make the run fail.
    console.log(`  in total: opened ratios ${ratios.map((r) => r.toFixed(2)).join(' ')}, highest ${Math.max(...ratios).toFixed(2)} (aim <= 1.2);`
      + ` frames over 50 ms while scrolling ${over} (aim 0); longest tick ${f0(Math.max(...ticks))} ms (aim <= 100)`)
  } finally {
    await browser.close()
    await sim.stop()
  }
}

void main()
