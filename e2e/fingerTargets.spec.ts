import type { Page } from '@playwright/test'
import { expect, SCREEN, signIn, test, topScreen } from './fixtures'
import { expectFingerSized } from './tickets'

// The small controls of the monitoring screens, each at least a finger wide and high.

async function openRoute(page: Page, route: string) {
  await page.goto('/#/' + route)
  await page.reload()
  const path = route.split('?')[0]
  await expect(topScreen(page)).toHaveAttribute('data-route', path)
  return page.locator(SCREEN(path))
}

test.describe('controls a finger can hit', () => {
  test('the monitoring tab\'s header icons and the cards\' diagram icons', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="video"]').click()
    const screen = page.locator(SCREEN('pages/monitor/monitor'))
    await expect(screen.locator('.room-card')).toHaveCount(10)
    await expectFingerSized(screen.locator('.bar-icon'))
    await expectFingerSized(screen.locator('.room-diagram'))
  })

  test('the push type choices and the filter panel\'s relations, chips and time cells', async ({ page }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="warn"]').click()
    const screen = page.locator(SCREEN('pages/warn/warn'))
    await screen.getByRole('button', { name: '推送类型' }).click()
    const popup = page.locator('[data-popup="pushType"]')
    await expect(popup).toBeVisible()
    await expectFingerSized(popup.getByRole('checkbox'))
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()

    await screen.getByRole('button', { name: '历史查询' }).click()
    const panel = page.locator('[data-panel="screen"]')
    await expect(panel.locator('.chip').first()).toBeVisible()
    await expectFingerSized(panel.getByRole('radio'))
    await expectFingerSized(panel.locator('.chip'))
    await expectFingerSized(panel.locator('[data-cell]'))
  })

  test('the curve chart\'s "日" and "月", and the energy overview\'s period tags', async ({ page }) => {
    await signIn(page)
    const chart = await openRoute(page, 'pages/line/lineDe?item=' + encodeURIComponent(JSON.stringify({ qxno: 10101, qxname: '1#进线 A相电流(A)' })))
    await expectFingerSized(chart.locator('.kind'))
    const home = await openRoute(page, 'pages/home/home')
    await expectFingerSized(home.locator('.period-tags button'))
  })

  test('the user centre\'s version and the font screen\'s boxes', async ({ page }) => {
    await signIn(page)
    const centre = await openRoute(page, 'pages/sys/user/index')
    await expectFingerSized(centre.locator('button[data-field="version"]'))
    const font = await openRoute(page, 'pages/sys/user/font')
    await expectFingerSized(font.locator('.van-checkbox'))
  })
})
