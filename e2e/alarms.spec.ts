import type { Page, Request } from '@playwright/test'
import { expect, expectEveryRowShown, expectFingerTarget, pageToEnd, SCREEN, scrollPage, signIn, test, topScreen } from './fixtures'

const WARN = 'pages/warn/warn'
const DETAIL = 'pages/warn/warnDe'

const rows = (page: Page) => page.locator(SCREEN(WARN)).locator('[data-index] [data-row="alarm"]')
const loadState = (page: Page) => page.locator(SCREEN(WARN)).locator('[data-load]')
const bodyOf = (req: Request) => JSON.parse(req.postData() ?? '{}') as Record<string, unknown>

/** Local calendar dates in the phone's time zone, counted back from today. */
function shanghaiDate(daysBack: number) {
  const d = new Date(Date.now() + 8 * 3600_000 - daysBack * 86_400_000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

async function openAlarmTab(page: Page) {
  await signIn(page)
  const firstPage = page.waitForResponse((r) => r.url().endsWith('/app/alarm/evType'))
  await page.locator('.tab-bar [data-tab="warn"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', WARN)
  await firstPage
  await expect(rows(page).first()).toBeVisible()
}

const scrollToEnd = (page: Page) => pageToEnd(page.locator(SCREEN(WARN)))

test.describe('the alarm list', () => {
  test('shows the statistics and pages a level tab to its end', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    for (const label of ['事故', '异常', '操作', '一般']) {
      await expect(screen.locator(`[data-block="stats"] [data-level="${label}"] .count`)).toHaveText(/^\d+$/)
    }
    await expect(screen.locator('[data-block="stats"] [data-level="事故"] .count')).not.toHaveText('0')
    const accidents = Number(await screen.locator('[data-block="stats"] [data-level="事故"] .count').textContent())

    const replies: { pageNum: number; total: number }[] = []
    page.on('request', async (req) => {
      if (!req.url().endsWith('/app/alarm/evType')) return
      const res = await req.response()
      const reply = (await res?.json()) as { total: number }
      replies.push({ pageNum: Number(bodyOf(req).pageNum), total: reply.total })
    })
    const tabRequest = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    await screen.getByRole('tab', { name: '事故' }).click()
    expect(bodyOf(await tabRequest)).toMatchObject({ pageNum: 1, pageSize: 10, typeId: 1 })
    await expect(screen.getByRole('tab', { name: '事故' })).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page).first()).toBeVisible()
    const shown = await expectEveryRowShown(screen, rows(page))
    await expect(rows(page).locator('.tag')).toHaveText(Array<string>(shown).fill('事故'))

    await scrollToEnd(page)
    await expect(loadState(page)).toHaveAttribute('data-load', 'noMore')
    await expect(loadState(page)).toHaveText('没有更多了')
    const last = replies.at(-1)!
    expect(last.pageNum * 10).toBeGreaterThanOrEqual(last.total)
    expect(replies.map((r) => r.pageNum)).toEqual(Array.from({ length: replies.length }, (_, i) => i + 1))
    // new live alarms may have come in meanwhile
    expect(last.total).toBeGreaterThanOrEqual(accidents)
    // the list holds every alarm; the last one is drawn at the bottom
    await expect(screen.locator('[data-list="alarms"] [data-count]')).toHaveAttribute('data-count', String(last.total))
    await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.locator(`[data-index="${last.total - 1}"] [data-row="alarm"]`)).toBeInViewport()
  })

  test('brings a scrolled list back to the top', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    const scroller = screen.locator('.page-scroll')
    const backTop = screen.getByLabel('回到顶部')
    await expect(backTop).toBeHidden()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(20)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(backTop).toBeVisible()
    // the statistics and tabs stay at the top while the list scrolls
    await expect(screen.locator('[data-block="stats"]')).toBeInViewport()
    await backTop.click()
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await expect(backTop).toBeHidden()
  })

  test('searches by keyword and goes back to the plain list', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    const box = screen.getByPlaceholder('输入设备名称/告警名称')
    await box.fill('进线柜')
    const search = page.waitForRequest((r) => r.url().endsWith('/app/alarm/search'))
    await box.press('Enter')
    expect(bodyOf(await search)).toEqual({ pageNum: 1, pageSize: 10, levelId: -1, name: '进线柜' })
    await expect(rows(page).first()).toBeVisible()
    const found = await expectEveryRowShown(screen, rows(page))
    await expect(rows(page).locator('.cause')).toContainText(Array<string>(found).fill('进线柜'))

    await box.fill('')
    const plain = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    await box.press('Enter')
    expect(bodyOf(await plain)).toEqual({ pageNum: 1, pageSize: 10, typeId: -1 })
    await expect(rows(page)).toHaveCount(10)
  })

  test('filters by a start and an end time', async ({ page }) => {
    await openAlarmTab(page)
    await page.locator(SCREEN(WARN)).getByText('历史查询').click()
    const panel = page.locator('[data-panel="screen"]')
    await expect(panel).toBeVisible()

    const pickDay = async (d: { year: number; month: number; day: number }) => {
      const month = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${d.year}年${d.month}月` }) })
      await month.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${d.day}$`) }).click()
    }
    const start = shanghaiDate(3)
    const end = shanghaiDate(1)
    const pad = (n: number) => String(n).padStart(2, '0')
    const startText = `${start.year}-${pad(start.month)}-${pad(start.day)}`
    const endText = `${end.year}-${pad(end.month)}-${pad(end.day)}`

    await panel.locator('[data-cell="startDate"]').click()
    await pickDay(start)
    await expect(panel.locator('[data-cell="startDate"]')).toHaveText(startText)
    await expect(panel.locator('[data-cell="endDate"]')).toHaveText(startText)
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveText('别忘记选时间')

    // the time picker opens at the time of day: taken as it is, it is the start's time
    await panel.locator('[data-cell="startClock"]').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(panel.locator('[data-cell="startClock"]')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    const startClock = (await panel.locator('[data-cell="startClock"]').textContent())!.trim()

    await panel.locator('[data-cell="endDate"]').click()
    await pickDay(end)
    await expect(panel.locator('[data-cell="endDate"]')).toHaveText(endText)
    // the start keeps the date and time it will send
    await expect(panel.locator('[data-cell="startDate"]')).toHaveText(startText)
    await panel.locator('[data-cell="endClock"]').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(panel.locator('[data-cell="endClock"]')).toHaveText(/^\d{2}:\d{2}:\d{2}$/)
    const endClock = (await panel.locator('[data-cell="endClock"]').textContent())!.trim()
    await expect(page.locator('.van-picker').filter({ visible: true })).toHaveCount(0)

    const filter = page.waitForRequest((r) => r.url().endsWith('/app/alarm/filter'))
    await panel.getByRole('button', { name: '确定' }).click()
    expect(bodyOf(await filter)).toEqual({
      pageNum: 1, pageSize: 10, startTime: `${startText} ${startClock}`, endTime: `${endText} ${endClock}`,
      dssNo: -1, mdNo: -1, typeNo: [], condition1: 0, content1: '', logic: 0, condition2: 0, content2: '', levelId: -1,
    })
    await expect(panel).toBeHidden()
    await expect(rows(page).first()).toBeVisible()
    await expectEveryRowShown(page.locator(SCREEN(WARN)), rows(page))
    const allowed = [start, shanghaiDate(2), end].map((d) => `${pad(d.month)}-${pad(d.day)}`)
    for (const when of await rows(page).locator('.when').allTextContents()) {
      expect(when).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
      expect(allowed).toContain(when.slice(0, 5))
    }
  })

  test('a row opens its detail with every row filled', async ({ page }) => {
    await openAlarmTab(page)
    const first = rows(page).first()
    const typeName = await first.locator('.title').textContent()
    const cause = await first.locator('.cause').textContent()
    const details = page.waitForRequest((r) => r.url().endsWith('/app/alarm/details'))
    await first.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    expect(bodyOf(await details)).toEqual({ eventNo: expect.anything(), typeId: expect.anything(), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    const screen = page.locator(SCREEN(DETAIL))
    await expect(screen.locator('[data-field="title"]')).toHaveText(typeName!)
    for (const field of ['dssName', 'mdName', 'name', 'typeName', 'cause']) {
      await expect(screen.locator(`[data-field="${field}"]`)).not.toBeEmpty()
    }
    await expect(screen.locator('[data-field="time"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await expect(screen.locator('[data-field="cause"]')).toHaveText(cause!)
    await screen.getByLabel('返回').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', WARN)
  })
})

test.describe('the push type popup', () => {
  test('opens after the taps settle, saves the choice and reads it back', async ({ page }) => {
    // the time the taps take to settle passes on the page's clock
    await page.clock.install()
    await openAlarmTab(page)
    const icon = page.locator(SCREEN(WARN)).locator('[data-action="pushType"]')
    const popup = page.locator('[data-popup="pushType"]')
    // what the screen asks and saves of the push types, in the order it sends them
    const sent: { what: 'read' | 'save'; body: string }[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/app/alarm/pushtype')) sent.push({ what: 'read', body: r.postData() ?? '' })
      if (r.url().endsWith('/app/alarm/savepushtype')) sent.push({ what: 'save', body: r.postData() ?? '' })
    })
    // quick taps settle into one toggle, 300 ms after the last: a second past them, every timer they set has run
    await icon.click()
    await icon.click()
    await icon.click()
    await page.clock.runFor(1000)
    await expect(popup).toBeVisible()
    for (const label of ['事故', '异常', '操作', '一般']) {
      await expect(popup.getByRole('checkbox', { name: label })).toHaveAttribute('aria-checked', 'true')
    }
    await popup.getByRole('checkbox', { name: '一般' }).click()
    await popup.getByRole('checkbox', { name: '事故' }).click()

    const save = page.waitForRequest((r) => r.url().endsWith('/app/alarm/savepushtype'))
    await popup.getByRole('button', { name: '确定' }).click()
    expect(bodyOf(await save)).toMatchObject({ selectedIds: ['abnormal', 'operation'] })
    // before the save, the taps had the selection read once
    const beforeSave = sent.slice(0, sent.findIndex((r) => r.what === 'save'))
    expect(beforeSave.map((r) => r.what)).toEqual(['read'])
    expect(JSON.parse(beforeSave[0].body)).toEqual({ clientid: expect.stringMatching(/^[0-9a-f]{32}$/) })
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveText('修改成功！')
    await expect(popup).toBeHidden()

    await icon.click()
    await expect(popup).toBeVisible()
    await expect(popup.getByRole('checkbox', { name: '一般' })).toHaveAttribute('aria-checked', 'false')
    await expect(popup.getByRole('checkbox', { name: '异常' })).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('the filter panel checks', () => {
  test('asks for the times, a station before the IED, and resets to the plain list', async ({ page }) => {
    await openAlarmTab(page)
    await page.locator(SCREEN(WARN)).getByText('历史查询').click()
    const panel = page.locator('[data-panel="screen"]')
    const toast = page.locator('.van-toast__text').filter({ visible: true })
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(toast).toHaveText('请选择开始时间')
    await panel.locator('[data-row="ied"]').click()
    await expect(toast).toHaveText('请先选择厂站')
    await panel.locator('[data-cell="endClock"]').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(toast).toHaveText('别忘记选日期')

    await panel.locator('[data-row="station"]').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(panel.locator('[data-row="station"] .van-cell__value')).not.toHaveText('所有厂站')
    await expect(panel.locator('[data-row="ied"] .van-cell__value')).toHaveText('所有IED')
    await panel.locator('[data-row="ied"]').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(panel.locator('[data-row="ied"] .van-cell__value')).not.toHaveText('所有IED')

    // a tap outside keeps the panel with its entries
    await expect(page.locator('.van-picker').filter({ visible: true })).toHaveCount(0)
    await page.mouse.click(5, 300)
    await expect(panel).toBeHidden()
    await page.locator(SCREEN(WARN)).getByText('历史查询').click()
    await expect(panel.locator('[data-row="ied"] .van-cell__value')).not.toHaveText('所有IED')

    const plain = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    await panel.getByRole('button', { name: '重置' }).click()
    expect(bodyOf(await plain)).toEqual({ pageNum: 1, pageSize: 10, typeId: -1 })
    await expect(panel).toHaveCount(0)
  })
})

test.describe('the filter panel\'s time cells', () => {
  test('show the start and the end they send across the turn of a year, and open the time picker at the time of day', async ({ page }) => {
    // the phone's clock: 5 January 2027, 10:20 in Shanghai, and running
    await page.clock.install({ time: new Date('2027-01-05T10:20:00+08:00') })
    await openAlarmTab(page)
    await page.locator(SCREEN(WARN)).getByText('历史查询').click()
    const panel = page.locator('[data-panel="screen"]')
    const cell = (name: string) => panel.locator(`[data-cell="${name}"]`)
    const pickDay = async (year: number, month: number, day: number) => {
      const shown = page.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) })
      await shown.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${day}$`) }).click()
    }
    const picker = page.locator('.van-picker').filter({ visible: true })
    // hours and minutes the picker opens at (the seconds run on while the journey goes)
    const selected = async () => (await picker.locator('.van-picker-column__item--selected').allTextContents()).slice(0, 2)

    await cell('startDate').click()
    await pickDay(2026, 12, 31)
    await cell('startClock').click()
    await expect.poll(selected).toEqual(['10', '20'])
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: /^08$/ }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(cell('startClock')).toHaveText(/^08:20:\d{2}$/)
    const start = `2026-12-31 ${(await cell('startClock').textContent())!.trim()}`

    await cell('endDate').click()
    await pickDay(2027, 1, 3)
    await expect(cell('startDate')).toHaveText('2026-12-31')
    await expect(cell('endDate')).toHaveText('2027-01-03')
    await cell('endClock').click()
    await expect.poll(selected).toEqual(['10', '20'])
    await picker.locator('.van-picker__confirm').click()
    await expect(cell('endClock')).toHaveText(/^10:20:\d{2}$/)
    const end = `2027-01-03 ${(await cell('endClock').textContent())!.trim()}`
    // a cell that holds a time opens the picker at it
    await cell('startClock').click()
    await expect.poll(selected).toEqual(['08', '20'])
    await picker.locator('.van-picker__cancel').click()
    await expect(cell('startDate')).toHaveText('2026-12-31')

    const filter = page.waitForRequest((r) => r.url().endsWith('/app/alarm/filter'))
    await panel.getByRole('button', { name: '确定' }).click()
    expect(bodyOf(await filter)).toMatchObject({ startTime: start, endTime: end })
  })
})

test.describe('the alarm history', () => {
  const HISTORY = 'pages/warn/warnHistory'

  test('counts past alarms per level, lists a tab and opens a row', async ({ page }) => {
    await signIn(page)
    await page.goto('/#/pages/warn/warnHistory')
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HISTORY)
    const screen = page.locator(SCREEN(HISTORY))
    await expect(screen.locator('.system-bar')).toContainText('历史告警')
    await expect(screen.locator('[data-index] [data-row="alarm"]').first()).toBeVisible()
    for (const label of ['事故', '异常', '操作', '一般', '挂牌']) {
      await expect(screen.locator(`[data-block="stats"] [data-level="${label}"] .count`)).toHaveText(/^\d+$/)
    }
    await expect(screen.locator('[data-block="stats"] [data-level="挂牌"] .count')).toHaveText('0')
    await expect(screen.getByRole('button', { name: '一键确认' })).toBeVisible()

    const tab = screen.getByRole('tab', { name: '异常' })
    const filter = page.waitForRequest((r) => r.url().endsWith('/app/alarm/filter') && bodyOf(r).levelId === 2 && bodyOf(r).pageSize === 10)
    await tab.click()
    await filter
    await expect(tab).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('[data-index] [data-row="alarm"]').first()).toBeVisible()
    const shown = await expectEveryRowShown(screen, screen.locator('[data-index] [data-row="alarm"]'))
    await expect(screen.locator('[data-index] [data-row="alarm"] .tag')).toHaveText(Array<string>(shown).fill('异常'))
    await expect(screen.locator('[data-index] [data-row="alarm"] .when').first()).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}$/)

    await screen.getByText('筛选').click()
    const panel = page.locator('[data-panel="screen"]')
    await expect(panel.locator('[data-cell="startDate"]')).toHaveText('开始日期')
    await panel.locator('[data-condition="1"] input').fill('越上限')
    await page.mouse.click(5, 300)
    await expect(panel).toBeHidden()
    await screen.getByText('筛选').click()
    await expect(panel.locator('[data-condition="1"] input')).toHaveValue('越上限')
    await page.mouse.click(5, 300)

    const title = await screen.locator('[data-index] [data-row="alarm"] .title').first().textContent()
    expect(title).not.toBe('')
    await screen.locator('[data-index] [data-row="alarm"]').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
    await expect(page.locator(SCREEN(DETAIL)).locator('[data-field="mdName"]')).toHaveText(title!)
  })
})

test.describe('the alarm history on a long list', () => {
  const HISTORY = 'pages/warn/warnHistory'

  /** A platform with 40 past alarms per query; the row pages tell their content condition and page. */
  async function longHistory(page: Page, refusePage?: number) {
    const asked: { levelId: unknown; pageNum: number; content1: unknown }[] = []
    let refused = false
    await page.route(/\/app\/alarm\/filter$/, async (route) => {
      const body = bodyOf(route.request()) as { pageNum: number; pageSize: number; levelId: unknown; content1: unknown }
      if (body.pageSize === 10) asked.push({ levelId: body.levelId, pageNum: body.pageNum, content1: body.content1 })
      if (body.pageSize === 10 && body.pageNum === refusePage && !refused) {
        refused = true
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后再试' }) })
        return
      }
      const data = Array.from({ length: body.pageSize }, (_, k) => (body.pageNum - 1) * body.pageSize + k)
        .map((i) => ({ eventNo: 7000 + i, typeId: 2, typeName: '越上限', cause: `${String(body.content1) || '全部'}第${i}条`, time: Date.now() - i * 60_000 }))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data, total: 40 }) })
    })
    await signIn(page)
    await page.goto('/#/' + HISTORY)
    await page.reload()
    const screen = page.locator(SCREEN(HISTORY))
    await expect(screen.locator('[data-index] [data-row="alarm"]').first()).toBeVisible()
    return { asked, screen }
  }

  test('a next page that fails is asked for again, and no alarm goes missing', async ({ page }) => {
    const { asked, screen } = await longHistory(page, 2)
    await scrollPage(screen, 'bottom')
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveText('服务繁忙，请稍后再试')
    await expect(screen.locator('[data-load]')).toHaveAttribute('data-load', 'more')
    await pageToEnd(screen)
    await expect(screen.locator('[data-load]')).toHaveAttribute('data-load', 'noMore')
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2, 2, 3, 4])
    await expect(screen.locator('[data-list="history"] [data-count]')).toHaveAttribute('data-count', '40')
  })

  test('a keyword typed but not searched for stays out of a tab change', async ({ page }) => {
    const { asked, screen } = await longHistory(page)
    const box = screen.getByPlaceholder('输入设备名称/告警名称')
    await box.fill('越上限')
    await box.press('Enter')
    await expect(screen.locator('[data-index] [data-row="alarm"] .cause').first()).toHaveText('越上限第0条')
    await box.fill('跳闸')
    await screen.getByRole('tab', { name: '异常' }).click()
    await expect.poll(() => asked.at(-1)).toEqual({ levelId: 2, pageNum: 1, content1: '越上限' })
    await expect(screen.locator('[data-index] [data-row="alarm"] .cause').first()).toHaveText('越上限第0条')
  })
})

test.describe('pull-down refresh', () => {
  test('reloads page 1 of the list and the push types', async ({ page }) => {
    await openAlarmTab(page)
    const scroller = page.locator(SCREEN(WARN)).locator('.page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(20)
    await scroller.evaluate((el) => el.scrollTo(0, 0))

    const list = page.waitForRequest((r) => r.url().endsWith('/app/alarm/evType'))
    const pushTypes = page.waitForRequest((r) => r.url().endsWith('/app/alarm/pushtype'))
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
    for (let y = 340; y <= 620; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    expect(bodyOf(await list)).toEqual({ pageNum: 1, pageSize: 10, typeId: -1 })
    await pushTypes
    await expect(rows(page)).toHaveCount(10)
    await expect(page.locator(SCREEN(WARN)).locator('.van-pull-refresh__head')).toHaveText('')
  })
})

test.describe('a long list', () => {
  const TOTAL = 80
  const record = (i: number) => ({ eventNo: 10_000 - i, typeId: 1 + (i % 4), typeName: `类型${i}`, cause: `第${i}条告警`, time: Date.UTC(2025, 0, 6, 4) - i * 60_000 })

  test('draws only the rows near the view, in order, down to its last alarm and back', async ({ page }) => {
    // pages of a platform that holds more alarms than the seed
    await page.route(/\/app\/alarm\/evType$/, async (route) => {
      const { pageNum, pageSize } = bodyOf(route.request()) as { pageNum: number; pageSize: number }
      const data = Array.from({ length: pageSize }, (_, k) => (pageNum - 1) * pageSize + k).filter((i) => i < TOTAL).map(record)
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data, total: TOTAL }) })
    })
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    await scrollToEnd(page)
    await expect(loadState(page)).toHaveAttribute('data-load', 'noMore')
    const list = screen.locator('[data-list="alarms"]')
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', String(TOTAL))
    await scrollPage(screen, 'bottom')
    await expect(screen.locator(`[data-index="${TOTAL - 1}"] .cause`)).toHaveText(`第${TOTAL - 1}条告警`)
    await expect(screen.locator(`[data-index="${TOTAL - 1}"]`)).toBeInViewport()
    // the rows drawn, in the page's order: each row's place in the list, and how far it lies from the view
    const drawn = () => screen.locator('.page-scroll').evaluate((scroller) => {
      const view = scroller.getBoundingClientRect()
      return Array.from(scroller.querySelectorAll<HTMLElement>('[data-index]')).map((row) => {
        const box = row.getBoundingClientRect()
        return { index: Number(row.dataset.index), away: Math.max(0, view.top - box.bottom, box.top - view.bottom) / view.height }
      })
    })
    // far fewer rows drawn than the list holds, each near the view (within two of its heights), in order, down to the last alarm
    await expect.poll(async () => {
      const shown = await drawn()
      return {
        last: shown.at(-1)?.index,
        inOrder: shown.every((row, k) => row.index === shown[0].index + k),
        near: shown.every((row) => row.away <= 2),
        few: shown.length < TOTAL / 2,
      }
    }).toEqual({ last: TOTAL - 1, inOrder: true, near: true, few: true })
    // an element the list holds for no row is neither seen nor read out: the buttons are the rows drawn
    await expect(list.locator('.virtual-list__row:not([data-index])').filter({ visible: true })).toHaveCount(0)
    await expect(async () => {
      expect(await list.getByRole('button').count()).toBe(await list.locator('[data-index]').count())
    }).toPass()

    await screen.getByLabel('回到顶部').click()
    await expect(screen.locator('[data-index="0"] .cause')).toHaveText('第0条告警')
    await expect(screen.locator('[data-index="0"]')).toBeInViewport()
    await screen.locator('[data-index="0"] [data-row="alarm"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', DETAIL)
  })
})

test.describe('a next page that fails', () => {
  test('is asked for again at the next arrival at the bottom, and no alarm goes missing', async ({ page }) => {
    const TOTAL = 40
    const asked: number[] = []
    let refused = false
    await page.route(/\/app\/alarm\/evType$/, async (route) => {
      const { pageNum, pageSize } = bodyOf(route.request()) as { pageNum: number; pageSize: number }
      asked.push(pageNum)
      if (pageNum === 2 && !refused) {
        refused = true
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '服务繁忙，请稍后再试' }) })
        return
      }
      const data = Array.from({ length: pageSize }, (_, k) => (pageNum - 1) * pageSize + k)
        .map((i) => ({ eventNo: 5000 + i, typeId: 1, typeName: '开关跳闸', cause: `第${i}条告警`, time: Date.now() - i * 60_000 }))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data, total: TOTAL }) })
    })
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    const scroller = screen.locator('.page-scroll')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(page.locator('.van-toast__text').filter({ visible: true })).toHaveText('服务繁忙，请稍后再试')
    await expect(loadState(page)).toHaveAttribute('data-load', 'more')
    await scrollToEnd(page)
    await expect(loadState(page)).toHaveAttribute('data-load', 'noMore')
    expect(asked).toEqual([1, 2, 2, 3, 4])
    await expect(screen.locator('[data-list="alarms"] [data-count]')).toHaveAttribute('data-count', String(TOTAL))
    await expect(screen.locator('[data-index="10"] .cause')).toHaveText('第10条告警')
  })
})

test.describe('the headers on a phone', () => {
  test('"历史查询", the push type icon, "筛选" and the detail\'s back arrow take a finger\'s tap', async ({ page }) => {
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    await expectFingerTarget(screen.getByRole('button', { name: '历史查询' }))
    await expectFingerTarget(screen.getByRole('button', { name: '推送类型' }))
    await page.goto('/#/pages/warn/warnHistory')
    await page.reload()
    await expectFingerTarget(page.locator(SCREEN('pages/warn/warnHistory')).getByRole('button', { name: '筛选' }))
    await page.goto('/#/pages/warn/warnDe?item=' + encodeURIComponent(JSON.stringify({ eventNo: 1, typeId: 1, typeName: '开关跳闸', time: Date.now() })))
    await page.reload()
    await expectFingerTarget(page.locator(SCREEN(DETAIL)).getByRole('button', { name: '返回' }))
  })
})

test.describe('left open overnight', () => {
  test('the filter panel\'s calendar reaches the new day', async ({ page }) => {
    const now = Date.now()
    await page.clock.install({ time: now - 86_400_000 })
    await openAlarmTab(page)
    const screen = page.locator(SCREEN(WARN))
    await screen.getByRole('button', { name: '历史查询' }).click()
    const panel = page.locator('[data-panel="screen"]')
    await expect(panel).toBeVisible()
    await page.clock.setSystemTime(now)
    await panel.locator('[data-cell="startDate"]').click()
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', day: 'numeric' }).format(new Date(now))
    const lastDay = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)').last()
    await expect(lastDay).toHaveText(new RegExp(`^${today}`))
  })
})
