import type { Page } from '@playwright/test'
import { expect, expectFingerTarget, groundNearFoot, SCREEN, scrollPage, signIn, test, toastText, topScreen } from './fixtures'

/** Today in the browser's (and the plant's) time zone, as [YYYY, MM, DD]. */
function plantToday(): [string, string, string] {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const [y, m, d] = text.split('-')
  return [y, m, d]
}

const TAB = 'pages/curveReport/curveReport'
const tabScreen = (page: Page) => page.locator(SCREEN(TAB))

/** Form fields of a request body, decoded. */
const formOf = (body: string | null) => Object.fromEntries(new URLSearchParams(body ?? ''))

/** Drags the screen's content down from the top, as a finger pulling to refresh. */
async function pullDown(page: Page, route: string) {
  await page.locator(`${SCREEN(route)} .van-pull-refresh__track`).evaluate(async (track) => {
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    const send = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)] }))
    send('touchstart', 150)
    for (let y = 160; y <= 450; y += 20) {
      send('touchmove', y)
      await new Promise((r) => setTimeout(r, 10))
    }
    send('touchend', 450)
  })
}

async function openTab(page: Page) {
  await signIn(page)
  await page.locator('.tab-bar [data-tab="line"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', TAB)
}

test.describe('curve browser', () => {
  test('walks station → device → curve → chart, then shows the month at a tap on "月"', async ({ page }) => {
    // the chart library comes with the first chart, not with the first screen
    const chartScripts: string[] = []
    page.on('request', (r) => { if (/\/assets\/echarts-[^/]*\.js$/.test(r.url())) chartScripts.push(r.url()) })
    await openTab(page)
    const tab = tabScreen(page)
    await expect(tab.getByRole('tab', { name: '曲线' })).toHaveAttribute('aria-selected', 'true')
    await tab.getByRole('listitem').filter({ hasText: '1#配电房' }).click()

    const equipment = page.locator(SCREEN('pages/line/equipment'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/line/equipment')
    await expect(equipment.getByPlaceholder('输入设备名称')).toBeVisible()
    const device = equipment.getByRole('listitem').first()
    await expect(device).toBeVisible()
    await device.click()

    const curves = page.locator(SCREEN('pages/line/line'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/line/line')
    const curve = curves.getByRole('listitem').first()
    await expect(curve).toBeVisible()
    const count = await curves.getByRole('listitem').count()
    // a pull-down loads the list again from its first page
    const again = page.waitForRequest((r) => r.url().endsWith('/app/qx/names'))
    await pullDown(page, 'pages/line/line')
    expect((await again).postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 20, name: '' })
    await expect(curves.getByRole('listitem')).toHaveCount(count)
    const curveName = (await curve.innerText()).trim()
    const dayReply = page.waitForResponse((r) => r.url().endsWith('/app/qx/dayDetail'))
    expect(chartScripts).toEqual([])
    await curve.click()

    const chart = page.locator(SCREEN('pages/line/lineDe'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/line/lineDe')
    await expect(chart.locator('.van-nav-bar__title')).toHaveText(curveName)
    const [y, m, d] = plantToday()
    const today = `${y}-${m}-${d}`
    const dayRequest = (await dayReply).request().postDataJSON() as { queryDate: string; qxName: string }
    expect(dayRequest).toMatchObject({ queryDate: today, qxName: curveName })
    await expect(chart.getByLabel('查询日期')).toHaveText(today)
    await expect(chart.locator('[data-figure="max"] .value')).not.toBeEmpty()
    await expect(chart.locator('[data-figure="min"] .value')).not.toBeEmpty()
    await expect(chart.locator('.area-chart canvas').first()).toBeVisible()
    expect(chartScripts).toHaveLength(1)

    // "月" shows this month at once
    const month = `${y}-${m}`
    const monthReply = page.waitForResponse((r) => r.url().endsWith('/app/qx/monthDetail'))
    await chart.getByRole('button', { name: '月' }).click()
    await expect(chart.getByRole('button', { name: '月' })).toHaveAttribute('aria-pressed', 'true')
    expect(((await monthReply).request().postDataJSON() as { queryDate: string }).queryDate).toBe(month)
    await expect(chart.getByLabel('查询日期')).toHaveText(month)

    // the picker of a month has year and month; confirming asks for the month chosen
    await chart.getByLabel('查询日期').click()
    const picker = chart.locator('.van-picker')
    await expect(picker.locator('.van-picker-column')).toHaveCount(2)
    const chosen = page.waitForResponse((r) => r.url().endsWith('/app/qx/monthDetail'))
    await picker.getByRole('button', { name: '确认' }).click()
    expect(((await chosen).request().postDataJSON() as { queryDate: string }).queryDate).toBe(month)
    await expect(chart.getByLabel('查询日期')).toHaveText(month)
    await expect(chart.locator('[data-figure="max"] .date')).toHaveText(month)

    // and "日" goes back to the day
    const backToDay = page.waitForResponse((r) => r.url().endsWith('/app/qx/dayDetail'))
    await chart.getByRole('button', { name: '日', exact: true }).click()
    expect(((await backToDay).request().postDataJSON() as { queryDate: string }).queryDate).toBe(today)
    await expect(chart.getByLabel('查询日期')).toHaveText(today)
    await expect(chart.locator('[data-figure="max"] .date')).toHaveText(today)
  })

  test('a station search narrows the list, and the pane starts afresh after "报表"', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    const rows = tab.getByRole('listitem')
    await expect(rows.first()).toBeVisible()
    const all = await rows.count()
    expect(all).toBeGreaterThan(1)

    const search = page.waitForRequest((r) => r.url().endsWith('/app/qx/roomSearch'))
    await tab.getByPlaceholder('输入厂站名称').fill('科技园')
    await tab.getByRole('button', { name: '搜索' }).click()
    expect((await search).postDataJSON()).toMatchObject({ pageNum: 1, pageSize: 20, name: '科技园' })
    await expect(rows).toHaveText(['科技园开闭所'])

    await tab.getByRole('tab', { name: '报表' }).click()
    await expect(tab.getByPlaceholder('输入厂站名称')).toHaveCount(0)
    await tab.getByRole('tab', { name: '曲线' }).click()
    await expect(tab.getByPlaceholder('输入厂站名称')).toHaveValue('')
    await expect(rows).toHaveCount(all)
  })
})

test.describe('empty lists and loading', () => {
  test('a station search and a device search without result say so', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    await expect(tab.getByRole('listitem').first()).toBeVisible()
    await expect(tab.getByText('暂无数据')).toHaveCount(0)
    await tab.getByPlaceholder('输入厂站名称').fill('无此厂站')
    await tab.getByRole('button', { name: '搜索' }).click()
    await expect(tab.getByRole('listitem')).toHaveCount(0)
    await expect(tab.getByText('暂无数据')).toBeVisible()

    await tab.getByPlaceholder('输入厂站名称').fill('')
    await tab.getByRole('button', { name: '搜索' }).click()
    await tab.getByRole('listitem').filter({ hasText: '1#配电房' }).click()
    const equipment = page.locator(SCREEN('pages/line/equipment'))
    await expect(equipment.getByRole('listitem').first()).toBeVisible()
    await equipment.getByPlaceholder('输入设备名称').fill('无此设备')
    await equipment.getByRole('button', { name: '搜索' }).click()
    await expect(equipment.getByRole('listitem')).toHaveCount(0)
    await expect(equipment.getByText('暂无数据')).toBeVisible()
  })

  test('the curve chart shows that it is loading until its curve has come', async ({ page }) => {
    let answer: () => void = () => {}
    const held = new Promise<void>((resolve) => { answer = resolve })
    await page.route(/\/app\/qx\/dayDetail$/, async (route) => {
      await held
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: { name: 'Ia', maxvalue: 12, minvalue: 3, list: [{ xtime: '00:00', yvalue: 3 }, { xtime: '00:15', yvalue: 12 }] } }),
      })
    })
    await signIn(page)
    await page.goto('/#/pages/line/lineDe?item=' + encodeURIComponent(JSON.stringify({ qxno: 10101, qxname: '1#进线 A相电流(A)' })))
    await page.reload()
    const chart = page.locator(SCREEN('pages/line/lineDe'))
    await expect(chart.getByText('加载中')).toBeVisible()
    answer()
    await expect(chart.locator('[data-figure="max"] .value')).toHaveText('12')
    await expect(chart.getByText('加载中')).toBeHidden()
    await expect(chart.locator('.area-chart canvas').first()).toBeVisible()
  })
})

