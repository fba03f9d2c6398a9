// The alarm list of the built client at 4x CPU throttling, in a series of
// runs: 1,000 alarms paged in as a finger scrolls, wheel-scrolled, and
// wheel-scrolled again after a tab switch and after a pushed screen; beside it
// in each run the plain-DOM anchor paged in and wheel-scrolled the same way.
// Prints, per run and in total, the 95th percentile of the gaps between frames
// and the runs with a frame over 50 ms, of both.
import { runAnchor } from './anchor'
import { PAGES, openAlarmTab, readProbe, startAlarmBench, watched, type AlarmSession } from './session'

const THROTTLE = Number(process.env.THROTTLE ?? 4)
const RUNS = Number(process.env.RUNS ?? 10)
const ROWS = '[data-index] [data-row="alarm"]'
const LONG_FRAME_MS = 50

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const p95 = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))]
}
const longest = (v: number[]) => Math.max(0, ...v)
const ms = (n: number) => `${n.toFixed(1)} ms`

async function onTop(s: AlarmSession, route: string) {
  await s.page.locator(`section.page-frame[aria-hidden="false"][data-route="${route}"]`).waitFor()
}

/** The rows the list shows in its view, each with its place, and how far the page is scrolled. */
const place = (s: AlarmSession) => s.scroller.evaluate((scroll, rows) => {
  const view = scroll.getBoundingClientRect()
  const shown = Array.from(scroll.querySelectorAll<HTMLElement>(rows))
    .map((row) => ({ text: row.innerText.trim().split('\n')[0], box: row.getBoundingClientRect() }))
    .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
  return JSON.stringify({ top: Math.round(scroll.scrollTop), rows: shown.map(({ text, box }) => `${Math.round(box.top)} ${text}`) })
}, ROWS)

/** Whether the list shows again what it showed, within a second of coming back. */
async function samePlace(s: AlarmSession, before: string): Promise<boolean> {
  for (let i = 0; i < 20; i++) {
    if (await place(s) === before) return true
    await s.page.waitForTimeout(50)
  }
  return false
}

interface Run {
  paging: number[]
  wheel: number[]
  afterTab: number[]
  afterScreen: number[]
  anchor: { paging: number[], wheel: number[] }
  kept: { tab: boolean, screen: boolean }
  /** Median time from a page's reply to its first frame: pages 1 to 10, and the last ten. */
  firstPages: number
  lastPages: number
}

async function oneRun(s: AlarmSession): Promise<Run> {
  await s.throttle(THROTTLE)
  const paging = await watched(s.page, () => s.pageIn())
  await s.page.waitForTimeout(500)
  const wheel = await watched(s.page, () => s.wheel())
  const pages = (await readProbe(s.page)).pages.sort((a, b) => a.pageNum - b.pageNum)

  // another tab and back
  const before = await place(s)
  await s.page.locator('.tab-bar [data-tab="video"]').click()
  await onTop(s, 'pages/monitor/monitor')
  await s.page.locator('.tab-bar [data-tab="warn"]').click()
  await onTop(s, 'pages/warn/warn')
  const tab = await samePlace(s, before)
  const afterTab = await watched(s.page, () => s.wheel())

  // a screen pushed from a row, and back with its back arrow
  const there = await place(s)
  // a row wholly in view, below the block that sticks at the top, so that the tap scrolls nothing
  const inView = await s.scroller.evaluate((scroll) => {
    const view = scroll.getBoundingClientRect()
    const row = Array.from(scroll.querySelectorAll<HTMLElement>('[data-index]'))
      .find((r) => { const box = r.getBoundingClientRect(); return box.height > 0 && box.top >= view.top + view.height / 2 && box.bottom <= view.bottom })
    return row?.dataset.index
  })
  await s.screen.locator(`[data-index="${inView}"] [data-row="alarm"]`).click()
  await onTop(s, 'pages/warn/warnDe')
  await s.page.locator('section.page-frame[aria-hidden="false"]').getByRole('button', { name: '返回' }).click()
  await onTop(s, 'pages/warn/warn')
  const screen = await samePlace(s, there)
  const afterScreen = await watched(s.page, () => s.wheel())

  const anchor = await runAnchor(s, THROTTLE, PAGES)
  return {
    paging, wheel, afterTab, afterScreen, anchor, kept: { tab, screen },
    firstPages: median(pages.slice(0, 10).map((p) => p.ms)),
    lastPages: median(pages.slice(-10).map((p) => p.ms)),
  }
}

