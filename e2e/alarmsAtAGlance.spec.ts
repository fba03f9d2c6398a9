import type { Locator, Page } from '@playwright/test'
import { expect, groundNearFoot, SCREEN, scrollPage, signIn, storageValue, test, topScreen } from './fixtures'

// What an operator reads off the alarm screens at a glance: that a search found
// nothing, which filter narrows the list, each row's time and content, the
// level of an alarm, and a new alarm the moment it comes.

const WARN = 'pages/warn/warn'
const DETAIL = 'pages/warn/warnDe'
const rows = (page: Page) => page.locator(SCREEN(WARN)).locator('[data-index] [data-row="alarm"]')

async function openAlarmTab(page: Page) {
  await signIn(page)
  await page.locator('.tab-bar [data-tab="warn"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', WARN)
  await expect(rows(page).first()).toBeVisible()
}

/** The contrast of an element's text against the ground it is drawn on. */
function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const lum = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((v) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * R + 0.7152 * G + 0.0722 * B
    }
    let ground: Element | null = el
    let back = 'rgb(255, 255, 255)'
    while (ground) {
      const colour = getComputedStyle(ground).backgroundColor
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        back = colour
        break
      }
      ground = ground.parentElement
    }
    const [a, b] = [lum(rgb(getComputedStyle(el).color)), lum(rgb(back))]
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

test.describe('the alarm list at a glance', () => {
  test.use({ viewport: { width: 390, height: 844 } })

  test('a search that finds nothing says "暂无告警", and its ground reaches the foot of the page', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    const box = screen.getByPlaceholder('输入设备名称/告警名称')
    await box.fill('没有这样的设备')
    await box.press('Enter')
    await expect(screen.locator('[data-load="noMore"]')).toHaveText('暂无告警')
    await expect(rows(page)).toHaveCount(0)
    expect(await groundNearFoot(page)).toBe('rgb(255, 255, 255)')
  })

  test('rows tell the time of day, read clearly, and name their type once on a phone', async ({ page }) => {
    await openAlarmTab(page)
    const first = rows(page).first()
    await expect(first.locator('.when')).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    for (const part of ['.title', '.cause', '.when']) expect(await contrastOf(first.locator(part)), part).toBeGreaterThanOrEqual(4.5)
    // the title is the type name: the right side does not say it again
    await expect(first.locator('.type')).toBeHidden()
  })

  test('the block that stays at the top takes at most a quarter of the screen, and the header\'s push icon is not an alarm', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    const block = await screen.locator('.sticky-block').boundingBox()
    expect(block!.height).toBeLessThanOrEqual(844 / 4)
    const icon = screen.getByRole('button', { name: '推送类型' })
    expect(await icon.evaluate((el) => getComputedStyle(el).color)).not.toBe('rgb(238, 10, 36)')
  })

  test('at the end of the list the back-to-top button covers no row', async ({ page }) => {
    // a platform that holds 15 alarms
    await page.route(/\/app\/alarm\/evType$/, async (route) => {
      const { pageNum, pageSize } = route.request().postDataJSON() as { pageNum: number; pageSize: number }
      const data = Array.from({ length: pageSize }, (_, k) => (pageNum - 1) * pageSize + k).filter((i) => i < 15)
        .map((i) => ({ eventNo: 6000 + i, typeId: 1, typeName: '开关跳闸', cause: `第${i}条告警`, time: Date.now() - i * 60_000 }))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data, total: 15 }) })
    })
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    await scrollPage(screen, 'bottom')
    await expect(screen.locator('[data-load="noMore"]')).toBeVisible()
    await scrollPage(screen, 'bottom')
    await expect(screen.locator('[data-index="14"] [data-row="alarm"]')).toBeInViewport()
    const backTop = screen.getByRole('button', { name: '回到顶部' })
    await expect(backTop).toBeVisible()
    const button = (await backTop.boundingBox())!
    const covered = await screen.locator('[data-index] [data-row="alarm"]').evaluateAll((els, b) => els.filter((el) => {
      const r = el.getBoundingClientRect()
      return r.bottom > b.y && r.top < b.y + b.height && r.right > b.x && r.left < b.x + b.width
    }).map((el) => el.textContent), button)
    expect(covered).toEqual([])
  })

  test('a filter in force is named above the list, and "重置" there brings every alarm back', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    await screen.getByText('历史查询').click()
    const panel = page.locator('[data-panel="screen"]')
    // yesterday at this time of day, to now
    const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
    const picker = page.locator('.van-picker').filter({ visible: true })
    await panel.locator('[data-cell="startDate"]').click()
    await days.nth((await days.count()) - 2).click()
    await panel.locator('[data-cell="startClock"]').click()
    await picker.locator('.van-picker__confirm').click()
    await panel.locator('[data-cell="endDate"]').click()
    await days.last().click()
    await panel.locator('[data-cell="endClock"]').click()
    await picker.locator('.van-picker__confirm').click()
    await panel.locator('[data-condition="1"] input').fill('跳闸')
    const start = (await panel.locator('[data-cell="startDate"]').textContent())!.trim()
    const filtered = page.waitForRequest((r) => r.url().endsWith('/app/alarm/filter'))
    await panel.getByRole('button', { name: '确定' }).click()
    const sent = (await filtered).postDataJSON() as { startTime: string; endTime: string }
    const line = screen.locator('[data-block="filter"]')
    await expect(line).toContainText(`${sent.startTime} ~ ${sent.endTime}`)
    await expect(line).toContainText('包含 跳闸')
    expect(sent.startTime.startsWith(start)).toBe(true)
    // the line stays with the counts and tabs, and the block still takes at most a quarter of the screen
    expect((await screen.locator('.sticky-block').boundingBox())!.height).toBeLessThanOrEqual(844 / 4)

    const plain = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    await line.getByRole('button', { name: '重置' }).click()
    expect((await plain).postDataJSON()).toEqual({ pageNum: 1, pageSize: 10, typeId: -1 })
    await expect(line).toHaveCount(0)
  })
})