test.describe('reports', () => {
  test('opens a report for a chosen day and shows the generated page', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    await tab.getByRole('tab', { name: '报表' }).click()
    // a name with "#" in it, which must reach the report screen whole
    const report = tab.getByRole('listitem').filter({ hasText: '#' }).first()
    await expect(report).toBeVisible()
    const name = (await report.innerText()).trim()
    expect(name).toContain('#')
    await report.click()

    const calendar = page.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    await expect(page.locator('.tab-bar')).toHaveCount(0)

    const [y, m] = plantToday()
    const generated = page.waitForRequest((r) => r.url().endsWith('/app/report/path'))
    await calendar.locator('.van-calendar__month').last().locator('.van-calendar__day', { hasText: /^1$/ }).click()
    const sent = await generated
    expect(sent.headers()['content-type']).toContain('application/x-www-form-urlencoded')
    expect(formOf(sent.postData())).toEqual({ command: `${name}.xlt$${y}${m}01` })

    const screen = page.locator(SCREEN('pages/report/reportDe'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/report/reportDe')
    await expect(screen.locator('.van-nav-bar__title')).toHaveText(name)
    await expect(screen.frameLocator('iframe').locator('table').first()).toBeVisible()
    // after a second the report can be pinched
    await expect.poll(() => page.locator('meta[name="viewport"]').getAttribute('content')).toContain('user-scalable=yes')

    await screen.locator('.van-nav-bar__left').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', TAB)
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/)
  })

  test('a report whose request fails in transport says so in Chinese', async ({ page }) => {
    await page.route(/\/app\/report\/path$/, (route) => route.abort('connectionrefused'))
    await openTab(page)
    const tab = tabScreen(page)
    await tab.getByRole('tab', { name: '报表' }).click()
    await tab.getByRole('listitem').first().click()
    const calendar = page.locator('.van-calendar')
    await calendar.locator('.van-calendar__month').last().locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await expect(toastText(page)).toHaveText('网络连接失败，请检查网络后重试')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
  })

  test('the names load their next page at the bottom, and a pull-down starts again from the first', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    const pages: number[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/app/report/names')) pages.push((r.postDataJSON() as { pageNum: number }).pageNum)
    })
    await tab.getByRole('tab', { name: '报表' }).click()
    const rows = tab.getByRole('listitem')
    await expect(rows).toHaveCount(20)

    await scrollPage(tab, 'bottom')
    await expect(rows).toHaveCount(25)
    // nothing beyond the total is asked for on arriving at the bottom again (the pull's page 1 below comes after it)
    await scrollPage(tab, 'top')
    await scrollPage(tab, 'bottom')
    await expect(tab.getByRole('button', { name: '回到顶部' })).toBeVisible()
    await tab.getByRole('button', { name: '回到顶部' }).click()
    await expect.poll(() => tab.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBe(0)

    await pullDown(page, TAB)
    await expect.poll(() => pages).toEqual([1, 2, 1])
    await expect(rows).toHaveCount(20)
  })

  test('closing the calendar without a day brings the tab bar back and opens nothing', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    await tab.getByRole('tab', { name: '报表' }).click()
    await tab.getByRole('listitem').first().click()
    await expect(page.locator('.van-calendar')).toBeVisible()
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await page.locator('.van-popup__close-icon').click()
    await expect(page.locator('.van-calendar')).toBeHidden()
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', TAB)
  })
})

