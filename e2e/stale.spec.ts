import type { Page } from '@playwright/test'
import { expect, pullDownAt, SCREEN, scrollPage, signIn, storageValue, test, topScreen } from './fixtures'

// Figures a screen shows from an earlier answer, once its latest refresh got
// none, say since when they are the same; the next answer takes that back.

const MONITOR = 'pages/monitor/monitor'
const ENERGY = 'pages/home/home'
const WARN = 'pages/warn/warn'
const LAST_UPDATE = /^实时数据已中断，最后更新于 \d{2}:\d{2}:\d{2}$/

async function openTab(page: Page, tab: string, route: string) {
  await page.locator(`.tab-bar [data-tab="${tab}"]`).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  return page.locator(SCREEN(route))
}

test('the station cards shown are marked when their next page gets no answer, and unmarked when it comes', async ({ page }) => {
  await signIn(page)
  const screen = await openTab(page, 'video', MONITOR)
  await expect(screen.locator('.room-card')).toHaveCount(10)
  const notice = screen.locator('[data-mark="stale"]')
  await expect(notice).toHaveCount(0)
  await page.route('**/app/monitor/roomData', (route) => route.abort('connectionrefused'))
  await scrollPage(screen, 'bottom')
  await expect(notice).toHaveText(LAST_UPDATE)
  await expect(screen.locator('.room-list')).toHaveClass(/is-stale/)
  // the line stays in view wherever the list is scrolled
  await expect(notice).toBeInViewport()
  await page.unroute('**/app/monitor/roomData')
  await screen.locator('[data-load="failed"] [data-action="retry"]').click()
  await expect(screen.locator('.room-card')).toHaveCount(12)
  await expect(notice).toHaveCount(0)
})

test('the energy figures are marked when a refresh gets no answer, and unmarked by the next', async ({ page }) => {
  await signIn(page)
  await page.goto('/#/' + ENERGY)
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', ENERGY)
  const screen = page.locator(SCREEN(ENERGY))
  await expect(screen.locator('[data-figure]').first()).not.toHaveText(/--/)
  const notice = screen.locator('[data-mark="stale"]')
  await page.route('**/app/kwh/**', (route) => route.abort('connectionrefused'))
  await pullDownAt(page, 200)
  await expect(notice).toHaveText(LAST_UPDATE)
  await expect(screen.locator('.card')).toHaveClass(/is-stale/)
  await page.unroute('**/app/kwh/**')
  await pullDownAt(page, 200)
  await expect(notice).toHaveCount(0)
  await expect(screen.locator('.card')).not.toHaveClass(/is-stale/)
})

test('the alarm tab says while the alarm socket is down that pushes are not coming, until it is open again', async ({ page }) => {
  // the server goes away: every socket to it fails until it is back
  let serverAway = false
  await page.routeWebSocket(/\/pushAlarmOnLineHandler$/, (ws) => {
    if (serverAway) {
      ws.close({ code: 1006 })
      return
    }
    ws.connectToServer()
  })
  await signIn(page)
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
  const screen = await openTab(page, 'warn', WARN)
  const line = screen.locator('[data-mark="socket"]')
  await expect(line).toHaveCount(0)
  serverAway = true
  // a restart of the app while the server is away: the socket cannot open
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', WARN)
  await expect(page.locator(SCREEN(WARN)).locator('[data-mark="socket"]')).toHaveText('告警推送已断开，正在重连…')
  serverAway = false
  await expect(page.locator(SCREEN(WARN)).locator('[data-mark="socket"]')).toHaveCount(0, { timeout: 15_000 })
  expect(await storageValue(page, 'isWebSocketOpen')).toBe(true)
})
