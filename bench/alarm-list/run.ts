// Loads 1,000 alarms into the alarm list of the built client at 4x CPU
// throttling, page by page as a user scrolls, then scrolls the list with the
// mouse wheel; prints the time to add the first and the last pages, their
// ratio, and the long tasks and frame gaps seen.
import { runAnchor } from './anchor'
import { PAGES, openAlarmTab, readProbe } from './session'

const THROTTLE = Number(process.env.THROTTLE ?? 4)

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main() {
  const s = await openAlarmTab()
  try {
    await s.throttle(THROTTLE)
    const loadStart = (await readProbe(s.page)).longTasks.length
    await s.pageIn()
    const afterLoad = await readProbe(s.page)
    await s.page.waitForTimeout(500)

    // wheel scrolling over the loaded list, up and down again
    const scrollStart = (await readProbe(s.page)).longTasks.length
    await s.wheel()
    const end = await readProbe(s.page)
    const pages = afterLoad.pages.sort((a, b) => a.pageNum - b.pageNum)
    const first = pages.slice(0, 10).map((p) => p.ms)
    const last = pages.slice(-10).map((p) => p.ms)
    const loadTasks = afterLoad.longTasks.slice(loadStart).map((t) => t.duration)
    const scrollTasks = end.longTasks.slice(scrollStart).map((t) => t.duration)
    const gaps = end.frameGaps
    const rows = await s.screen.locator('[data-index] [data-row="alarm"]').count()
    const kept = await s.screen.locator('.virtual-list__row--parked').count()
    console.log(`alarm list: ${pages.length} pages of 10 at ${THROTTLE}x CPU; ${rows} rows in the document at the end, and ${kept} kept hidden for the next rows`)
    console.log(`  add page 1: ${pages[0].ms.toFixed(1)} ms, page ${pages.at(-1)!.pageNum}: ${pages.at(-1)!.ms.toFixed(1)} ms;`
      + ` median of pages 1-10 ${median(first).toFixed(1)} ms, of pages ${PAGES - 9}-${PAGES} ${median(last).toFixed(1)} ms:`
      + ` ratio ${(median(last) / median(first)).toFixed(2)} (aim <= 1.5)`)
    console.log(`  long tasks while loading: ${loadTasks.length}, longest ${Math.max(0, ...loadTasks).toFixed(0)} ms (aim: none over 50 ms)`)
    console.log(`  wheel scrolling: ${gaps.length} frames, ${gaps.filter((g) => g > 50).length} over 50 ms, longest ${Math.max(0, ...gaps).toFixed(0)} ms;`
      + ` long tasks ${scrollTasks.length}, longest ${Math.max(0, ...scrollTasks).toFixed(0)} ms (aim: none over 50 ms)`)
    const anchor = await runAnchor(s, THROTTLE)
    console.log(`  anchor (the same rows drawn by plain DOM calls, no framework), wheel scrolling: ${anchor.frameGaps.length} frames,`
      + ` ${anchor.frameGaps.filter((g) => g > 50).length} over 50 ms, longest ${Math.max(0, ...anchor.frameGaps).toFixed(0)} ms;`
      + ` long tasks ${anchor.longTasks.length}, longest ${Math.max(0, ...anchor.longTasks).toFixed(0)} ms`)
  } finally {
    await s.close()
  }
}

void main()