test.describe('long lists', () => {
  /** A curve list of 60 rows per query, served in pages, each name telling its query and page. */
  async function longCurveList(page: Page) {
    const asked: { path: string; pageNum: number; name: string }[] = []
    await page.route(/\/app\/qx\/(names|search)$/, async (route) => {
      const body = route.request().postDataJSON() as { pageNum: number; pageSize: number; name: string }
      asked.push({ path: route.request().url().replace(/^.*\/app\/qx\//, ''), pageNum: body.pageNum, name: body.name })
      const data = Array.from({ length: body.pageSize }, (_, i) => ({ qxno: body.pageNum * 100 + i, qxname: `${body.name || '全部'} ${body.pageNum}-${i}` }))
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data, total: 60 }) })
    })
    await signIn(page)
    await page.goto('/#/pages/line/line?item=' + encodeURIComponent(JSON.stringify({ mdno: 101, mdname: '1#进线柜' })) + '&dssNo=1')
    await page.reload()
    return asked
  }

  test('a text typed but not searched for stays out of the next page and the refresh', async ({ page }) => {
    const asked = await longCurveList(page)
    const screen = page.locator(SCREEN('pages/line/line'))
    const rows = screen.getByRole('listitem')
    await expect(rows).toHaveCount(20)
    await screen.getByPlaceholder('输入曲线名称').fill('电压')
    await screen.getByRole('button', { name: '搜索' }).click()
    await expect(rows.first()).toHaveText('电压 1-0')

    // typed, not searched for: the list in view is still the one for "电压"
    await screen.getByPlaceholder('输入曲线名称').fill('电流')
    await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(40)
    await expect(rows.nth(20)).toHaveText('电压 2-0')
    await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, 'pages/line/line')
    await expect.poll(() => asked.length).toBe(4)
    await expect(rows).toHaveCount(20)
    expect(asked).toEqual([
      { path: 'names', pageNum: 1, name: '' },
      { path: 'search', pageNum: 1, name: '电压' },
      { path: 'search', pageNum: 2, name: '电压' },
      { path: 'search', pageNum: 1, name: '电压' },
    ])
    await expect(screen.getByPlaceholder('输入曲线名称')).toHaveValue('电流')
  })
})

