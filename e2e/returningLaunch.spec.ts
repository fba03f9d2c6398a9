import type { FrameLocator, Page, Route } from '@playwright/test'
import { expect, HOME, SCREEN, signIn, test } from './fixtures'

// A user whose sign-in is kept opens the app again: the diagram home draws the
// diagram it showed last time at once, says its values are not live until the
// first reply has come, and takes a newer file in its place.

const homeFrame = (page: Page): FrameLocator => page.locator(SCREEN(HOME)).frameLocator('iframe[data-diagram-frame]')
const valueTexts = (frame: FrameLocator) => frame.locator('svg text[cnnorv\\:dtype="yc"]').allTextContents()
const FILE = '**/svg/%E5%B0%81%E9%9D%A2.svg'
const LIVE = '**/app/monitor/svgData'

/** Holds every request to `url` until `release()`; then they go on to the server. */
async function hold(page: Page, url: string): Promise<{ held: () => number, release: () => Promise<void> }> {
  const waiting: Route[] = []
  let open = false
  await page.route(url, (route) => (open ? route.continue() : void waiting.push(route)))
  return {
    held: () => waiting.length,
    async release() {
      open = true
      await Promise.all(waiting.splice(0).map((r) => r.continue()))
    },
  }
}

async function liveOnce(page: Page) {
  await signIn(page)
  const frame = homeFrame(page)
  await expect.poll(async () => (await valueTexts(frame)).length).toBeGreaterThan(0)
  await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
  return frame
}

test('the diagram shown last is drawn before its file comes, marked as not live until the first reply', async ({ page }) => {
  await liveOnce(page)
  const file = await hold(page, FILE)
  const live = await hold(page, LIVE)
  await page.reload()
  const frame = homeFrame(page)
  await expect(frame.locator('.sheet > svg')).toBeVisible()
  await expect(frame.locator('[data-mark="stale"]')).toHaveText('实时数据已中断')
  await expect(frame.locator('#diagram')).toHaveAttribute('data-stale', '')
  // its file is asked about all the same, and none has answered yet
  expect(file.held()).toBe(1)
  expect(live.held()).toBeGreaterThan(0)
  await live.release()
  await expect(frame.locator('[data-mark="stale"]')).toBeHidden()
  await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
  await file.release()
  await expect(frame.locator('#diagram')).not.toHaveAttribute('data-stale', '')
})

test('a newer file of the diagram takes the kept one\'s place, with the values bound so far', async ({ page }) => {
  await liveOnce(page)
  let release!: () => void
  const released = new Promise<void>((r) => { release = r })
  // the texts the file itself has in its value texts
  let fileTexts: string[] = []
  await page.route(FILE, async (route) => {
    await released
    const answer = await route.fetch({ headers: { ...route.request().headers(), 'if-none-match': '' } })
    const markup = (await answer.text()).replace('</svg>', '<g id="newer-file"/></svg>')
    fileTexts = [...markup.matchAll(/<text[^>]*cnnorv:dtype="yc"[^>]*>([^<]*)</g)].map((m) => m[1])
    await route.fulfill({ response: answer, body: markup, headers: { ...answer.headers(), 'content-encoding': '' } })
  })
  await page.reload()
  const frame = homeFrame(page)
  // the kept drawing, live, while the file is on its way
  await expect(frame.locator('.sheet > svg')).toBeVisible()
  await expect(frame.locator('[data-mark="stale"]')).toBeHidden()
  await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
  expect(await frame.locator('#newer-file').count()).toBe(0)
  release()
  await expect(frame.locator('#newer-file')).toBeAttached()
  // bound at once from the reply that came for the kept drawing, not at the next poll
  expect(fileTexts.length).toBeGreaterThan(0)
  expect(await valueTexts(frame)).not.toEqual(fileTexts)
  // and it is the one kept now
  await page.unroute(FILE)
  const file = await hold(page, FILE)
  await page.reload()
  await expect(homeFrame(page).locator('#newer-file')).toBeAttached()
  expect(file.held()).toBe(1)
  await file.release()
})

test('the launch asks for the file and the first live values once, beside the page, whose poll comes after', async ({ page }) => {
  await liveOnce(page)
  const asked: { url: string, page: boolean }[] = []
  page.on('request', (r) => {
    if (/\/svg\/|\/app\/monitor\/svgData$/.test(r.url())) asked.push({ url: new URL(r.url()).pathname, page: r.frame() !== page.mainFrame() })
  })
  await page.reload()
  const frame = homeFrame(page)
  await expect(frame.locator('[data-mark="stale"]')).toBeHidden()
  await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
  const diagram = asked.filter((a) => !a.url.startsWith('/svg/images/'))
  expect(diagram.slice(0, 2)).toEqual(expect.arrayContaining([
    { url: '/svg/%E5%B0%81%E9%9D%A2.svg', page: false },
    { url: '/app/monitor/svgData', page: false },
  ]))
  expect(diagram.filter((a) => a.page)).toEqual([])
  // the page's own poll follows
  await page.waitForRequest((r) => r.url().endsWith('/app/monitor/svgData') && r.frame() !== page.mainFrame())
})

test('the home of the last launch opens before the default page has answered, and goes on when it names the same', async ({ page }) => {
  await liveOnce(page)
  const defaultPage = await hold(page, '**/app/monitor/defaultPage')
  await page.reload()
  const frame = homeFrame(page)
  await expect(frame.locator('.sheet > svg')).toBeVisible()
  await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
  expect(defaultPage.held()).toBe(1)
  const src = await page.locator(SCREEN(HOME)).locator('iframe[data-diagram-frame]').getAttribute('src')
  await defaultPage.release()
  // the same diagram: the page goes on as it is, not started again
  await expect(frame.locator('[data-mark="stale"]')).toBeHidden()
  await expect(page.locator(SCREEN(HOME)).locator('iframe[data-diagram-frame]')).toHaveAttribute('src', src!)
})