const clientFrames = (r: Run) => [...r.paging, ...r.wheel, ...r.afterTab, ...r.afterScreen]
const anchorFrames = (r: Run) => [...r.anchor.paging, ...r.anchor.wheel]

async function main() {
  const bench = await startAlarmBench()
  const runs: Run[] = []
  try {
    console.log(`alarm list, ${PAGES} pages of 10 at ${THROTTLE}x CPU, paged in and wheel-scrolled, then wheel-scrolled after a tab switch and after a pushed screen;`
      + ` the anchor paged in and wheel-scrolled the same way; ${RUNS} runs (frame gaps: 95th percentile, longest)`)
    for (let i = 1; i <= RUNS; i++) {
      const s = await openAlarmTab(bench)
      try {
        const r = await oneRun(s)
        runs.push(r)
        const c = clientFrames(r)
        const a = anchorFrames(r)
        console.log(`  run ${String(i).padStart(2)}: client ${ms(p95(c))}, longest ${longest(c).toFixed(0)}`
          + ` (paging ${ms(p95(r.paging))}, wheel ${ms(p95(r.wheel))}, after a tab switch ${ms(p95(r.afterTab))}, after a pushed screen ${ms(p95(r.afterScreen))})`
          + ` | anchor ${ms(p95(a))}, longest ${longest(a).toFixed(0)} (paging ${ms(p95(r.anchor.paging))}, wheel ${ms(p95(r.anchor.wheel))})`
          + ` | ratio ${(p95(c) / p95(a)).toFixed(2)}${r.kept.tab && r.kept.screen ? '' : ` | rows and place not kept across ${[!r.kept.tab && 'the tab switch', !r.kept.screen && 'the pushed screen'].filter(Boolean).join(' and ')}`}`)
      } finally {
        await s.close()
      }
    }
  } finally {
    await bench.close()
  }
  const all = runs.flatMap(clientFrames)
  const bare = runs.flatMap(anchorFrames)
  const over = (frames: (r: Run) => number[]) => runs.filter((r) => longest(frames(r)) > LONG_FRAME_MS).length
  const ratios = runs.map((r) => p95(clientFrames(r)) / p95(anchorFrames(r)))
  console.log(`  in total: 95th percentile of ${all.length} frames ${ms(p95(all))} vs anchor's ${bare.length} ${ms(p95(bare))}: ratio ${(p95(all) / p95(bare)).toFixed(2)}`
    + ` (runs' ratios ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}; aim <= 1.2)`)
  console.log(`  runs with a frame over ${LONG_FRAME_MS} ms: client ${over(clientFrames)} of ${runs.length}, anchor ${over(anchorFrames)} (aim: client no more than anchor);`
    + ` after a tab switch ${over((r) => r.afterTab)}, after a pushed screen ${over((r) => r.afterScreen)}`)
  console.log(`  rows and place kept across a tab switch in ${runs.filter((r) => r.kept.tab).length} runs, across a pushed screen in ${runs.filter((r) => r.kept.screen).length}`)
  const first = median(runs.map((r) => r.firstPages))
  const last = median(runs.map((r) => r.lastPages))
  console.log(`  a page's reply to its first frame: pages 1-10 ${ms(first)}, pages ${PAGES - 9}-${PAGES} ${ms(last)} (medians of the runs): ratio ${(last / first).toFixed(2)} (aim <= 1.5)`)
}

void main()
