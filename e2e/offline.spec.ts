import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { expectOnTop } from './tickets'

// The platform cannot be reached (the phone off line, the server down) while the
// app's own code is at hand: every tab says so, offers to try again, and shows
// nothing it never received, a zero least of all.

const NETWORK_FAILED = '网络连接失败，请检查网络后重试'
const BACKEND = /:\d+\/(app|mobile)\//

/** Every call to either backend fails as if the server were not there. */
const cutBackend = (page: Page) => page.route(BACKEND, (route) => route.abort('connectionrefused'))
const mendBackend = (page: Page) => page.unroute(BACKEND)

const failed = (page: Page, route: string) => page.locator(`section.page-frame[data-route="${route}"] [data-load="failed"]`)

test.describe('with the platform out of reach', () => {
  test('the alarm tab says so instead of loading for ever, shows no count it never had, and loads once asked again', async ({ page }) => {
    await signIn(page)
    await cutBackend(page)
    await page.locator('.tab-bar [data-tab="warn"]').click()
    const screen = await expectOnTop(page, 'pages/warn/warn')
    await expect(failed(page, 'pages/warn/warn')).toContainText(NETWORK_FAILED)
    await expect(screen.locator('[data-load="loading"]')).toHaveCount(0)
    await expect(screen.locator('[data-block="stats"] .count')).toHaveText(['--', '--', '--', '--'])

    await mendBackend(page)
    await failed(page, 'pages/warn/warn').getByRole('button', { name: '刷新' }).click()
    await expect(screen.locator('[data-list="alarms"] [data-index]').first()).toBeVisible()
    await expect(screen.locator('[data-block="stats"] .count').first()).toHaveText(/^\d+$/)
    await expect(failed(page, 'pages/warn/warn')).toHaveCount(0)
  })

  test('the monitoring tab says so and lists its stations once asked again', async ({ page }) => {
    await signIn(page)
    await cutBackend(page)
    await page.locator('.tab-bar [data-tab="video"]').click()
    const screen = await expectOnTop(page, 'pages/monitor/monitor')
    await expect(failed(page, 'pages/monitor/monitor')).toContainText(NETWORK_FAILED)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await mendBackend(page)
    await failed(page, 'pages/monitor/monitor').getByRole('button', { name: '刷新' }).click()
    await expect(screen.locator('.room-card')).toHaveCount(10)
  })

  test('both panes of the curves tab say so and list their rows once asked again', async ({ page }) => {
    const TAB = 'pages/curveReport/curveReport'
    await signIn(page)
    await cutBackend(page)
    await page.locator('.tab-bar [data-tab="line"]').click()
    const screen = await expectOnTop(page, TAB)
    await expect(failed(page, TAB)).toContainText(NETWORK_FAILED)
    await screen.getByRole('tab', { name: '报表' }).click()
    await expect(failed(page, TAB)).toContainText(NETWORK_FAILED)
    await mendBackend(page)
    await failed(page, TAB).getByRole('button', { name: '刷新' }).click()
    await expect(screen.getByRole('listitem')).toHaveCount(20)
    await screen.getByRole('tab', { name: '曲线' }).click()
    await expect(screen.getByRole('listitem').first()).toBeVisible()
  })

  test('the diagram home says so and shows its diagram once asked again', async ({ page }) => {
    await signIn(page)
    await cutBackend(page)
    // the app started again on the phone, its code at hand
    await page.reload()
    await expectOnTop(page, 'pages/monitor/svgIndex')
    await expect(failed(page, 'pages/monitor/svgIndex')).toContainText(NETWORK_FAILED)
    await mendBackend(page)
    await failed(page, 'pages/monitor/svgIndex').getByRole('button', { name: '刷新' }).click()
    await expect(failed(page, 'pages/monitor/svgIndex')).toHaveCount(0)
    await expect(page.locator('section.page-frame[data-route="pages/monitor/svgIndex"] iframe')).toBeVisible()
  })

  test('the ticket tab says the server cannot be reached', async ({ page }) => {
    await signIn(page)
    await cutBackend(page)
    await page.locator('.tab-bar [data-tab="lp"]').click()
    const screen = await expectOnTop(page, 'pages/vote/vote')
    await expect(screen.locator('[data-block="error"]')).toContainText('服务器地址未开启或者服务器地址错误')
  })

  test('the energy overview says so, without figures it never had', async ({ page }) => {
    await signIn(page)
    await cutBackend(page)
    await page.goto('/#/pages/home/home')
    await page.reload()
    const screen = await expectOnTop(page, 'pages/home/home')
    await expect(failed(page, 'pages/home/home')).toContainText(NETWORK_FAILED)
    await expect(screen.locator('[data-figure] .value')).toHaveText(['', '', ''])
    await mendBackend(page)
    await failed(page, 'pages/home/home').getByRole('button', { name: '刷新' }).click()
    await expect(screen.locator('[data-figure="coilIn"] .value')).not.toBeEmpty()
    await expect(failed(page, 'pages/home/home')).toHaveCount(0)
  })

  test('a request the server never answers ends in "请求超时，请稍后重试"', async ({ page }) => {
    await page.clock.install()
    await signIn(page)
    // the alarm list is asked for and no answer ever comes
    await page.route(/\/app\/alarm\/evType$/, () => {})
    const asked = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    await page.locator('.tab-bar [data-tab="warn"]').click()
    await asked
    await expect(page.locator('section.page-frame[data-route="pages/warn/warn"] [data-load="loading"]')).toBeVisible()
    // the app's time-out of a minute, on the page's clock
    await page.clock.runFor(61_000)
    await expect(failed(page, 'pages/warn/warn')).toContainText('请求超时，请稍后重试')
  })
})
