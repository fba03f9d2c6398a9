import { devices, type Page, type WebSocket } from '@playwright/test'
import { expect, HOME, SCREEN, signIn, storageValue, test, topScreen } from './fixtures'

const DETAIL = 'pages/warn/warnDe'

test.use({ pushRelay: true })

interface RaisedAlarm {
  eventNo: number
  typeId: number
  typeName: string
  cause: string
}

/**
 * Raises one live alarm through the simulator's demo control, for this phone
 * alone: the app shows one banner, the newest, and another journey's alarm
 * would take its place.
 */
async function raiseAlarm(page: Page, place: { dssno: number; mdno: number }): Promise<RaisedAlarm> {
  const cid = await storageValue(page, 'pushClientId')
  const res = await page.request.post('/sim/alarm', { data: { typeId: 1, ...place, cid } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { data: RaisedAlarm }).data
}

/** Signs in and waits until the alarm socket is open and the push relay is connected. */
async function signInForPushes(page: Page): Promise<WebSocket> {
  const relay = page.waitForEvent('websocket', (ws) => ws.url().includes('/push/relay'))
  await signIn(page)
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
  return relay
}

// the banner while it shows that alarm
const banner = (page: Page, alarm: RaisedAlarm) => page.locator('[data-banner="push"]').filter({ hasText: alarm.cause }).last()

// each journey raises its alarms on devices of its own station, so that their banners tell apart
for (const [platform, userAgent, first, second] of [
  ['android', devices['Pixel 7'].userAgent, 7, 8],
  ['ios', devices['iPhone 13'].userAgent, 9, 10],
] as const) {
  test.describe(`alarm pushes (${platform} relay form)`, () => {
    test.use({ userAgent })

    test('a live alarm arrives as a banner whose tap opens its detail', async ({ page }) => {
      const relay = await signInForPushes(page)
      expect(relay.url()).toContain(`platform=${platform}`)
      // the relay may register a moment after the socket opened: raise until one arrives
      let alarm!: RaisedAlarm
      await expect(async () => {
        alarm = await raiseAlarm(page, { dssno: first, mdno: first * 100 + 2 })
        await expect(banner(page, alarm)).toBeVisible({ timeout: 2000 })
      }).toPass({ timeout: 15000 })
      await expect(banner(page, alarm)).toContainText(alarm.typeName)

      const details = page.waitForRequest((r) => r.url().endsWith('/app/alarm/details'))
      await banner(page, alarm).locator('.body').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
      expect(JSON.parse((await details).postData() ?? '{}')).toMatchObject({ eventNo: alarm.eventNo, typeId: alarm.typeId })
      const screen = page.locator(SCREEN(DETAIL))
      await expect(screen.locator('[data-field="title"]')).toHaveText(alarm.typeName)
      await expect(screen.locator('[data-field="cause"]')).toHaveText(alarm.cause)
      await expect(screen.locator('[data-field="mdName"]')).not.toBeEmpty()
    })

    test('without the open socket mark a push raises nothing and a tap opens nothing', async ({ page }) => {
      const relay = await signInForPushes(page)
      let alarm!: RaisedAlarm
      await expect(async () => {
        alarm = await raiseAlarm(page, { dssno: second, mdno: second * 100 + 3 })
        await expect(banner(page, alarm)).toBeVisible({ timeout: 2000 })
      }).toPass({ timeout: 15000 })

      // as after logout: the mark is gone
      await page.evaluate(() => localStorage.removeItem('isWebSocketOpen'))
      await banner(page, alarm).locator('.body').click()
      await expect(banner(page, alarm)).toHaveCount(0)
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME)

      const frames: string[] = []
      relay.on('framereceived', (f) => frames.push(String(f.payload)))
      const unseen = await raiseAlarm(page, { dssno: second, mdno: second * 100 + 4 })
      // the push did reach the device: the app itself leaves it alone
      await expect.poll(() => frames.some((f) => f.includes('"event":"receive"') && f.includes(unseen.cause))).toBe(true)

      // with the mark back, the next push shows: the app has had the one before it
      await page.evaluate(() => localStorage.setItem('isWebSocketOpen', 'true'))
      let later!: RaisedAlarm
      await expect(async () => {
        later = await raiseAlarm(page, { dssno: second, mdno: second * 100 + 2 })
        await expect(banner(page, later)).toBeVisible({ timeout: 2000 })
      }).toPass({ timeout: 15000 })
      await expect(banner(page, unseen)).toHaveCount(0)
      // and its tap opens the one detail of its own: the tap without the mark, long before, opened none
      await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
      await banner(page, later).locator('.body').click()
      await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
      await expect(page.locator(SCREEN(DETAIL))).toHaveCount(1)
      await expect(page.locator(SCREEN(DETAIL)).locator('[data-field="cause"]')).toHaveText(later.cause)
    })
  })
}

