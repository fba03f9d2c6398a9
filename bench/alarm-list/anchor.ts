// The anchor of the alarm list: the same rows, with the client's own markup
// and style sheets, in a plain page that asks the simulator for the same pages
// as its list is scrolled to the bottom and draws the rows near the view with
// plain DOM calls and no framework, every row that comes near the view in the
// frame it comes. Driven the same way as the client: what it costs is what the
// browser spends on drawing these rows.
import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { pageTo, watched, wheel, type AlarmSession } from './session'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const ANCHOR_PATH = '/bench-alarm-anchor.html'

/** What the client has drawn: its style sheets, a drawn row and the list's element without rows. */
async function copyOfClient(s: AlarmSession) {
  return s.screen.evaluate((screen) => {
    const css = [...document.styleSheets].map((sheet) => {
      try {
        return [...sheet.cssRules].map((r) => r.cssText).join('\n')
      } catch {
        return ''
      }
    }).join('\n')
    const row = screen.querySelector('.virtual-list__row')!.cloneNode(true) as HTMLElement
    row.removeAttribute('style')
    row.removeAttribute('data-index')
    const list = screen.querySelector('.virtual-list')!.cloneNode(false) as HTMLElement
    list.removeAttribute('style')
    const rows = screen.querySelector('[data-list="alarms"]')!
    const scroller = screen.querySelector('.page-scroll')!
    return { css, row: row.outerHTML, list: list.outerHTML, above: rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop }
  })
}

const rowsScript = async () => (await build({
  entryPoints: [here('./anchorRows.ts')], bundle: true, write: false, format: 'iife', target: 'es2022', logLevel: 'silent',
  alias: { '@contract': here('../../contract') },
})).outputFiles[0].text

function html(client: Awaited<ReturnType<typeof copyOfClient>>, token: string, rows: string): string {
  // the page's scroller as the client's: the whole phone less the tab bar
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>${client.css}</style>
<style>html, body { margin: 0; height: 100%; overflow: hidden } .anchor-scroll { position: absolute; inset: 0 0 50px 0; overflow-y: auto }</style>
</head><body><div class="anchor-scroll page-scroll" data-screen="warn"><div style="height: ${client.above}px"></div>${client.list}<div data-load="loading" style="height: 50px"></div></div>
<script>${rows}</script>
<script>
const scroller = document.querySelector('.anchor-scroll')
const list = scroller.querySelector('.virtual-list')
const load = scroller.querySelector('[data-load]')
const model = document.createElement('template')
model.innerHTML = ${JSON.stringify(client.row)}
const rows = []
const drawn = new Map()
let height = 0
let pageNum = 0
let total = Infinity
let loading = false
function make(i) {
  const el = model.content.firstElementChild.cloneNode(true)
  const r = rows[i]
  const tag = el.querySelector('.tag')
  tag.textContent = r.tag
  tag.classList.toggle('plain', !r.color)
  tag.style.background = r.color || ''
  el.querySelector('.title').textContent = r.title
  el.querySelector('.cause').textContent = r.cause
  el.querySelector('.type').textContent = r.title
  el.querySelector('.when').textContent = r.when
  el.dataset.index = String(i)
  return el
}
function draw() {
  frame = 0
  if (!rows.length) return
  if (!height) {
    const first = make(0)
    list.append(first)
    height = first.offsetHeight
    first.remove()
  }
  list.style.height = rows.length * height + 'px'
  const view = scroller.clientHeight
  const top = scroller.scrollTop - list.offsetTop
  const from = Math.max(0, Math.floor((top - view) / height))
  const to = Math.min(rows.length, Math.ceil((top + 2 * view) / height))
  for (const [i, el] of drawn) if (i < from || i >= to) { el.remove(); drawn.delete(i) }
  for (let i = from; i < to; i++) {
    if (drawn.has(i)) continue
    const el = make(i)
    el.style.top = i * height + 'px'
    list.append(el)
    drawn.set(i, el)
  }
}
// the same request as the client's plain list, a page at a time
async function next() {
  if (loading || pageNum * 10 >= total) return
  loading = true
  load.dataset.load = 'loading'
  const res = await fetch('/app/alarm/evType', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: ${JSON.stringify(token)} },
    body: JSON.stringify({ pageNum: pageNum + 1, pageSize: 10, typeId: -1 }),
  })
  const body = await res.json()
  pageNum++
  total = body.total
  for (const r of body.data) rows.push(anchorRowTexts(r))
  loading = false
  load.dataset.load = pageNum * 10 >= total ? 'done' : 'more'
  draw()
}
let frame = 0
scroller.addEventListener('scroll', () => {
  if (!frame) frame = requestAnimationFrame(draw)
  if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) void next()
}, { passive: true })
void next()
</script></body></html>`
}

export interface AnchorRun {
  /** Gaps between frames while paging in, and while wheel-scrolling after it. */
  paging: number[]
  wheel: number[]
}

/**
 * The anchor, paged in and wheel-scrolled as the client was, at the same
 * throttling, in a page of the same context, on the simulator's origin.
 */
export async function runAnchor(s: AlarmSession, throttle: number, pages: number): Promise<AnchorRun> {
  const client = await copyOfClient(s)
  const token = await s.page.evaluate(() => (JSON.parse(localStorage.getItem('appState') ?? '{}') as { token?: string }).token ?? '')
  const body = html(client, token, await rowsScript())
  const page: Page = await s.page.context().newPage()
  try {
    await page.addInitScript({ content: s.probe })
    const url = new URL(ANCHOR_PATH, s.page.url()).href
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body }))
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __alarmBench: { pages: unknown[] } }).__alarmBench.pages.length >= 1)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    await page.waitForTimeout(500)
    const scroller = page.locator('.anchor-scroll')
    const paging = await watched(page, () => pageTo(page, scroller, pages))
    await page.waitForTimeout(500)
    const wheeled = await watched(page, () => wheel(page, scroller))
    // to compare the anchor's rows with the client's by eye
    if (process.env.ANCHOR_SHOT) {
      await page.screenshot({ path: process.env.ANCHOR_SHOT })
      await s.page.screenshot({ path: process.env.ANCHOR_SHOT.replace(/(\.png)?$/, '-client.png') })
    }
    return { paging, wheel: wheeled }
  } finally {
    await page.close()
  }
}
