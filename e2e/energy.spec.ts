import type { Page } from '@playwright/test'
import { expect, expectFingerTarget, groundNearFoot, SCREEN, signIn, test, topScreen } from './fixtures'

const HOME = 'pages/home/home'

/**
 * Opens a screen by its address, as a shared link or a reload would: the app
 * reopens the screen the address names over the diagram home.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto('/#' + url)
  await page.reload()
}

const consumeRequests = (page: Page) => {
  const periods: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/app/kwh/powerConsume')) periods.push((r.postDataJSON() as { time: string }).time)
  })
  return periods
}

test.describe('energy overview', () => {
  test('shows the three figures and the consumption chart, and switches "日" to "年" and back', async ({ page }) => {
    await signIn(page)
    const periods = consumeRequests(page)
    await openRoute(page, '/' + HOME)
    const home = page.locator(SCREEN(HOME))
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(home.getByRole('heading', { name: '首页' })).toBeVisible()
    for (const [field, label] of [['coilIn', '进线电流'], ['activePower', '总有功'], ['reactivePower', '总无功']]) {
      const figure = home.locator(`[data-figure="${field}"]`)
      await expect(figure.locator('.label')).toHaveText(label)
      await expect(figure.locator('.value')).toHaveText(/\d/)
    }
    await expect(home.locator('.area-chart canvas').first()).toBeVisible()
    await expect.poll(() => periods).toEqual(['day'])

    const day = home.getByRole('button', { name: '日' })
    const year = home.getByRole('button', { name: '年' })
    await expect(day).toHaveAttribute('aria-pressed', 'true')
    await year.click()
    await expect(year).toHaveAttribute('aria-pressed', 'true')
    await expect(day).toHaveAttribute('aria-pressed', 'false')
    await day.click()
    await expect(day).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => periods).toEqual(['day', 'year', 'day'])
  })

  test('the period tags and the settings icon take a finger\'s tap', async ({ page }) => {
    await signIn(page)
    await openRoute(page, '/' + HOME)
    const home = page.locator(SCREEN(HOME))
    for (const name of ['日', '月', '年', '设置']) await expectFingerTarget(home.getByRole('button', { name }))
    // the screen's ground reaches the foot of the page, below the card
    expect(await groundNearFoot(page)).toBe('rgb(245, 246, 248)')
  })

  test('the settings icon opens the user centre, whose back arrow returns', async ({ page }) => {
    await signIn(page)
    await openRoute(page, '/' + HOME)
    await page.locator(SCREEN(HOME)).getByRole('button', { name: '设置' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/user/index')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('without a sign-in the overview gives way to the sign-in screen', async ({ page }) => {
    await page.goto('/')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/login/index')
    await openRoute(page, '/' + HOME)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/login/index')
    await expect(page.locator(SCREEN(HOME))).toHaveCount(0)
  })
})

test('the energy curve full screen draws the meters of its route, turned for landscape', async ({ page }) => {
  await signIn(page)
  const meters = [{ dssNo: 1, mdNo: 101, kwhNo: 1 }]
  const asked = page.waitForRequest((r) => r.url().endsWith('/app/kwh/curve'))
  await openRoute(page, `/pages/home/fullscreen?arr=${encodeURIComponent(JSON.stringify(meters))}&name=${encodeURIComponent('1#进线')}`)
  expect((await asked).postDataJSON()).toEqual(meters)
  const screen = page.locator(SCREEN('pages/home/fullscreen'))
  const turned = screen.locator('.turned')
  await expect(turned.locator('canvas').first()).toBeVisible()
  const box = await turned.boundingBox()
  const viewport = page.viewportSize()!
  // the chart is laid out along the screen's height
  expect(Math.round(box!.height)).toBe(viewport.height)
  expect(Math.round(box!.width)).toBe(viewport.width)
  // it names what it shows and the day
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  await expect(screen.locator('[data-field="chartTitle"]')).toHaveText('1#进线')
  await expect(screen.locator('[data-field="chartDate"]')).toHaveText(today)
  await screen.getByRole('button', { name: '关闭' }).click()
  await expect(screen).toHaveCount(0)
})
