import type { Locator, Page } from '@playwright/test'
import { expect, leaveAndReturn, scrollPage, signIn, test, topScreen } from './fixtures'
import { expectOnTop, screenOf, TICKET_LIST, TODO, ticketRows } from './tickets'

// An operator leaves a list and comes back to it: another tab, a screen opened
// from it and closed again, another app. The list shows what it showed, where
// it showed it, and goes on to its next page from there.

const WARN = 'pages/warn/warn'
const HISTORY = 'pages/warn/warnHistory'
const MONITOR = 'pages/monitor/monitor'
const CURVES = 'pages/curveReport/curveReport'

/** The rows a list shows in its view, each with its place, and what the list holds and how far the page is scrolled. */
async function listPlace(screen: Locator, rows: string) {
  return screen.locator('.page-scroll').evaluate((scroll, selector) => {
    const view = scroll.getBoundingClientRect()
    const shown = Array.from(scroll.querySelectorAll<HTMLElement>(selector))
      .map((row) => ({ text: row.innerText.trim(), box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
    return {
      scrollTop: Math.round(scroll.scrollTop),
      height: Math.round(scroll.scrollHeight),
      rows: shown.map(({ text, box }) => `${Math.round(box.top)} ${Math.round(box.height)} ${text.split('\n')[0]}`),
    }
  }, rows)
}

type Place = Awaited<ReturnType<typeof listPlace>>

/** The rows of a list sit one under the other, each with a height of its own, and fill the view. */
function expectRowsApart(place: Place) {
  const tops = place.rows.map((r) => Number(r.split(' ')[0]))
  expect(place.rows.length, 'rows in view').toBeGreaterThan(2)
  expect(tops, 'each row below the one before').toEqual([...tops].sort((a, b) => a - b))
  expect(new Set(tops).size, 'no two rows at one top').toBe(tops.length)
}

/** Waits until the list shows again what it showed before the user left. */
async function expectSamePlace(screen: Locator, rows: string, before: Place) {
  await expect(topScreen(screen.page())).toHaveAttribute('data-route', (await screen.getAttribute('data-route'))!)
  await expect.poll(() => listPlace(screen, rows), { message: 'the list as it was' }).toEqual(before)
}

interface Away {
  name: string
  go: (page: Page, screen: Locator) => Promise<void>
}

const toAnotherTab = (tab: string, route: string): Away => ({
  name: 'another tab',
  go: async (page, screen) => {
    const own = (await screen.getAttribute('data-route'))!
    const ownTab = await page.locator('.tab-bar [aria-selected="true"]').getAttribute('data-tab')
    await page.locator(`.tab-bar [data-tab="${tab}"]`).click()
    await expectOnTop(page, route)
    await page.locator(`.tab-bar [data-tab="${ownTab}"]`).click()
    await expectOnTop(page, own)
  },
})

const toAnotherApp: Away = { name: 'another app', go: (page) => leaveAndReturn(page) }

/** Opens a screen from a row in view (`opens`, or any other) and goes back to the list with its back arrow, or the phone's back key. */
const toRowScreen = (rows: string, opens: string | null, back?: (screen: Locator) => Locator): Away => ({
  name: 'a screen opened from a row',
  go: async (page, screen) => {
    const own = (await screen.getAttribute('data-route'))!
    await screen.locator(rows).filter({ visible: true }).nth(1).click()
    if (opens) await expectOnTop(page, opens)
    else await expect(topScreen(page)).not.toHaveAttribute('data-route', own)
    if (back) await back(topScreen(page)).click()
    else await page.goBack()
    await expectOnTop(page, own)
  },
})

const backArrow = (screen: Locator) => screen.locator('.van-nav-bar__left')

/** Scrolls the page to `y` and waits for the page to have had it. */
async function scrollTo(screen: Locator, y: number) {
  await screen.locator('.page-scroll').evaluate((el, to) => new Promise<void>((resolve) => {
    if (Math.abs(el.scrollTop - to) < 1) return resolve()
    el.addEventListener('scroll', () => resolve(), { once: true })
    el.scrollTo(0, to)
  }), y)
}

/** The list's place once it has drawn what comes into its view: the list draws a few rows a frame. */
async function settledPlace(screen: Locator, rows: string): Promise<Place> {
  let last = ''
  let place: Place | undefined
  await expect.poll(async () => {
    place = await listPlace(screen, rows)
    const text = JSON.stringify(place)
    const same = text === last
    last = text
    return same
  }, { message: 'the list at rest', intervals: [50] }).toBe(true)
  return place!
}

/** Goes away and back in each way, the list as it was each time; then it goes on to its next page. */
async function awayAndBack(screen: Locator, rows: string, aways: Away[], nextPage: () => Promise<void>) {
  const page = screen.page()
  const before = await settledPlace(screen, rows)
  expectRowsApart(before)
  for (const away of aways) {
    await test.step(away.name, async () => {
      await away.go(page, screen)
      await expectSamePlace(screen, rows, before)
    })
  }
  await test.step('the next page', nextPage)
}

test.describe('a list left and come back to', () => {
  const ALARM_ROWS = '[data-index] [data-row="alarm"]'

  test('the alarm tab keeps its rows, its place and its next page', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="warn"]').click()
    const screen = await expectOnTop(page, WARN)
    const list = screen.locator('[data-list="alarms"] [data-count]')
    await expect(list).toHaveAttribute('data-count', '10')
    await expect(screen.locator(ALARM_ROWS).first()).toBeVisible()
    await expect.poll(async () => (await listPlace(screen, ALARM_ROWS)).rows.length).toBeGreaterThan(5)
    // half way down the first page, not yet at its bottom
    await scrollTo(screen, 60)
    await awayAndBack(screen, ALARM_ROWS, [
      toAnotherTab('video', MONITOR),
      toRowScreen(ALARM_ROWS, 'pages/warn/warnDe', (s) => s.getByRole('button', { name: '返回' })),
      toAnotherApp,
    ], async () => {
      const second = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType') && r.postDataJSON().pageNum === 2)
      await scrollPage(screen, 'bottom')
      await second
      // an alarm raised meanwhile moves one of page 1 onto page 2, where the list drops it as seen
      await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThanOrEqual(19)
      const count = Number(await list.getAttribute('data-count'))
      await scrollPage(screen, 'bottom')
      await expect(screen.locator(`[data-index="${count - 1}"] [data-row="alarm"]`)).toBeInViewport()
    })
  })

  test('the alarm history keeps its rows, its place and its next page', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/' + HISTORY)
    await page.reload()
    const screen = await expectOnTop(page, HISTORY)
    const list = screen.locator('[data-list="history"] [data-count]')
    await expect(list).toHaveAttribute('data-count', '10')
    await expect.poll(async () => (await listPlace(screen, ALARM_ROWS)).rows.length).toBeGreaterThan(5)
    await scrollTo(screen, 80)
    await awayAndBack(screen, ALARM_ROWS, [
      toRowScreen(ALARM_ROWS, 'pages/warn/warnDe', (s) => s.getByRole('button', { name: '返回' })),
      toAnotherApp,
    ], async () => {
      await scrollPage(screen, 'bottom')
      await expect(list).toHaveAttribute('data-count', '20')
    })
  })

  test('the monitoring tab keeps its stations, its place and its next page', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="video"]').click()
    const screen = await expectOnTop(page, MONITOR)
    const cards = screen.locator('.room-card')
    await expect(cards).toHaveCount(10)
    await scrollTo(screen, 40)
    await awayAndBack(screen, '.room-card', [
      toAnotherTab('warn', WARN),
      toRowScreen('.room-card', 'pages/monitor/lineList', backArrow),
      toAnotherApp,
    ], async () => {
      await scrollPage(screen, 'bottom')
      await expect(cards).toHaveCount(12)
    })
  })

  test('the report names keep their rows, their place and their next page', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="line"]').click()
    const screen = await expectOnTop(page, CURVES)
    await screen.getByRole('tab', { name: '报表' }).click()
    const names = screen.getByRole('listitem')
    await expect(names).toHaveCount(20)
    // the calendar hides the tab bar, and the view grows by its height: short of the bottom all the same
    await scrollTo(screen, 20)
    const toReport: Away = {
      name: 'a report opened from a name',
      go: async () => {
        await names.filter({ visible: true }).nth(1).click()
        await page.locator('.van-calendar').locator('.van-calendar__month').last().locator('.van-calendar__day', { hasText: /^1$/ }).click()
        const report = await expectOnTop(page, 'pages/report/reportDe')
        await backArrow(report).click()
        await expectOnTop(page, CURVES)
      },
    }
    await awayAndBack(screen, '[role="listitem"]', [toAnotherTab('warn', WARN), toReport, toAnotherApp], async () => {
      await scrollPage(screen, 'bottom')
      await expect(names).toHaveCount(25)
    })
  })

  test('the list of all tickets keeps its rows, its place and its next page', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="lp"]').click()
    await expectOnTop(page, TODO)
    await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
    const screen = await expectOnTop(page, TICKET_LIST)
    const list = screen.locator('[data-list="tickets"] [data-count]')
    await expect(list).toHaveAttribute('data-count', '10')
    await expect(ticketRows(screen).first()).toBeVisible()
    await expect.poll(async () => (await listPlace(screen, '[data-index] [data-row="ticket"]')).rows.length).toBeGreaterThan(2)
    await scrollTo(screen, 120)
    const rows = '[data-index] [data-row="ticket"]'
    await awayAndBack(screen, rows, [
      toRowScreen(rows, null),
      toAnotherApp,
    ], async () => {
      await scrollPage(screen, 'bottom')
      // the seed holds more than one page of them, and fewer than two
      await expect.poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(10)
    })
  })
})
