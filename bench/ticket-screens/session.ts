// The built client on a phone-sized Chromium, signed in and kept signed in,
// with the tap probe in every page: what the ticket screen benchmarks drive.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Request } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { signIn } from '../shared/signIn'
import type { Simulator } from '../shared/simulator'
import type { Awaited, TapProbe } from '../shared/tapProbe'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export const screenOf = (route: string) => `section.page-frame[data-route="${route}"]`

export async function probeScript(): Promise<string> {
  const out = await build({ entryPoints: [here('../shared/tapProbe.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent' })
  return out.outputFiles[0].text
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  cdp: CDPSession
  sim: Simulator
  /** The system backend's address, whose requests are the screens' own. */
  systemBase: string
  throttle(rate: number): Promise<void>
  /** The app loaded again with its sign-in kept: it opens on the diagram home. */
  relaunch(): Promise<void>
  close(): Promise<void>
}

/** A phone with `user` signed in on the built client of `sim`. */
export async function openPhone(sim: Simulator, user: string): Promise<Phone> {
  const probe = await probeScript()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // the push relay is no part of these screens
  await context.routeWebSocket(/\/push\/relay/, () => {})
  await context.addInitScript({ content: probe })
  // a phone's web view fetches no icon for the page; Chromium draws it again after each change of address
  await context.route('**/static/img/logo.svg', (route) => (route.request().resourceType() === 'other' ? route.abort() : route.continue()))
  const page = await context.newPage()
  await page.goto(sim.base + '/')
  await signIn(page, sim.typed, user)
  const systemBase = await page.evaluate(() => JSON.parse(localStorage.getItem('baseUrl_sys') ?? '""') as string)
  const cdp = await context.newCDPSession(page)
  const home = page.locator('section.page-frame[aria-hidden="false"][data-route="pages/monitor/svgIndex"]')
  return {
    browser, context, page, cdp, sim, systemBase,
    throttle: async (rate) => void await cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    async relaunch() {
      await page.goto(sim.base + '/')
      await home.waitFor()
    },
    close: () => browser.close(),
  }
}

/** Taps `target` and answers the milliseconds until the frame drawn with `wait`, on the probe of `page`. */
export async function timeTap(page: Page, target: Locator, wait: Awaited): Promise<number> {
  // a page in the background draws no frames and runs its timers once a second
  await page.bringToFront()
  await page.evaluate((w) => (window as unknown as { __tapProbe: TapProbe }).__tapProbe.arm(w), wait)
  await target.click()
  return page.evaluate(() => (window as unknown as { __tapProbe: TapProbe }).__tapProbe.result!)
}

/** A request as the page sent it, to be sent again the same way. */
export interface SentRequest {
  method: string
  url: string
  headers: Record<string, string>
  body: string | null
  /** The request was sent once the reply to the one at this index had come (undefined: at the tap). */
  after?: number
}

// headers the browser sets itself, which a page cannot
const BROWSER_HEADERS = /^(sec-|user-agent$|referer$|origin$|accept-encoding$|accept-language$|connection$|host$|content-length$|cookie$)/i

/** Records the requests to `base` that `action` makes the page send, in their order. */
export async function recordRequests(page: Page, base: string, action: () => Promise<unknown>): Promise<SentRequest[]> {
  const seen: { request: Request, at: number }[] = []
  const done = new Map<Request, number>()
  const onRequest = (request: Request) => {
    if (request.url().startsWith(base) && request.method() !== 'OPTIONS') seen.push({ request, at: Date.now() })
  }
  const onFinished = (request: Request) => done.set(request, Date.now())
  page.on('request', onRequest)
  page.on('requestfinished', onFinished)
  try {
    await action()
  } finally {
    page.off('request', onRequest)
    page.off('requestfinished', onFinished)
  }
  const out: SentRequest[] = []
  for (const [i, { request, at }] of seen.entries()) {
    const headers = Object.fromEntries(Object.entries(await request.allHeaders()).filter(([k]) => !BROWSER_HEADERS.test(k)))
    // the last reply that had come before it was sent
    let after: number | undefined
    for (let j = 0; j < i; j++) if ((done.get(seen[j].request) ?? Infinity) <= at) after = j
    out.push({ method: request.method(), url: request.url(), headers, body: request.postData(), after })
  }
  return out
}

/** The style sheets of the client's page, as text. */
export const styleSheets = (page: Page) => page.evaluate(() => [...document.styleSheets].map((sheet) => {
  try {
    return [...sheet.cssRules].map((r) => r.cssText).join('\n')
  } catch {
    return ''
  }
}).join('\n'))

/** The median and the quartiles. */
export function spread(values: number[]): { median: number, low: number, high: number } {
  const s = [...values].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]
  return { median: at(0.5), low: at(0.25), high: at(0.75) }
}
