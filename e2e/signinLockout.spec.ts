import { request as httpRequest } from 'node:http'
import type { Browser, Page } from '@playwright/test'
import { expect, fillSignIn, HOME, LOGIN, SCREEN, storageValue, test, toastText, topScreen } from './fixtures'
import { OwnSimulator } from './ownSimulator'

// Guessers lock an account for the devices it does not know: on a simulator
// of this journey's own, so that no other journey meets the lock.
test.describe.configure({ mode: 'serial' })

let sim: OwnSimulator
test.beforeAll(async () => {
  sim = new OwnSimulator(4)
  await sim.start()
})
test.afterAll(async () => {
  await sim.dispose()
})

/** One wrong password for operator1, sent from another loopback address; the reply's code. */
function guess(n: number): Promise<number> {
  const body = JSON.stringify({ username: 'operator1', password: `guess-${n}`, uid: `guesser-${n}` })
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${sim.base}/app/shiroLogin`, {
      method: 'POST', localAddress: `127.0.0.${2 + (n % 5)}`, headers: { 'content-type': 'application/json' },
    }, (res) => {
      let text = ''
      res.on('data', (chunk: Buffer) => { text += chunk.toString() })
      res.on('end', () => resolve((JSON.parse(text) as { code: number }).code))
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function strangerPhone(browser: Browser): Promise<Page> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = test.info().project.use
  const context = await browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId })
  await context.routeWebSocket(/\/push\/relay/, () => {})
  const page = await context.newPage()
  await page.goto(`${sim.base}/`)
  await expect(page.locator(SCREEN(LOGIN))).toBeVisible()
  return page
}

test('the phone that signed in before gets in while guessers hold the account back from new phones', async ({ page, browser }) => {
  test.setTimeout(120_000)
  await page.goto(`${sim.base}/`)
  const first = page.waitForRequest((r) => r.url().endsWith('/app/shiroLogin'))
  await fillSignIn(page, { server: sim.typed })
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  expect((await first).postDataJSON()).not.toHaveProperty('deviceSecret')
  const kept = JSON.parse(String(await storageValue(page, 'deviceSecrets'))) as [string, string][]
  expect(kept.map(([account]) => account)).toEqual(['operator1'])

  // the user signs out
  await page.locator('.tab-bar [data-tab="video"]').click()
  await page.locator(SCREEN('pages/monitor/monitor')).getByRole('button', { name: '设置' }).click()
  await page.locator(SCREEN('pages/sys/user/index')).getByRole('button', { name: '退出登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  const stranger = await strangerPhone(browser)

  // guessers from other addresses, each guess as soon as the account lets one through:
  // the waits grow with each, and the last one holds new devices back for 16 seconds
  for (let n = 0; n < 8; n++) await expect.poll(() => guess(n), { timeout: 30_000, intervals: [250] }).toBe(500)

  await fillSignIn(stranger, { server: sim.typed })
  await expect(toastText(stranger)).toHaveText(/^尝试过于频繁，请\d+秒后再试$/)
  await expect(topScreen(stranger)).toHaveAttribute('data-route', LOGIN)

  const again = page.waitForRequest((r) => r.url().endsWith('/app/shiroLogin'))
  await fillSignIn(page, { server: sim.typed })
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  expect((await again).postDataJSON()).toMatchObject({ username: 'operator1', deviceSecret: kept[0][1] })
  // its next sign-in will show the secret this one handed out
  const renewed = JSON.parse(String(await storageValue(page, 'deviceSecrets'))) as [string, string][]
  expect(renewed).toHaveLength(1)
  expect(renewed[0][1]).not.toBe(kept[0][1])
  await stranger.context().close()
})