test.describe('the alarm detail at a glance', () => {
  const detailOf = (record: Record<string, unknown>) => '/#/pages/warn/warnDe?item=' + encodeURIComponent(JSON.stringify(record))

  test('names the alarm\'s level beside its title', async ({ page }) => {
    await signIn(page)
    await page.goto(detailOf({ eventNo: 1, typeId: 2, typeName: '越上限', time: Date.now() }))
    await page.reload()
    const level = page.locator(SCREEN(DETAIL)).locator('[data-field="level"]')
    await expect(level).toHaveText('异常')
    expect(await level.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 151, 106)')
  })

  test('never breaks a number across two lines', async ({ page }) => {
    // contents of every length up to a line and more, so that the number meets the end of a line somewhere
    const causes = Array.from({ length: 24 }, (_, i) => `${'进线柜'.repeat(1 + i)}A相电流越上限，当前值418.9/7`)
    let asked = 0
    await page.route(/\/app\/alarm\/details$/, (route) => {
      const cause = causes[asked++ % causes.length]
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: { dssName: '1#配电房', mdName: '进线柜', name: 'A相电流', typeName: '越上限', time: Date.now(), cause } }) })
    })
    await signIn(page)
    const screen = page.locator(SCREEN(DETAIL))
    for (const cause of causes) {
      await page.goto(detailOf({ eventNo: 1, typeId: 2, typeName: '越上限', time: Date.now() }))
      await page.reload()
      await expect(screen.locator('[data-field="cause"]')).toHaveText(cause)
      const lines = await screen.locator('[data-field="cause"]').evaluate((el) => {
        const text = el.firstChild!
        const at = text.textContent!.indexOf('418.9/7')
        const range = document.createRange()
        range.setStart(text, at)
        range.setEnd(text, at + '418.9/7'.length)
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
      })
      expect(lines, cause).toBe(1)
    }
  })
})

test.describe('alarms pushed while the alarm tab is shown', () => {
  test.use({ pushRelay: true })

  /** Raises a live alarm for this phone alone, until its banner shows (the relay may take a moment to register). */
  async function raiseHere(page: Page, typeId: number): Promise<{ cause: string; typeName: string }> {
    const cid = await storageValue(page, 'pushClientId')
    let alarm!: { cause: string; typeName: string }
    await expect(async () => {
      const res = await page.request.post('/sim/alarm', { data: { typeId, dssno: 3, cid } })
      alarm = ((await res.json()) as { data: { cause: string; typeName: string } }).data
      await expect(page.locator('[data-banner="push"]').filter({ hasText: alarm.cause })).toBeVisible({ timeout: 2000 })
    }).toPass({ timeout: 15000 })
    return alarm
  }

  test('are counted and listed at the top at once, under one banner in the level\'s colour', async ({ page }) => {
    await openAlarmTab(page)
    await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
    const screen = page.locator(SCREEN(WARN))
    const accidents = screen.locator('[data-block="stats"] [data-level="异常"] .count')
    await expect(accidents).toHaveText(/^\d+$/)
    const before = Number(await accidents.textContent())
    const oldFirst = (await rows(page).first().locator('.cause').textContent())!

    const alarm = await raiseHere(page, 2)
    const banner = page.locator('[data-banner="push"]')
    await expect(banner).toHaveCount(1)
    expect(await banner.evaluate((el) => getComputedStyle(el).borderLeftColor)).toBe('rgb(255, 151, 106)')
    // the new alarm above every row that was there
    await expect.poll(async () => {
      const causes = await rows(page).locator('.cause').allTextContents()
      const at = causes.indexOf(alarm.cause)
      return at >= 0 && at < causes.indexOf(oldFirst)
    }).toBe(true)
    await expect.poll(async () => Number(await accidents.textContent())).toBeGreaterThan(before)

    // a second push: still one banner, the newest, with how many came
    const second = await raiseHere(page, 2)
    await expect(banner).toHaveCount(1)
    await expect(banner).toContainText(second.cause)
    await expect.poll(async () => Number(await banner.locator('[data-field="count"]').textContent())).toBeGreaterThanOrEqual(2)
  })
})
