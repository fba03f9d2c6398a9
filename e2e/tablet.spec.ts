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

/**
 * The list fills its view, or holds every row there is, with the pages asked
 * for one after the other; then a scroll to its bottom brings the next page,
 * if there is one. A tall screen takes more than the first page to fill.
 */
async function expectFilled(screen: Locator, asked: number[], rows: Locator, all: number | null, tall: boolean) {
  await expect.poll(async () => (await beyondView(screen)) > 50 || (all !== null && (await rows.count()) === all), { message: 'rows below the view, or every row' }).toBe(true)
  expect(asked).toEqual(asked.map((_, i) => i + 1))
  if (tall) expect(asked.length).toBeGreaterThan(1)
  const shown = await rows.count()
  if (shown === all) return
  const pages = asked.length
  await scrollPage(screen, 'bottom')
  await expect.poll(() => asked.length).toBe(pages + 1)
  await expect.poll(() => rows.count()).toBeGreaterThan(shown)
}

for (const viewport of [{ width: 768, height: 1024 }, { width: 768, height: 1366 }]) {
  test.describe(`a ${viewport.width} × ${viewport.height} tablet`, () => {
    test.use({ viewport })
    const tall = viewport.height > 1200

    test('fills the alarm tab with as many pages as it takes', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/alarm\/evType$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="warn"]').click()
      const screen = await expectOnTop(page, WARN)
      await expectFilled(screen, asked, screen.locator('[data-list="alarms"] [data-index]'), null, tall)
    })

    test('fills the alarm history', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/alarm\/filter$/)
      await signIn(page)
      await page.goto('/#/' + HISTORY)
      await page.reload()
      const screen = await expectOnTop(page, HISTORY)
      await expectFilled(screen, asked, screen.locator('[data-list="history"] [data-index]'), null, tall)
    })

    test('fills the report names', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/report\/names$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="line"]').click()
      const screen = await expectOnTop(page, CURVES)
      await screen.getByRole('tab', { name: '报表' }).click()
      await expectFilled(screen, asked, screen.getByRole('listitem'), 25, tall)
    })

    test('fills the monitoring tab\'s stations', async ({ page }) => {
      const asked = pagesAsked(page, /\/app\/monitor\/roomData$/)
      await signIn(page)
      await page.locator('.tab-bar [data-tab="video"]').click()
      const screen = await expectOnTop(page, MONITOR)
      await expectFilled(screen, asked, screen.locator('.room-card'), 12, tall)
    })
  })
}
