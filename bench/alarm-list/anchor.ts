// The anchor of the alarm list: the same rows, with the client's own markup
// and style sheets, in a plain page that draws the rows near the view with
// plain DOM calls and no framework, measured the same way. What it costs is
// what the browser spends on drawing these rows; the client's figures less
// the anchor's are the client's own.
import type { Page } from '@playwright/test'
import { alarmTag } from '../../app/src/alarms/levels'
import { monthDayTime } from '../../app/src/alarms/time'
import { wheel, type AlarmSession, type Probe } from './session'

const ANCHOR_URL = 'http://anchor.bench/'

interface RowTexts {
  tag: string
  color?: string
  title: string
  cause: string
  when: string
}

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
    return { css, row: row.outerHTML, list: list.outerHTML, above: rows.getBoundingClientRect().top - screen.querySelector('.page-scroll')!.getBoundingClientRect().top + screen.querySelector('.page-scroll')!.scrollTop }
  })
}

function html(client: Awaited<ReturnType<typeof copyOfClient>>, rows: RowTexts[]): string {
  // the page's scroller as the client's: the whole phone less the tab bar
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>${client.css}</style>
<style>html, body { margin: 0; height: 100%; overflow: hidden } .anchor-scroll { position: absolute; inset: 0 0 50px 0; overflow-y: auto }</style>
</head><body><div class="anchor-scroll page-scroll"><div style="height: ${client.above}px"></div>${client.list}</div>
<script>
const rows = ${JSON.stringify(rows)}
const scroller = document.querySelector('.anchor-scroll')
const list = scroller.querySelector('.virtual-list')
const model = document.createElement('template')
model.innerHTML = ${JSON.stringify(client.row)}
const drawn = new Map()
let height = 0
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
  if (!height) {
    const first = make(0)
    list.append(first)
    height = first.offsetHeight
    first.remove()
    list.style.height = rows.length * height + 'px'
  }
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
let frame = 0
scroller.addEventListener('scroll', () => { if (!frame) frame = requestAnimationFrame(draw) }, { passive: true })
draw()
scroller.scrollTop = scroller.scrollHeight
</script></body></html>`
}

export interface AnchorRun {
  frameGaps: number[]
  longTasks: number[]
}

/** The anchor, wheel-scrolled as the client was, at the same throttling, in a page of the same context. */
export async function runAnchor(s: AlarmSession, throttle: number): Promise<AnchorRun> {
  const client = await copyOfClient(s)
  const rows: RowTexts[] = s.records.map((r) => {
    const tag = alarmTag(r.typeId)
    return { tag: tag.text, color: tag.color, title: String(r.typeName ?? ''), cause: String(r.cause ?? ''), when: monthDayTime(r.time) }
  })
  const page: Page = await s.page.context().newPage()
  try {
    await page.addInitScript({ content: s.probe })
    await page.route(ANCHOR_URL, (route) => route.fulfill({ contentType: 'text/html', body: html(client, rows) }))
    await page.goto(ANCHOR_URL)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    await page.waitForTimeout(500)
    const before = await page.evaluate(() => (window as unknown as { __alarmBench: Probe }).__alarmBench.longTasks.length)
    await wheel(page, page.locator('.anchor-scroll'))
    const probe = await page.evaluate(() => (window as unknown as { __alarmBench: Probe }).__alarmBench)
    // to compare the anchor's rows with the client's by eye
    if (process.env.ANCHOR_SHOT) {
      await page.screenshot({ path: process.env.ANCHOR_SHOT })
      await s.page.screenshot({ path: process.env.ANCHOR_SHOT.replace(/(\.png)?$/, '-client.png') })
    }
    return { frameGaps: probe.frameGaps, longTasks: probe.longTasks.slice(before).map((t) => t.duration) }
  } finally {
    await page.close()
  }
}