test.describe('on a phone', () => {
  test('the switch, the chart\'s period bar and the lists\' back arrow take a finger\'s tap, and the tab\'s ground reaches the foot', async ({ page }) => {
    await openTab(page)
    const tab = tabScreen(page)
    await expect(tab.getByRole('listitem').first()).toBeVisible()
    for (const name of ['曲线', '报表']) await expectFingerTarget(tab.getByRole('tab', { name }))
    expect(await groundNearFoot(page)).toBe('rgb(245, 246, 248)')

    await page.goto('/#/pages/line/lineDe?item=' + encodeURIComponent(JSON.stringify({ qxno: 10101, qxname: '1#进线 A相电流(A)' })))
    await page.reload()
    const chart = page.locator(SCREEN('pages/line/lineDe'))
    for (const name of ['日', '月', '查询日期']) await expectFingerTarget(chart.getByRole('button', { name, exact: true }))

    await page.goto('/#/pages/line/equipment?item=' + encodeURIComponent(JSON.stringify({ dssno: 1, dssname: '1#配电房' })))
    await page.reload()
    await expectFingerTarget(page.locator(SCREEN('pages/line/equipment')).getByRole('button', { name: '返回' }))
  })
})

test.describe('left open overnight', () => {
  test('the report calendar and the curve\'s date picker reach the new day', async ({ page }) => {
    const now = Date.now()
    // the app was opened yesterday and kept alive until now
    await page.clock.install({ time: now - 86_400_000 })
    await openTab(page)
    const tab = tabScreen(page)
    await page.goto('/#/pages/line/lineDe?item=' + encodeURIComponent(JSON.stringify({ qxno: 10101, qxname: '1#进线 A相电流(A)' })))
    await page.reload()
    const chart = page.locator(SCREEN('pages/line/lineDe'))
    await expect(chart.getByRole('button', { name: '查询日期' })).toBeVisible()
    await page.clock.setSystemTime(now)

    const [y, m, d] = plantToday()
    const sameMonth = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(now - 86_400_000)).slice(0, 7) === `${y}-${m}`
    await chart.getByRole('button', { name: '查询日期' }).click()
    const columns = page.locator('.van-picker-column')
    await expect(columns).toHaveCount(3)
    await expect(columns.nth(1).locator('.van-picker-column__item').last()).toHaveText(m)
    if (sameMonth) await expect(columns.nth(2).locator('.van-picker-column__item').last()).toHaveText(d)
    await page.getByRole('button', { name: '取消' }).click()

    await page.goto('/#/' + TAB)
    await page.reload()
    await page.clock.setSystemTime(now - 86_400_000)
    await tab.getByRole('tab', { name: '报表' }).click()
    await expect(tab.getByRole('listitem').first()).toBeVisible()
    await page.clock.setSystemTime(now)
    await tab.getByRole('listitem').first().click()
    const lastDay = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)').last()
    await expect(lastDay).toHaveText(new RegExp(`^${Number(d)}`))
  })
})

test('the full-screen curve names the curve, its unit and the day it draws', async ({ page }) => {
  await signIn(page)
  const curve = { qxno: 10101, qxname: '1#进线 A相电流(A)' }
  const asked = page.waitForRequest((r) => r.url().endsWith('/app/qx/dayDetail'))
  await page.goto('/#/pages/line/fullscreen?item=' + encodeURIComponent(JSON.stringify(curve)))
  await page.reload()
  const [y, m, d] = plantToday()
  expect((await asked).postDataJSON()).toMatchObject({ queryDate: `${y}-${m}-${d}`, qxNo: 10101 })
  const screen = page.locator(SCREEN('pages/line/fullscreen'))
  await expect(screen.locator('[data-field="chartTitle"]')).toHaveText(curve.qxname)
  await expect(screen.locator('[data-field="chartDate"]')).toHaveText(`${y}-${m}-${d}`)
  await expect(screen.locator('.area-chart canvas').first()).toBeVisible()
})
