import type { Page } from '@playwright/test'
import { expect, HOME, LOGIN, SCREEN, signIn, test, toastText, topScreen } from './fixtures'

const MONITOR = 'pages/monitor/monitor'
const CHAT = 'pages/chatAI/chatAI'
const USER = 'pages/sys/user/index'

const chunkOf = (url: string, name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(url)

test.describe('the first launch', () => {
  test('fetches the sign-in screen and no code of the diagram home, the page itself naming it', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.goto('/')
    await expect(page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入账号')).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(asked.filter((u) => chunkOf(u, 'svgIndex'))).toEqual([])
    // the page itself names the sign-in screen's code and asks for the settings
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    expect(preloads.some((u) => chunkOf(u, 'login'))).toBe(true)
    expect(asked.filter((u) => u.endsWith('/config.json'))).toHaveLength(1)
  })

  test('after a sign-in, a reload preloads the diagram home and not the sign-in screen', async ({ page }) => {
    await signIn(page)
    const asked: string[] = []
    page.on('request', (r) => asked.push(r.url()))
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    const preloads = await page.locator('link[rel="modulepreload"]').evaluateAll((ls) => ls.map((l) => (l as HTMLLinkElement).href))
    expect(preloads.some((u) => chunkOf(u, 'svgIndex'))).toBe(true)
    expect(asked.filter((u) => chunkOf(u, 'login'))).toEqual([])
  })

  test('gets the client\'s code compressed, and the hashed files for a year', async ({ page }) => {
    const scripts: { url: string, encoding?: string, cache?: string }[] = []
    page.on('response', (r) => {
      if (/\/assets\/.+\.js$/.test(r.url())) scripts.push({ url: r.url(), encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'] })
    })
    const index = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await page.goto('/')
    expect((await index).headers()['cache-control']).toBe('no-cache')
    await expect(page.locator(SCREEN(LOGIN))).toBeVisible()
    for (const s of scripts) expect(s.cache, s.url).toBe('public, max-age=31536000, immutable')
    // the app's own code and the sign-in screen's come as brotli; files under a kilobyte as they are
    for (const name of ['app', 'login']) expect(scripts.find((s) => chunkOf(s.url, name))?.encoding, name).toBe('br')
  })
})

const script = /\/assets\/[^/?]+\.js(\?.*)?$/
const pathOf = (url: string) => new URL(url).pathname

/** The scripts the page has asked for so far, as paths. */
function scriptsAsked(page: Page): Set<string> {
  const asked = new Set<string>()
  page.on('request', (r) => { if (script.test(r.url())) asked.add(pathOf(r.url())) })
  return asked
}

/**
 * A network that drops the first request for each script that is new to the
 * page, from now on: every file of a screen's code fails once, and asked for
 * again (at whatever address) comes. Files in `spare` come at once.
 */
async function dropEachNewScriptOnce(page: Page, spare: Set<string> | RegExp) {
  const carried = new Set<string>(spare instanceof Set ? spare : [])
  const dropped: string[] = []
  await page.route(script, async (route) => {
    const path = pathOf(route.request().url())
    if ((spare instanceof RegExp && spare.test(path)) || carried.has(path)) return route.continue()
    carried.add(path)
    dropped.push(path)
    await route.abort('internetdisconnected')
  })
  return { dropped }
}

test.describe('code that does not come at first', () => {
  test.describe('does not come until the start image has said why', () => {
    const cases: [string, RegExp][] = [
      ['the sign-in screen\'s code', /\/assets\/login-[\w-]+\.js(\?.*)?$/],
      ['the app\'s own code', /\/assets\/index-[\w-]+\.js(\?.*)?$/],
    ]
    for (const [what, file] of cases) {
      test(`${what}, and the app comes up once it does`, async ({ page }) => {
        let asked = 0
        let through = false
        await page.route(file, async (route) => {
          asked++
          if (through) await route.continue()
          else await route.abort('internetdisconnected')
        })
        await page.goto('/')
        await expect(page.locator('#splash')).toContainText('网络连接失败，请检查网络后重试')
        through = true
        await expect(page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入账号')).toBeVisible({ timeout: 15_000 })
        await expect(page.locator('#splash')).toHaveCount(0)
        expect(asked).toBeGreaterThan(1)
      })
    }
  })

  test('a first screen opens when each file of its code and of the code it imports fails once', async ({ page }) => {
    // the page and the app's own code come; everything the sign-in screen adds is dropped once
    const net = await dropEachNewScriptOnce(page, /\/assets\/(index|app|rolldown-runtime)-/)
    await page.goto('/')
    await expect(page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入账号')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('#splash')).toHaveCount(0)
    expect(net.dropped.some((p) => /\/login-/.test(p))).toBe(true)
    expect(net.dropped.length).toBeGreaterThan(1)
  })

  test('a screen tapped off line says so, and opens at the next tap once the network is back', async ({ page, context }) => {
    await signIn(page)
    await page.locator('.tab-bar [data-tab="video"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
    const monitor = page.locator(SCREEN(MONITOR))
    await context.setOffline(true)
    await monitor.getByRole('button', { name: '智能助手' }).click()
    await expect(toastText(page)).toHaveText('网络连接失败，请检查网络后重试')
    await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
    await context.setOffline(false)
    await monitor.getByRole('button', { name: '智能助手' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', CHAT)
    await expect(topScreen(page).locator('.van-nav-bar__title')).toHaveText('诺维智能助手')
  })

  test('a screen whose code fails once after sign-in opens, with the screen below it kept', async ({ page }) => {
    const asked = scriptsAsked(page)
    await signIn(page)
    // a restart: only the code of the screens shown since has come
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await page.locator('.tab-bar [data-tab="video"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
    await expect(page.locator(SCREEN(MONITOR)).locator('.room-card').first()).toBeVisible()
    const net = await dropEachNewScriptOnce(page, asked)
    await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', USER)
    await expect(topScreen(page)).toContainText('退出登录')
    expect(net.dropped.some((p) => /\/user-/.test(p))).toBe(true)
    // back where the user came from
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
    await expect(page.locator(SCREEN(MONITOR)).locator('.room-card').first()).toBeVisible()
  })
})
