import type { Locator, Page } from '@playwright/test'
import { expect, SCREEN, test, topScreen } from './fixtures'
import {
  drawUpWorkTicket, expectFingerSized, expectOnTop, expectToast, HISTORY, issueWorkTicket, OPERATION_FORM, openKindTab, openRow,
  openTodoTab, rowByNumber, showing, signedInUserId, signInAs, submitWorkTicket, switchAccount, systemAs, TICKET_LIST, ticketRows, TODO,
  WORK_FORM, WORK_PROCESSING,
} from './tickets'

// Journeys of the ticket screens under the hands of a hurried user: taps that
// come twice, and replies that come late.

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`

/**
 * Two taps of a finger on the same spot, as fast as a hurried hand: the second
 * lands while the dialog of the first is still closing.
 */
async function doubleTap(target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const page = target.page()
  const dialog = target.locator('xpath=ancestor-or-self::*[@data-dialog][1]')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // the dialog fades out: the second tap comes once it has begun to
  await dialog.evaluate((el) => new Promise<void>((resolve, reject) => {
    const closing = () => /-leave-active\b/.test(el.className)
    if (closing()) return resolve()
    if (getComputedStyle(el).display === 'none') return reject(new Error('the dialog closed before the second tap'))
    const watch = new MutationObserver(() => {
      if (!closing()) return
      watch.disconnect()
      resolve()
    })
    watch.observe(el, { attributes: true, attributeFilter: ['class'] })
  }))
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The to-do tab showing its first-kind work tickets afresh. */
async function firstKindTodo(page: Page): Promise<Locator> {
  const todo = await openTodoTab(page)
  await openKindTab(todo, '第一种工作票')
  return todo
}

test.describe('a second tap while a dialog of the work ticket form closes', () => {
  test('removes or adds one element, never the one after it', async ({ page }) => {
    await signInAs(page, 'operator1')
    const ticket = await drawUpWorkTicket(await systemAs(page), unique())
    let form = await openRow(await firstKindTodo(page), ticket.number, WORK_FORM)
    const tasks = () => form.locator('[data-row="task"]')
    const measures = () => form.locator('[data-row="heading"], [data-row="sub-measure"]')
    await expect(tasks()).toHaveCount(2)
    await expect(measures()).toHaveCount(4)

    await form.locator('[data-action="edit-task"]').first().click()
    await doubleTap(showing(page, '[data-dialog="task"] [data-action="delete"]'))
    await expect(tasks()).toHaveText(['科技园开闭所10kV 2#进线柜 | 回路电阻测试'])

    // the first sub-measure, followed by another
    await form.locator('[data-action="edit-measure"]').nth(1).click()
    await doubleTap(showing(page, '[data-dialog="measure"] [data-action="delete"]'))
    await expect(measures()).toHaveText(['应拉断路器（开关）、隔离开关（刀闸）', '--拉开10kV 2#进线柜QS2隔离开关', '应设遮栏、应挂标示牌'])

    await form.locator('[data-action="add-task"]').click()
    const taskDialog = showing(page, '[data-dialog="task"]')
    await taskDialog.locator('[data-field="title"] input').fill('科技园开闭所10kV 2#进线柜')
    await taskDialog.locator('[data-field="content"] textarea').fill('二次回路检查')
    await doubleTap(taskDialog.locator('[data-action="confirm"]'))
    await expect(tasks()).toHaveCount(2)
    await form.locator('[data-action="add-heading"]').click()
    await showing(page, '[data-dialog="measure"] textarea').fill('应装接地线、应合接地刀闸')
    await doubleTap(showing(page, '[data-dialog="measure"] [data-action="confirm"]'))
    await expect(measures()).toHaveCount(4)

    // what the server holds: the two removals and nothing more
    await form.locator('button[aria-label="返回"]').click()
    form = await openRow(await expectOnTop(page, TODO), ticket.number, WORK_FORM)
    await expect(tasks()).toHaveText(['科技园开闭所10kV 2#进线柜 | 回路电阻测试'])
    await expect(measures()).toHaveText(['应拉断路器（开关）、隔离开关（刀闸）', '--拉开10kV 2#进线柜QS2隔离开关', '应设遮栏、应挂标示牌'])
  })
})

test.describe('a reply that comes after the user has gone back', () => {
  test('leaves the user where they went, in the app, and reloads the list the ticket came from', async ({ page }) => {
    await signInAs(page, 'operator1')
    const ticket = await drawUpWorkTicket(await systemAs(page), unique())
    const todo = await firstKindTodo(page)
    const form = await openRow(todo, ticket.number, WORK_FORM)
    await expect(form.locator('[data-row="task"]')).toHaveCount(2)

    // a slow network: the save is answered only after the user has gone back
    let answer = () => {}
    const held = new Promise<void>((resolve) => { answer = resolve })
    await page.route('**/mobile/work/save', async (route) => { await held; await route.fallback() })
    const asked = page.waitForRequest((r) => r.url().endsWith('/mobile/work/save'))
    await form.locator('[data-block="actions"] [data-action="save"]').click()
    await asked
    await form.locator('button[aria-label="返回"]').click()
    await expectOnTop(page, TODO)

    const reloaded = page.waitForResponse((r) => r.url().includes('/mobile/work/list'))
    answer()
    await reloaded
    // still in the app on the to-do tab, which goes on working
    await expect(rowByNumber(todo, ticket.number)).toBeVisible()
    await openRow(todo, ticket.number, WORK_FORM)
  })
})

test.describe('a double tap that opens a screen', () => {
  test('on a shortcut, a row, the clock or "确定" of the new-ticket dialog opens it once', async ({ page }) => {
    const copies = (route: string) => page.locator(SCREEN(route))
    await signInAs(page, 'operator1')
    const api = await systemAs(page)
    // submitted, it waits for the issuer: its person in charge reads it on the processing screen, which has the clock
    const submitted = await drawUpWorkTicket(api, unique())
    await submitWorkTicket(api, submitted)
    const todo = await openTodoTab(page)

    await todo.locator('[data-shortcut="所有票据"]').dblclick()
    const list = await expectOnTop(page, TICKET_LIST)
    await expect(copies(TICKET_LIST)).toHaveCount(1)

    await list.getByRole('tab', { name: '第一种工作票' }).click()
    await list.locator('.van-search input').fill(submitted.number)
    await list.locator('.van-search input').press('Enter')
    await expect(ticketRows(list)).toHaveCount(1)
    await rowByNumber(list, submitted.number).dblclick()
    const ticket = await expectOnTop(page, WORK_PROCESSING)
    await expect(ticket.locator('[data-block="ticket-header"] [data-field="number"]')).toHaveText(submitted.number)
    await expect(copies(WORK_PROCESSING)).toHaveCount(1)
    await ticket.locator('[data-action="history"]').dblclick()
    await expectOnTop(page, HISTORY)
    await expect(copies(HISTORY)).toHaveCount(1)
    await topScreen(page).locator('.system-bar .van-nav-bar__left').click()
    await expectOnTop(page, WORK_PROCESSING)
    await ticket.locator('button[aria-label="返回"]').click()
    await expectOnTop(page, TICKET_LIST)

    // the dialog starts on the kind of the tab it is opened from
    await list.locator('[data-action="new"]').click()
    await expect(showing(page, '[data-dialog="newTicket"] [data-kind="1"]')).toHaveAttribute('aria-pressed', 'true')
    await doubleTap(showing(page, '[data-dialog="newTicket"] [data-action="confirm"]'))
    const form = await expectOnTop(page, WORK_FORM)
    await expect(form.locator('[data-field="directorName"] input')).not.toHaveValue('')
    await expect(copies(WORK_FORM)).toHaveCount(1)
  })
})

test.describe('a list row older than its ticket', () => {
  test('a pass it offers is sent, and the server says why it is refused', async ({ page }) => {
    await signInAs(page, 'operator1')
    const operator = await systemAs(page)
    const ticket = await drawUpWorkTicket(operator, unique())
    await submitWorkTicket(operator, ticket)

    await switchAccount(page, 'issuer1')
    const todo = await firstKindTodo(page)
    await expect(rowByNumber(todo, ticket.number).locator('.status')).toHaveText('待签发')
    // the issuer issues it on another phone meanwhile
    await issueWorkTicket(await systemAs(page), await signedInUserId(page), ticket.id)

    const screen = await openRow(todo, ticket.number, WORK_PROCESSING)
    await expect(screen.locator('[data-block="ticket-header"] .van-tag')).toHaveText('待接收')
    // no note field any more: the step is no longer the issuer's
    await expect(screen.locator('[data-field="reviewNote"]')).toHaveCount(0)
    const refused = page.waitForResponse((r) => r.url().endsWith('/mobile/work/save'))
    await screen.locator('[data-block="actions"] [data-action="pass"]').click()
    const reply = (await (await refused).json()) as { code: number; message: string }
    expect(reply.code).not.toBe(200)
    await expectToast(page, reply.message)
    await expectOnTop(page, WORK_PROCESSING)
  })
})

test.describe('the small controls of the ticket screens', () => {
  test('are a finger wide: pens, plus signs, "新增", "删除", clear icons and "刷新"', async ({ page }) => {
    await signInAs(page, 'operator1')
    const ticket = await drawUpWorkTicket(await systemAs(page), unique())
    const todo = await firstKindTodo(page)
    const form = await openRow(todo, ticket.number, WORK_FORM)
    for (const action of ['add-task', 'edit-task', 'add-heading', 'add-sub', 'edit-measure']) await expectFingerSized(form.locator(`[data-action="${action}"]`))
    await expectFingerSized(form.locator('[data-field="planStartTime"] .clear'))
    await form.locator('[data-action="edit-task"]').first().click()
    await expectFingerSized(showing(page, '[data-dialog="task"] [data-action="delete"]'))
    await showing(page, '[data-dialog="task"] [data-action="cancel"]').click()
    await form.locator('button[aria-label="返回"]').click()

    await openKindTab(todo, '操作票')
    const drawnUp = ticketRows(todo).filter({ has: page.locator('.status', { hasText: /^待提交$/ }) }).last()
    const opForm = await openRow(todo, (await drawnUp.locator('[data-field="number"]').textContent())!, OPERATION_FORM)
    for (const action of ['addStep', 'editStep']) await expectFingerSized(opForm.locator(`[data-action="${action}"]`))
    await opForm.locator('button[aria-label="返回"]').click()

    await page.route('**/mobile/opr/list**', (route) => route.abort('connectionrefused'))
    await todo.getByRole('tab', { name: '第二种工作票' }).click()
    await todo.getByRole('tab', { name: '操作票' }).click()
    await expectFingerSized(todo.locator('[data-block="error"] [data-action="refresh"]'))
  })

  test('of the daily work periods are a finger wide', async ({ page }) => {
    await signInAs(page, 'director2')
    const todo = await firstKindTodo(page)
    const extended = ticketRows(todo).filter({ has: page.locator('.status', { hasText: /^工作中$/ }) })
    let screen: Locator | undefined
    for (const number of await extended.locator('[data-field="number"]').allTextContents()) {
      screen = await openRow(todo, number, WORK_PROCESSING)
      // the ticket has come: its blocks are those it shows
      await expect(screen.locator('[data-block="ticket-header"] [data-field="number"]')).toHaveText(number)
      if (await screen.locator('[data-block="periods"]').count()) break
      await screen.locator('button[aria-label="返回"]').click()
      await expectOnTop(page, TODO)
      screen = undefined
    }
    if (!screen) throw new Error('director2 has no ticket under way after an approved extension')
    for (const action of ['add-period', 'edit-period']) await expectFingerSized(screen.locator(`[data-action="${action}"]`))
  })
})

test.describe('a short list', () => {
  test('keeps the ground of its screen from the top of the page to its foot', async ({ page }) => {
    /** How far the screen's own box falls short of the page it scrolls in, at the top and at the foot. */
    const gaps = (screen: Locator, box: string) => screen.evaluate((frame, selector) => {
      const page = frame.querySelector('.page-scroll')!.getBoundingClientRect()
      const own = frame.querySelector(selector)!.getBoundingClientRect()
      return { top: Math.round(own.top - page.top), foot: Math.round(page.bottom - own.bottom) }
    }, box)
    await signInAs(page, 'operator1')
    const todo = await openTodoTab(page)
    await todo.locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    await list.locator('.van-search input').fill(`无此编号${unique()}`)
    await list.locator('.van-search input').press('Enter')
    await expect(list.locator('[data-load]')).toHaveAttribute('data-load', 'noMore')
    await expect(ticketRows(list)).toHaveCount(0)
    expect(await gaps(list, '[data-screen="voteSec"]')).toEqual({ top: 0, foot: 0 })

    await list.locator('button[aria-label="返回"]').click()
    await page.route('**/mobile/opr/list**', (route) => route.abort('connectionrefused'))
    await todo.getByRole('tab', { name: '第二种工作票' }).click()
    await todo.getByRole('tab', { name: '操作票' }).click()
    await expect(todo.locator('[data-block="error"]')).toBeVisible()
    expect(await gaps(todo, '[data-screen="vote"]')).toEqual({ top: 0, foot: 0 })
  })
})

test.describe('the longest labels', () => {
  /** The lines a label's text takes. */
  const lines = (label: Locator) => label.evaluate((e) => {
    const range = document.createRange()
    range.selectNodeContents(e)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

  test('stay on one line: "变配电站/发电厂" on the form, "工作票终结时间" in its dialog', async ({ page }) => {
    await signInAs(page, 'operator1')
    const todo = await openTodoTab(page)
    await todo.locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    await list.locator('[data-action="new"]').click()
    const dialog = showing(page, '[data-dialog="newTicket"]')
    await dialog.locator('[data-kind="2"]').click()
    await dialog.locator('[data-action="confirm"]').click()
    const form = await expectOnTop(page, WORK_FORM)
    expect(await lines(form.locator('[data-field="powerPlant"] .van-field__label'))).toBe(1)

    await switchAccount(page, 'licensor1')
    const licensorTodo = await firstKindTodo(page)
    const toEnd = ticketRows(licensorTodo).filter({ has: page.locator('.status', { hasText: /^待终结$/ }) }).first()
    const screen = await openRow(licensorTodo, (await toEnd.locator('[data-field="number"]').textContent())!, WORK_PROCESSING)
    await screen.locator('[data-block="actions"] [data-action="endTicket"]').click()
    const endDialog = showing(page, '[data-dialog="action"]')
    expect(await lines(endDialog.locator('[data-field="licensorCheckEndTime"] .van-field__label'))).toBe(1)
    await endDialog.locator('[data-action="cancel"]').click()
  })
})
