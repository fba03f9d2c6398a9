import { expect, HOME, LOGIN, SCREEN, signIn, test, topScreen } from './fixtures'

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

test('a first screen whose code does not come at first is asked for again, the start image saying why meanwhile', async ({ page }) => {
  // the network drops the sign-in screen's code a few times: its preload, its loading, one more try
  let dropped = 0
  await page.route(/\/assets\/login-[\w-]+\.js$/, async (route) => {
    if (dropped++ < 3) await route.abort('internetdisconnected')
    else await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('#splash')).toContainText('网络连接失败，请检查网络后重试')
  await expect(page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入账号')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(dropped).toBeGreaterThan(3)
})