test.describe('the notification check at launch', () => {
  // a browser where the user refused notifications
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' })
    })
  })

  test('asks to turn notifications on and lets the launch go on', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('开启通知权限后才能收到提示消息哦~')
    await expect(dialog.getByRole('button', { name: '去开启' })).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(page.getByText('Norv-8000')).toBeVisible()
  })

  test.describe('on an iPhone', () => {
    test.use({ userAgent: devices['iPhone 13'].userAgent })

    test('offers only "去开启"', async ({ page }) => {
      await page.goto('/')
      const dialog = page.locator('.van-dialog').filter({ visible: true })
      await expect(dialog.getByRole('button', { name: '去开启' })).toBeVisible()
      await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    })
  })
})

test.describe('in a browser that allows notifications', () => {
  test.use({ permissions: ['notifications'] })

  test('a push also raises a system notification', async ({ page }) => {
    // record what the app hands to the browser's notifications
    await page.addInitScript(() => {
      const Real = window.Notification
      const shown: string[] = []
      ;(window as unknown as { shownNotifications: string[] }).shownNotifications = shown
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options)
          shown.push(`${title}|${options?.body ?? ''}`)
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recording })
    })
    await signInForPushes(page)
    let alarm!: RaisedAlarm
    await expect(async () => {
      alarm = await raiseAlarm(page, { dssno: 11, mdno: 1102 })
      await expect(banner(page, alarm)).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15000 })
    const shown = await page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications)
    expect(shown).toContain(`【事故】${alarm.typeName}|${alarm.cause}`)
  })
})

test.describe('a kept sign-in', () => {
  test('gets its pushes after the app restarts, without signing in again', async ({ page }) => {
    await signInForPushes(page)
    // the app is closed and opened again: the socket of before is gone with it
    const reopened = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/pushAlarmOnLineHandler'))
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    const socket = await reopened
    await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
    let alarm!: RaisedAlarm
    await expect(async () => {
      alarm = await raiseAlarm(page, { dssno: 12, mdno: 1202 })
      await expect(banner(page, alarm)).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15000 })
    expect(socket.isClosed()).toBe(false)
  })
})

test.describe('alarms heard by their level', () => {
  test('an accident sounds and vibrates while the app is open; a level the user muted is only shown', async ({ page }) => {
    // what the app makes the phone do: the tones it starts and the vibrations it asks for
    await page.addInitScript(() => {
      const heard = { tones: 0, buzz: [] as number[][] }
      ;(window as unknown as { heard: typeof heard }).heard = heard
      const create = AudioContext.prototype.createOscillator
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        const osc = create.call(this)
        const start = osc.start.bind(osc)
        osc.start = (when?: number) => { heard.tones++; start(when) }
        return osc
      }
      Object.defineProperty(navigator, 'vibrate', { value: (p: number[]) => { heard.buzz.push([...p]); return true } })
    })
    const heard = () => page.evaluate(() => (window as unknown as { heard: { tones: number; buzz: number[][] } }).heard)
    await signInForPushes(page)
    let alarm!: RaisedAlarm
    await expect(async () => {
      alarm = await raiseAlarm(page, { dssno: 12, mdno: 1203 })
      await expect(banner(page, alarm)).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15000 })
    await expect.poll(async () => (await heard()).tones).toBeGreaterThan(3)
    expect((await heard()).buzz.at(-1)).toEqual([400, 150, 400, 150, 400])

    // the settings: accidents muted
    await page.locator('.tab-bar [data-tab="video"]').click()
    await page.locator(SCREEN('pages/monitor/monitor')).getByRole('button', { name: '设置' }).click()
    await page.locator(SCREEN('pages/sys/user/index')).getByRole('button', { name: '设置', exact: true }).click()
    const settings = page.locator(SCREEN('pages/sys/user/setting'))
    const accident = settings.locator('[data-level="事故"]')
    await expect(accident).toContainText('声音和振动')
    await expect(settings.locator('[data-level="操作"]')).toContainText('静音')
    await accident.click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '静音' }).click()
    await expect(accident).toContainText('静音')
    // kept on the device: the screen opened again says the same
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/user/index')
    await page.locator(SCREEN('pages/sys/user/index')).getByRole('button', { name: '设置', exact: true }).click()
    await expect(page.locator(SCREEN('pages/sys/user/setting')).locator('[data-level="事故"]')).toContainText('静音')

    const before = await heard()
    let muted!: RaisedAlarm
    await expect(async () => {
      muted = await raiseAlarm(page, { dssno: 12, mdno: 1204 })
      await expect(banner(page, muted)).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15000 })
    // shown, and with it heard nothing
    expect(await heard()).toEqual(before)
  })
})
