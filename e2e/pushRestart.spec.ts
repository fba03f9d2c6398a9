import type { Page } from '@playwright/test'
import { expect, fillSignIn, HOME, storageValue, test, topScreen } from './fixtures'
import { OwnSimulator } from './ownSimulator'

// this journey stops and starts its simulator, so it has one of its own
test.use({ pushRelay: true })
test.describe.configure({ mode: 'serial' })

let sim: OwnSimulator
test.beforeAll(async () => {
  sim = new OwnSimulator()
  await sim.start()
})
test.afterAll(async () => {
  await sim.dispose()
})

/** Raises alarms on a station until one shows as a banner; returns its text (which names the station). */
async function alarmArrives(page: Page, dssno: number): Promise<string> {
  let cause = ''
  await expect(async () => {
    const res = await page.request.post(`${sim.base}/sim/alarm`, { data: { typeId: 1, dssno } })
    expect(res.ok()).toBe(true)
    cause = ((await res.json()) as { data: { cause: string } }).data.cause
    await expect(page.locator('[data-banner="push"]').filter({ hasText: cause }).last()).toBeVisible({ timeout: 2000 })
  }).toPass({ timeout: 30_000 })
  return cause
}

test('pushed alarms still arrive after the simulator restarted while the user stayed signed in', async ({ page }) => {
  test.setTimeout(120_000)
  await page.goto(`${sim.base}/`)
  await fillSignIn(page, { server: sim.typed })
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
  await alarmArrives(page, 3)

  await sim.stop()
  // the mark follows the socket: gone while the server is away
  await expect.poll(() => storageValue(page, 'isWebSocketOpen'), { timeout: 10_000 }).toBeUndefined()
  await sim.start()
  await expect.poll(() => storageValue(page, 'isWebSocketOpen'), { timeout: 45_000 }).toBe(true)
  // another station's alarm, so that a banner from before cannot pass for it
  const cause = await alarmArrives(page, 5)
  await expect(page.locator('[data-banner="push"]').filter({ hasText: cause }).last()).toContainText('开关跳闸')
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
})
