import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { TYPED_SERVER } from './env'

// the demo password comes from the simulator's seed settings, never from test code
const seedSettings = JSON.parse(
  readFileSync(fileURLToPath(new URL('../server/src/db/seed-settings.json', import.meta.url)), 'utf8'),
) as { demoPassword: string }
export const DEMO_PASSWORD = seedSettings.demoPassword

export const SCREEN = (route: string) => `section.page-frame[data-route="${route}"]`
export const LOGIN = 'pages/sys/login/index'
export const HOME = 'pages/monitor/svgIndex'

/** The screen on top of the stack. */
export const topScreen = (page: Page) => page.locator('section.page-frame[aria-hidden="false"]')

export const toastText = (page: Page) => page.locator('.van-toast__text').filter({ visible: true })

export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : JSON.parse(raw)
  }, key)
}

export interface SignInOptions {
  server?: string
  user?: string
  password?: string
  consent?: boolean
}

/** Fills the sign-in form and taps "登录". */
export async function fillSignIn(page: Page, opts: SignInOptions = {}): Promise<void> {
  const screen = page.locator(SCREEN(LOGIN))
  await expect(screen).toBeVisible()
  const server = screen.getByPlaceholder('请输入服务器IP地址')
  await server.fill(opts.server ?? TYPED_SERVER)
  await server.blur()
  await screen.getByPlaceholder('请输入账号').fill(opts.user ?? 'operator1')
  await screen.getByPlaceholder('请输入密码').fill(opts.password ?? DEMO_PASSWORD)
  if (opts.consent ?? true) await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录' }).click()
}

/** Opens the app on a fresh device and signs in. */
export async function signIn(page: Page, opts: SignInOptions = {}): Promise<void> {
  await page.goto('/')
  await fillSignIn(page, opts)
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
}

/** The app goes to the background (another app is opened) and comes back, as the page sees it. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn('hidden')
    turn('visible')
  })
}

export const test = base.extend<{ pushRelay: boolean; quietRelay: void }>({
  /** Whether this journey's device receives pushes; journeys about pushes turn it on. */
  pushRelay: [false, { option: true }],
  // every signed-in device would get every alarm the simulator raises, and the
  // banners would cover other journeys' screens: keep the relay away by default
  quietRelay: [
    async ({ page, pushRelay }, use) => {
      if (!pushRelay) await page.routeWebSocket(/\/push\/relay/, () => {})
      await use()
    },
    { auto: true },
  ],
})
export { expect }

/**
 * A finger pulling the page down from `fromY` (a point of the viewport) by
 * `distance`: real touches, so the element under the finger is the one hit.
 */
export async function pullDownAt(page: Page, fromY: number, distance = 300, x = 200): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let y = fromY + 20; y <= fromY + distance; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/**
 * Whether a finger lands on `target` anywhere in a square of `size` pixels
 * around its middle: the points are probed as a tap would hit them.
 */
export async function expectFingerTarget(target: Locator, size = 40): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const r = size / 2 - 1
  const points = [[cx - r, cy], [cx + r, cy], [cx, cy - r], [cx, cy + r], [cx - r, cy - r], [cx + r, cy + r]]
  const missed = await target.evaluate((el, pts) => pts.filter(([x, y]) => {
    const hit = document.elementFromPoint(x, y)
    return !hit || !(hit === el || el.contains(hit))
  }), points)
  expect(missed, `a finger beside the middle of ${await target.textContent()} misses it`).toEqual([])
}

/** The colour the screen shows near the foot of the page: the first painted ground under that point. */
export async function groundNearFoot(page: Page): Promise<string> {
  return topScreen(page).locator('.page-scroll').evaluate((scroll) => {
    const box = scroll.getBoundingClientRect()
    let el: Element | null = document.elementFromPoint(box.left + box.width / 2, box.bottom - 10)
    while (el) {
      const colour = getComputedStyle(el).backgroundColor
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour
      el = el.parentElement
    }
    return 'none'
  })
}

/** Where `scrollPage` takes a page: its top, its bottom, or this far above its bottom. */
export type ScrollPlace = 'top' | 'bottom' | { aboveBottom: number }

/**
 * Scrolls the page of a screen and waits for the scroll event there, so that the
 * screen's own handlers (the bottom reached, the rows near the view) have seen the
 * new place before the journey looks.
 */
export async function scrollPage(screen: Locator, to: ScrollPlace): Promise<void> {
  await screen.locator('.page-scroll').evaluate((el, place) => new Promise<void>((resolve) => {
    const max = el.scrollHeight - el.clientHeight
    const y = place === 'top' ? 0 : place === 'bottom' ? max : Math.max(0, max - place.aboveBottom)
    // a page already there hears no scroll event
    if (Math.abs(el.scrollTop - y) < 1) return resolve()
    el.addEventListener('scroll', () => resolve(), { once: true })
    el.scrollTo(0, y)
  }), to)
}

/**
 * Pages a list to its end as a finger does: away from the bottom and down to it
 * again, and after each arrival waits for the page it asked for to be in the list.
 */
export async function pageToEnd(screen: Locator, away: ScrollPlace = 'top', pages = 40): Promise<void> {
  const load = screen.locator('[data-load]')
  const list = screen.locator('.virtual-list[data-count]')
  const held = async () => Number(await list.getAttribute('data-count'))
  for (let i = 0; i < pages; i++) {
    await expect(load).not.toHaveAttribute('data-load', 'loading')
    if ((await load.getAttribute('data-load')) === 'noMore') return
    const before = await held()
    await scrollPage(screen, away)
    await scrollPage(screen, 'bottom')
    await expect.poll(async () => (await held()) > before || (await load.getAttribute('data-load')) === 'noMore', {
      message: `a page after the ${before} rows shown`,
    }).toBe(true)
  }
  throw new Error(`the list has more than ${pages} pages`)
}

/**
 * Waits until a list has its reply and shows every row it holds: the rows of a
 * reply are drawn in the frames after it. For lists short enough to be drawn whole.
 */
export async function expectEveryRowShown(screen: Locator, rows: Locator): Promise<number> {
  await expect(screen.locator('[data-load]')).not.toHaveAttribute('data-load', 'loading')
  const list = screen.locator('.virtual-list[data-count]')
  let held = -1
  await expect.poll(async () => {
    held = Number(await list.getAttribute('data-count'))
    return (await rows.count()) === held
  }, { message: 'every row of the list drawn' }).toBe(true)
  return held
}
