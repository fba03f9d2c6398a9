// Renders streamed answers of 1,000 and 10,000 parts in the real assistant
// screen and prints the ratio of their times and the longest task.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { findChromium } from '../../e2e/browser'
import { buildServers } from '../../server/src/app'
import { createContext } from '../../server/src/context'
import seedSettings from '../../server/src/db/seed-settings.json'
import { loadSettings } from '../../server/src/settings'
import { PART, startStreamServer } from './streamServer'
import { END_MARK, longTasks, START_MARK, Trace, type Tasks } from './trace'

const root = fileURLToPath(new URL('../../', import.meta.url))
const SIZES = [1000, 10000]
const ROUNDS = 3

interface Run extends Tasks { ms: number }

async function openAssistant(page: Page, base: string, typed: string) {
  await page.goto(base + '/')
  await page.getByPlaceholder('请输入服务器IP地址').fill(typed)
  await page.getByPlaceholder('请输入服务器IP地址').blur()
  await page.getByPlaceholder('请输入账号').fill('operator1')
  await page.getByPlaceholder('请输入密码').fill(seedSettings.demoPassword)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('section.page-frame[aria-hidden="false"][data-route="pages/monitor/svgIndex"]').waitFor()
  await page.locator('.tab-bar [data-tab="video"]').click()
  await page.getByRole('button', { name: '智能助手' }).click()
  const screen = page.locator('section.page-frame[data-route="pages/chatAI/chatAI"]')
  await screen.getByRole('button', { name: '文字输入' }).click()
  return screen
}

// Runs in the page (as text: the bench's own transpiler would add helpers the page lacks).
const IN_PAGE = `(expected) => new Promise((resolve) => {
  const send = document.querySelector('[data-route="pages/chatAI/chatAI"] .send')
  const list = document.querySelector('[data-route="pages/chatAI/chatAI"] .chat-list')
  let start = 0
  send.addEventListener('click', () => {
    start = performance.now()
    performance.mark('${START_MARK}')
  }, { once: true, capture: true })
  const observer = new MutationObserver(() => {
    const entries = list.querySelectorAll('.chat-entry')
    const answer = entries[entries.length - 1].querySelector('.answer-text')
    if (!start || !answer || answer.textContent.length !== expected) return
    observer.disconnect()
    // let the last frame be drawn
    requestAnimationFrame(() => setTimeout(() => {
      const ms = performance.now() - start
      performance.mark('${END_MARK}')
      resolve(ms)
    }, 0))
  })
  observer.observe(list, { subtree: true, childList: true, characterData: true })
})`

/** Asks once and measures, inside the page, until the answer shows whole; the longest task from Chromium's trace. */
async function measure(page: Page, screen: ReturnType<Page['locator']>, chars: number, traceFile?: string): Promise<Run> {
  // the screen empties the text box 500 ms after an answer's events: let the last answer's pass
  await page.waitForTimeout(1200)
  await screen.getByPlaceholder('请输入内容').fill('基准')
  const trace = await Trace.start(page, traceFile !== undefined)
  const done = page.evaluate(`(${IN_PAGE})(${chars})`) as Promise<number>
  done.catch(() => undefined) // a failed click below is the error to report
  await screen.getByRole('button', { name: '发送' }).click()
  const ms = await done
  return { ms, ...longTasks(await trace.stop(traceFile)) }
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'norv-bench-stream-'))
  execFileSync('node_modules/.bin/vite', ['build', '--config', 'app/vite.config.ts', '--logLevel', 'error'], { cwd: root, env: { ...process.env, NORV_OUT_DIR: out }, stdio: 'inherit' })
  const port = Number(process.env.BENCH_PORT ?? 8407)
  const settings = loadSettings({ PORT: String(port), SYS_PORT: String(port + 1), CLIENT_DIR: out })
  const ctx = createContext({ settings })
  const { monitor, system } = buildServers(ctx)
  await monitor.listen({ port, host: '127.0.0.1' })
  await system.listen({ port: port + 1, host: '127.0.0.1' })
  const stream = await startStreamServer()
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 839 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await page.routeWebSocket(/\/push\/relay/, () => {})
    page.on('crash', () => console.error('the page crashed'))
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.route('**/config.json', async (route) => {
      const res = await route.fetch()
      const config = await res.json() as { outside: { chat: { endpoint: string } } }
      config.outside.chat.endpoint = stream.url
      await route.fulfill({ response: res, json: config })
    })
    const screen = await openAssistant(page, `http://127.0.0.1:${port}`, `127.0.0.1:${port}`)
    const best = new Map<number, Run>()
    for (let r = 0; r < ROUNDS; r++) {
      for (const n of r % 2 ? [...SIZES].reverse() : SIZES) {
        stream.setParts(n)
        // BENCH_TRACE names a file for the full trace of the last 10,000-part answer (DevTools can open it)
        const traceFile = r === ROUNDS - 1 && n === SIZES[1] ? process.env.BENCH_TRACE : undefined
        const run = await measure(page, screen, n * PART.length, traceFile)
        if (process.env.BENCH_VERBOSE) console.log(n, run)
        const prev = best.get(n)
        best.set(n, {
          ms: Math.min(prev?.ms ?? Infinity, run.ms),
          longest: Math.max(prev?.longest ?? 0, run.longest),
          over50: (prev?.over50 ?? 0) + run.over50,
          replyEnd: Math.max(prev?.replyEnd ?? 0, run.replyEnd),
        })
      }
    }
    const [small, large] = SIZES.map((n) => best.get(n)!)
    for (const n of SIZES) {
      const b = best.get(n)!
      console.log(`${n} parts (${n * PART.length} characters): ${b.ms.toFixed(0)} ms (best of ${ROUNDS}), longest task ${b.longest.toFixed(1)} ms, tasks over 50 ms: ${b.over50}`
        + ` (besides: the reply's end handed to DevTools, up to ${b.replyEnd.toFixed(1)} ms)`)
    }
    console.log(`ratio 10,000 : 1,000 parts: ${(large.ms / small.ms).toFixed(2)} (aim <= 12); longest task ${Math.max(small.longest, large.longest).toFixed(1)} ms (aim <= 50)`)
  } finally {
    await browser.close()
    await stream.close()
    await Promise.all([monitor.close(), system.close()])
  }
}

void main()
