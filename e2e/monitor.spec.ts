import type { Page } from '@playwright/test'
import { expect, pullDownAt, SCREEN, scrollPage, signIn, test, toastText, topScreen } from './fixtures'

const MONITOR = 'pages/monitor/monitor'
const LINE_LIST = 'pages/monitor/lineList'
const LINE_SVG = 'pages/monitor/lineSvg'

async function openMonitoring(page: Page) {
  await signIn(page)
  await page.locator('.tab-bar [data-tab="video"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  return page.locator(SCREEN(MONITOR))
}

test('the monitoring tab pages to the end and searches by name', async ({ page }) => {
  const screen = await openMonitoring(page)
  const cards = screen.locator('.room-card')
  await expect(cards).toHaveCount(10)
  const pages: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/monitor/roomData')) pages.push((r.postDataJSON() as { pageNum: number }).pageNum)
  })
  await scrollPage(screen, 'bottom')
  await expect(cards).toHaveCount(12)
  // the end: nothing more is asked for on arriving there again
  await scrollPage(screen, 'top')
  await scrollPage(screen, 'bottom')
  await expect(screen.locator('.back-top')).toBeVisible()

  const search = screen.getByRole('searchbox')
  await search.fill('3#')
  const searched = page.waitForRequest((r) => r.url().endsWith('/app/monitor/search'))
  await screen.getByRole('button', { name: '搜索' }).click()
  // a page asked for at the arrival would have gone before the search
  await searched
  expect(pages).toEqual([2])
  await expect(cards).toHaveCount(1)
  await expect(cards.locator('.room-name')).toHaveText('3#配电房')

  // an empty search brings the full list back, 20 a page
  await search.fill('')
  await search.press('Enter')
  await expect(cards).toHaveCount(12)
})

test('a search without result says so, and a pull anywhere below it searches again', async ({ page }) => {
  const screen = await openMonitoring(page)
  await expect(screen.locator('.room-card')).toHaveCount(10)
  await screen.getByRole('searchbox').fill('无此配电房')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.locator('.room-card')).toHaveCount(0)
  await expect(screen.getByText('暂无数据')).toBeVisible()

  // the finger lands on the empty lower half of the page, far below the last line
  // (once the first page's loading indicator has faded, which lay in its way)
  await expect(page.locator('.van-toast')).toBeHidden()
  const again = page.waitForRequest((r) => r.url().endsWith('/app/monitor/search'), { timeout: 5_000 })
  await pullDownAt(page, 450)
  expect((await again).postDataJSON()).toEqual({ pageNum: 1, pageSize: 20, name: '无此配电房' })
  await expect(screen.getByText('暂无数据')).toBeVisible()
})

test('a station card opens its diagram list, and a diagram opens in full screen', async ({ page }) => {
  const screen = await openMonitoring(page)
  await screen.locator('.room-card', { hasText: '1#配电房' }).locator('.room-name').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_LIST)
  const list = page.locator(SCREEN(LINE_LIST))
  await expect(list.locator('.van-nav-bar__title')).toHaveText('接线图')
  const rows = list.locator('.line-row')
  await expect.poll(() => rows.count()).toBeGreaterThan(1)
  const name = (await rows.first().textContent())!.trim()
  await rows.first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_SVG)
  await expect(page.locator('html')).toHaveAttribute('data-full-screen', '')
  const frame = page.locator(SCREEN(LINE_SVG)).frameLocator('iframe[data-diagram-frame]')
  await expect(frame.locator('#diagram')).toHaveAttribute('data-mode', 'diagram')
  await expect(frame.locator('.sheet > svg')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`name=${encodeURIComponent(name)}`))
  // the system back action returns to the list with the status bar back
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_LIST)
  await expect(page.locator('html')).not.toHaveAttribute('data-full-screen', '')
})

test('the diagram icon of a card opens the station list once', async ({ page }) => {
  const screen = await openMonitoring(page)
  await screen.locator('.room-card').nth(1).getByRole('button', { name: '接线图' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_LIST)
  await expect(page.locator(SCREEN(LINE_LIST))).toHaveCount(1)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
})

test('the bar icons open the user centre and the assistant, each with a way back', async ({ page }) => {
  const screen = await openMonitoring(page)
  await screen.getByRole('button', { name: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/user/index')
  // its header's back arrow returns, as the system back action does
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await screen.getByRole('button', { name: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/user/index')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await screen.getByRole('button', { name: '智能助手' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/chatAI/chatAI')
  await topScreen(page).locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
})

// what the station diagram list says for each way its request can end
const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) })
for (const [ending, answer, toast, saysEmpty] of [
  ['an empty list', json({ code: 200, message: '', data: [] }), null, true],
  ['a refusal', json({ code: 500, message: '站点不存在：1' }), '站点不存在：1', false],
  ['a reply without body', { body: '' }, '未连接到服务器', false],
  ['a failed request', 'abort', null, false],
] as const) {
  test(`after ${ending} the station diagram list says "暂无接线图" only when the station has none`, async ({ page }) => {
    const screen = await openMonitoring(page)
    await page.route(/\/app\/monitor\/svgOfRoom$/, (route) => (answer === 'abort' ? route.abort() : route.fulfill(answer)))
    // a failed request shows nothing: the page marks the moment after the app has had the failure
    await page.evaluate(() => {
      const real = window.fetch
      window.fetch = (...args) => {
        const sent = real(...args)
        if (String(args[0]).endsWith('/app/monitor/svgOfRoom')) {
          sent.catch(() => setTimeout(() => document.documentElement.setAttribute('data-fetch-failed', '')))
        }
        return sent
      }
    })
    await screen.locator('.room-card').first().click()
    const list = page.locator(SCREEN(LINE_LIST))
    // what shows once the reply has been taken in
    if (toast) await expect(toastText(page)).toHaveText(toast)
    else if (saysEmpty) await expect(list.getByText('暂无接线图')).toBeVisible()
    else await expect(page.locator('html')).toHaveAttribute('data-fetch-failed', '')
    await expect(list.locator('.line-row')).toHaveCount(0)
    await expect(list.getByText('暂无接线图')).toHaveCount(saysEmpty ? 1 : 0)
  })
}
