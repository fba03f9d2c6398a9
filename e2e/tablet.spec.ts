import type { Locator, Page } from '@playwright/test'
import { expect, scrollPage, signIn, test } from './fixtures'
import { expectOnTop } from './tickets'

// On a tablet, or any screen where a page of rows fits, the page cannot be
// scrolled to its bottom: it is there from the start. A paged list goes on
// asking for its next page until its rows fill the view or there is none.

const WARN = 'pages/warn/warn'
const HISTORY = 'pages/warn/warnHistory'
const MONITOR = 'pages/monitor/monitor'
const CURVES = 'pages/curveReport/curveReport'

/** The page numbers a list asks for, in order. */
function pagesAsked(page: Page, path: RegExp): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (path.test(r.url()) && r.method() === 'POST') {
      const body = r.postDataJSON() as { pageNum?: number; pageSize?: number } | null
      // the history's counts ask for one alarm of each level
      if (body?.pageNum !== undefined && body.pageSize !== 1) asked.push(body.pageNum)
    }
  })
  return asked
}

/** How far the page's content reaches below its view. */
const beyondView = (screen: Locator) => screen.locator('.page-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)

/** The list fills its view (or holds every row there is), and a scroll to its bottom brings the next page. */
async function expectFilled(screen: Locator, asked: number[], rows: Locator) {
  await expect.poll(() => beyondView(screen), { message: 'rows below the view' }).toBeGreaterThan(50)
  const shown = await rows.count()
  // the pages came one after the other, each once, and none after the view was full
  expect(asked).toEqual(asked.map((_, i) => i + 1))
  const pages = asked.length
  expect(pages).toBeGreaterThan(1)
  await scrollPage(screen, 'bottom')
  await expect.poll(() => asked.length).toBe(pages + 1)
  await expect.poll(() => rows.count()).toBeGreaterThan(shown)
}

for (const viewport of [{ width: 768, height: 1024 }, { width: 768, height: 1366 }]) {
  test.describe(`a ${viewport.width} × ${viewport.height} tablet`, () => {
    test.use({ viewport })

    test('fills the alarm tab with as many pages as it takes', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/alarm\/evType$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="warn"]').click()
      const screen = await expectOnTop(page, WARN)
      await expectFilled(screen, asked, screen.locator('[data-list="alarms"] [data-index]'))
    })

    test('fills the alarm history', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/alarm\/filter$/)
      await signIn(page)
      await page.goto('/#/' + HISTORY)
      await page.reload()
      const screen = await expectOnTop(page, HISTORY)
      await expectFilled(screen, asked, screen.locator('[data-list="history"] [data-index]'))
    })

    test('lists every report name', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/report\/names$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="line"]').click()
      const screen = await expectOnTop(page, CURVES)
      await screen.getByRole('tab', { name: '报表' }).click()
      await expect(screen.getByRole('listitem')).toHaveCount(25)
      expect(asked).toEqual([1, 2])
    })

    test('lists every station of the monitoring tab', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/monitor\/roomData$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="video"]').click()
      const screen = await expectOnTop(page, MONITOR)
      await expect(screen.locator('.room-card')).toHaveCount(12)
      expect(asked).toEqual([1, 2])
    })
  })
}
