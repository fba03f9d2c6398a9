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
