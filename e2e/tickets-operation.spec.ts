import type { Browser, Locator, Page } from '@playwright/test'
import { expect, pageToEnd, scrollPage, signIn, test, toastText } from './fixtures'
import {
  answerDialog, drawUpOperationTicket, expectFingerSized, expectOnTop, expectToast, fillOperationForm, HISTORY, nameOf, OPERATION_EXECUTION, OPERATION_FORM,
  OPERATION_REVIEW, openRow, openTodoTab, rowByNumber, screenOf, searchAllTickets, showing, signInAs, submitOperationTicket, switchAccount, systemAs, TICKET_LIST,
  ticketRows, TODO, type SeededUser,
} from './tickets'

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`

/** From the to-do tab: "所有票据", then "+" with a template (or none), then "确定". */
async function openNewForm(page: Page, template?: string): Promise<Locator> {
  const todo = screenOf(page, TODO)
  await todo.locator('[data-shortcut="所有票据"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  await list.locator('[data-action="new"]').click()
  const dialog = showing(page, '[data-dialog="newTicket"]')
  await expect(dialog).toBeVisible()
  if (template) {
    await dialog.locator('[data-field="template"]').click()
    const picker = showing(page, '[data-picker="template"]')
    await picker.locator('.van-picker-column__item', { hasText: template }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(dialog.locator('[data-field="template"] input')).toHaveValue(template)
  }
  await dialog.locator('[data-action="confirm"]').click()
  return expectOnTop(page, OPERATION_FORM)
}

const fillForm = fillOperationForm

/** Submits the form and reads the number the server gave the ticket from its row in the list below. */
async function submitAndReadNumber(page: Page, form: Locator, task: string): Promise<string> {
  await form.locator('[data-action="submit"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  const row = ticketRows(list).filter({ hasText: task })
  await expect(row).toHaveCount(1)
  await expect(row.locator('.status')).toHaveText('待监护人审核')
  return (await row.locator('[data-field="number"]').textContent())!.trim()
}

/** Signs in as the reviewer and passes or rejects the ticket from the to-do tab. */
async function review(page: Page, user: SeededUser, number: string, action: 'pass' | 'reject', note: string): Promise<void> {
  await switchAccount(page, user)
  const todo = await openTodoTab(page)
  const screen = await openRow(todo, number, OPERATION_REVIEW)
  await expect(screen.locator('[data-field="number"]')).toHaveText(number)
  await screen.locator('[data-field="auditNote"] textarea').fill(note)
  await screen.locator(`[data-action="${action}"]`).click()
  await expectOnTop(page, TODO)
  await expect(rowByNumber(todo, number)).toHaveCount(0)
}

test.describe('operation tickets', () => {
  test('drawn up from a template, passed by the guardian and the person on duty, carried out in order', async ({ page }) => {
    test.setTimeout(150_000)
    const task = `1#变压器由运行转检修 ${unique()}`
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await openNewForm(page, '1#变压器由运行转检修')
    await expect(form.locator('[data-block="actions"] button')).toHaveText(['存为模板', '提交', '保存'])
    await expect(form.locator('[data-field="operator"] input')).toHaveValue(nameOf('operator1'))
    const templateSteps = form.locator('[data-row="step"]')
    await expect(templateSteps.first()).toBeVisible()
    const stepCount = await templateSteps.count()
    expect(stepCount).toBeGreaterThan(1)
    await expect(templateSteps.first()).toHaveText(/^\(1\) \S/)

    await fillForm(form, task)

    // stored as a new template, the form stays as it is and is submitted after
    await form.locator('[data-action="saveTemplate"]').click()
    await answerDialog(page, 'template', '')
    await expectToast(page, '请输入模板名称')
    const stepsStored = page.waitForResponse((r) => r.url().endsWith('/mobile/opr/item/batchSave'))
    await answerDialog(page, 'template', `1#变压器转检修（${unique()}）`)
    expect(((await (await stepsStored).json()) as { code: number }).code).toBe(200)
    await expect(showing(page, '[data-dialog="template"]')).toBeHidden()
    await expect(templateSteps).toHaveCount(stepCount)

    const number = await submitAndReadNumber(page, form, task)

    // the person on duty waits for the guardian, the person on duty waits for the guardian
    await switchAccount(page, 'duty1')
    let todo = await openTodoTab(page)
    await expect(rowByNumber(todo, number)).toHaveCount(0)

    await review(page, 'guardian1', number, 'pass', '操作项完整，顺序正确')
    await review(page, 'duty1', number, 'pass', '同意执行')

    await switchAccount(page, 'operator1')
    todo = await openTodoTab(page)
    await expect(rowByNumber(todo, number).locator('.status')).toHaveText('待执行')
    const exec = await openRow(todo, number, OPERATION_EXECUTION)
    const steps = exec.locator('[data-row="step"]')
    await expect(steps).toHaveCount(stepCount)
    await expect(exec.locator('[data-block="details"] [data-field="unit"]')).toBeHidden()
    await exec.getByText('详细信息').click()
    await expect(exec.locator('[data-block="details"] [data-field="unit"] .value')).toHaveText('科技园供电所运维检修中心')

    // the boxes are ticked in the field, often in a hurry: each takes a finger's worth of taps
    await expectFingerSized(steps.locator('.van-checkbox'))
    await exec.locator('[data-action="finish"]').click()
    await expectToast(page, '请先执行完操作！')
    await steps.nth(1).locator('.van-checkbox').click()
    await expectToast(page, '请先确定执行完上一步！')
    await expect(steps.nth(1)).toHaveAttribute('data-executed', 'false')
    for (let i = 0; i < stepCount; i++) {
      await steps.nth(i).locator('.van-checkbox').click()
      await expect(steps.nth(i)).toHaveAttribute('data-executed', 'true')
    }
    await exec.locator('[data-action="finish"]').click()
    await expectOnTop(page, TODO)
    await expect(rowByNumber(todo, number)).toHaveCount(0)

    // carried out: the ticket list shows it done, and it opens for reading only
    const list = await searchAllTickets(page, number)
    await expect(rowByNumber(list, number).locator('.status')).toHaveText('已执行')
    const view = await openRow(list, number, OPERATION_REVIEW)
    await expect(view.locator('[data-block="actions"]')).toHaveCount(0)
    await view.locator('[data-action="history"]').click()
    const history = await expectOnTop(page, HISTORY)
    // submitted, passed twice, carried out: in the server's order (newest first), with its labels
    await expect(history.locator('[data-row="history"]')).toHaveCount(4)
    await expect(history.locator('[data-row="history"] .step')).toHaveText(['执行操作', '值班负责人审核', '监护人审核', '提交操作票'])
    await expect(history.locator('[data-row="history"]').nth(1)).toContainText('同意执行')
    await expect(history.locator('[data-row="history"]').nth(2)).toContainText(nameOf('guardian1'))
    await expect(history.locator('[data-row="history"]').nth(2)).toHaveAttribute('data-mark', 'passedLater')
  })

  test('rejected by the guardian, it comes back with the note and is submitted again', async ({ page }) => {
    test.setTimeout(120_000)
    const task = `10kV进线由运行转冷备用 ${unique()}`
    const note = '第2步前应先检查进线柜带电显示器'
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await openNewForm(page)
    await expect(form.locator('[data-block="ticket-header"]')).toHaveCount(0)
    await expect(form.locator('[data-block="actions"] button')).toHaveText(['提交', '保存'])
    await fillForm(form, task)

    // a step: the empty name is refused, then two steps, the second changed
    await form.locator('[data-action="addStep"]').click()
    await answerDialog(page, 'step', '')
    await expectToast(page, '请输入操作项名称')
    await answerDialog(page, 'step', '拉开10kV进线柜1G01断路器')
    await form.locator('[data-action="addStep"]').click()
    await answerDialog(page, 'step', '检查1G01断路器在分位')
    await form.locator('[data-action="editStep"]').nth(1).click()
    await answerDialog(page, 'step', '检查1G01断路器确在分位')
    await expect(form.locator('[data-row="step"]')).toHaveText(['(1) 拉开10kV进线柜1G01断路器', '(2) 检查1G01断路器确在分位'])

    const number = await submitAndReadNumber(page, form, task)
    await review(page, 'guardian1', number, 'reject', note)

    await switchAccount(page, 'operator1')
    const todo = await openTodoTab(page)
    await expect(rowByNumber(todo, number).locator('.status')).toHaveText('已驳回')
    const again = await openRow(todo, number, OPERATION_FORM)
    await expect(again.locator('[data-field="reviewNote"] textarea')).toHaveValue(note)
    await expect(again.locator('[data-field="number"]')).toHaveText(number)
    await again.locator('[data-action="history"]').click()
    const history = await expectOnTop(page, HISTORY)
    const rejected = history.locator('[data-row="history"][data-mark="rejected"]')
    await expect(rejected).toContainText(note)
    await expect(rejected).toContainText(nameOf('guardian1'))
    await history.locator('.system-bar .van-nav-bar__left').click()
    await expectOnTop(page, OPERATION_FORM)

    await again.locator('[data-action="addStep"]').click()
    await answerDialog(page, 'step', '在1G01断路器操作把手上悬挂“禁止合闸，有人工作！”标示牌')
    const submitted = page.waitForRequest((r) => r.url().endsWith('/mobile/opr/updateStatus'))
    await again.locator('[data-action="submit"]').click()
    expect((await submitted).postDataJSON()).toMatchObject({ targetOperationStatus: '1', updateStatusRemark: '已修改操作票内容，重新提交审核' })
    await expectOnTop(page, TODO)
    await expect(rowByNumber(todo, number)).toHaveCount(0)

    await switchAccount(page, 'guardian1')
    const guardianTodo = await openTodoTab(page)
    const reviewed = await openRow(guardianTodo, number, OPERATION_REVIEW)
    await expect(reviewed.locator('[data-row="step"]')).toHaveCount(3)
  })

  test('discarding an approved ticket asks for a reason and stores it as the remark', async ({ page, browser }) => {
    test.setTimeout(90_000)
    // a ticket of this journey's own, passed on the reviewers' phones: other journeys carry out the seeded ones meanwhile
    await signInAs(page, 'operator1')
    const operator = await systemAs(page)
    const ticket = await drawUpOperationTicket(operator, { operationTask: `废弃已审核的票 ${unique()}` }, ['检查10kV母线电压正常'])
    await submitOperationTicket(operator, ticket)
    const number = String(ticket.number)
    await passOnAnotherPhone(browser, number)
    await passOnAnotherPhone(browser, number, 'duty1')
    const todo = await openTodoTab(page)
    await expect(rowByNumber(todo, number).locator('.status')).toHaveText('待执行')
    const exec = await openRow(todo, number, OPERATION_EXECUTION)
    await expect(exec.locator('[data-block="actions"] button')).toHaveText(['执行完毕', '废弃'])

    await exec.locator('[data-action="discard"]').click()
    await answerDialog(page, 'discard', '')
    await expectToast(page, '请输入废弃备注')
    const reason = `现场10kV进线柜气压异常，本票作废 ${unique()}`
    await answerDialog(page, 'discard', reason, 'cancel')
    await exec.locator('[data-action="discard"]').click()
    // the reason typed stays for the next opening
    await expect(showing(page, '[data-dialog="discard"] textarea')).toHaveValue(reason)
    await answerDialog(page, 'discard', null)
    await expectOnTop(page, TODO)
    await expect(rowByNumber(todo, number)).toHaveCount(0)

    const list = await searchAllTickets(page, number)
    await expect(rowByNumber(list, number).locator('.status')).toHaveText('已废弃')
    const view = await openRow(list, number, OPERATION_REVIEW)
    await expect(view.locator('[data-field="remark"] textarea')).toHaveValue(reason)
    await expect(view.locator('[data-block="actions"]')).toHaveCount(0)
  })

  test('a decision taken on a screen another device has overtaken is refused with the server\'s reason', async ({ page, browser }) => {
    test.setTimeout(90_000)
    // a ticket of this journey's own, submitted for the guardian: other journeys review theirs meanwhile
    await signInAs(page, 'operator1')
    const operator = await systemAs(page)
    const ticket = await drawUpOperationTicket(operator, { operationTask: `两台手机审核 ${unique()}` }, ['检查10kV母线电压正常'])
    await submitOperationTicket(operator, ticket)
    const number = String(ticket.number)
    await switchAccount(page, 'guardian1')
    const todo = await openTodoTab(page)
    const stale = await openRow(todo, number, OPERATION_REVIEW)

    await passOnAnotherPhone(browser, number)

    await stale.locator('[data-field="auditNote"] textarea').fill('同意')
    const refused = page.waitForResponse((r) => r.url().endsWith('/mobile/opr/audit/save'))
    await stale.locator('[data-action="pass"]').click()
    const reply = (await (await refused).json()) as { code: number; message: string }
    expect(reply.code).not.toBe(200)
    expect(reply.message).toMatch(/\S/)
    await expectToast(page, reply.message)
    await expectOnTop(page, OPERATION_REVIEW)
  })
})

/** A reviewer (by default the guardian), signed in on a second phone, passes the ticket. */
async function passOnAnotherPhone(browser: Browser, number: string, user: SeededUser = 'guardian1'): Promise<void> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, ...phone(test.info().project.use) })
  await context.routeWebSocket(/\/push\/relay/, () => {})
  const other = await context.newPage()
  try {
    await signIn(other, { user })
    const todo = await openTodoTab(other)
    const screen = await openRow(todo, number, OPERATION_REVIEW)
    await screen.locator('[data-field="auditNote"] textarea').fill('核对无误，同意')
    await screen.locator('[data-action="pass"]').click()
    await expectOnTop(other, TODO)
  } finally {
    await context.close()
  }
}

function phone(use: Record<string, unknown>) {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = use
  return { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } as Parameters<Browser['newContext']>[0]
}

test.describe('the to-do tab', () => {
  test('shows its error panel while the list cannot be reached, and reloads when shown again', async ({ page }) => {
    await signInAs(page, 'operator1')
    let failing = true
    await page.route('**/mobile/opr/list**', (route) => (failing ? route.abort('connectionrefused') : route.fallback()))
    await page.locator('.tab-bar [data-tab="lp"]').click()
    const todo = await expectOnTop(page, TODO)
    const panel = todo.locator('[data-block="error"]')
    await expect(panel).toContainText('服务器地址未开启或者服务器地址错误')
    await expect(panel).toContainText('请联系管理员')
    await expect(todo.locator('[data-block="shortcuts"]')).toHaveCount(0)
    await expect(toastText(page)).toHaveCount(0)

    const retried = page.waitForRequest((r) => r.url().includes('/mobile/opr/list'))
    await panel.locator('[data-action="refresh"]').click()
    await retried
    await expect(panel).toBeVisible()

    failing = false
    await page.locator('.tab-bar [data-tab="home"]').click()
    await page.locator('.tab-bar [data-tab="lp"]').click()
    await expect(panel).toHaveCount(0)
    await expect(ticketRows(todo).first()).toBeVisible()
    await expect(todo.locator('[data-block="shortcuts"]')).toBeVisible()
  })
})

test.describe('the ticket list screen', () => {
  test('finds a ticket by number, filters by date, and refuses a new ticket to a user without the role', async ({ page }) => {
    await signInAs(page, 'guardian1')
    const todo = await openTodoTab(page)
    await todo.locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    await expect(ticketRows(list).first()).toBeVisible()
    await expect(list.locator('.van-search input')).toHaveAttribute('placeholder', '输入操作票编号')
    const number = (await ticketRows(list).nth(1).locator('[data-field="number"]').textContent())!.trim()

    await list.locator('.van-search input').fill(number)
    await list.locator('.van-search input').press('Enter')
    await expect(ticketRows(list)).toHaveCount(1)
    await expect(rowByNumber(list, number)).toHaveCount(1)

    // a start date far in the future leaves nothing; "重置" keeps the rows until "确定"
    await list.locator('[data-action="filter"]').click()
    const panel = showing(page, '[data-panel="filter"]')
    await expect(panel.getByText('筛选条件')).toBeVisible()
    await panel.locator('[data-field="beginOperationBeginTime"] button').click()
    const picker = showing(page, '[data-picker="filterDate"]')
    const yearColumn = picker.locator('.van-picker-column').first()
    await yearColumn.locator('.van-picker-column__item').last().click()
    await picker.locator('.van-picker__confirm').click()
    await expect(panel.locator('[data-field="beginOperationBeginTime"] button')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    const filtered = page.waitForRequest((r) => r.url().includes('/mobile/opr/list') && r.url().includes('beginOperationBeginTime=2'))
    await panel.locator('[data-action="confirm"]').click()
    await filtered
    await expect(ticketRows(list)).toHaveCount(0)
    await expect(list.locator('[data-load]')).toHaveAttribute('data-load', 'noMore')

    await list.locator('[data-action="new"]').click()
    const dialog = showing(page, '[data-dialog="newTicket"]')
    await dialog.locator('[data-action="confirm"]').click()
    await expectToast(page, '您不是操作负责人，无权限创建操作票')
    await dialog.locator('[data-kind="1"]').click()
    await dialog.locator('[data-action="confirm"]').click()
    await expectToast(page, '您不是工作负责人，无权限创建工作票')
    await expect(dialog).toBeVisible()
    await expectOnTop(page, TICKET_LIST)
  })

  test('a hostile row in the address shows the ticket screen empty and asks nothing', async ({ page }) => {
    await signInAs(page, 'operator1')
    const asked: string[] = []
    page.on('request', (r) => { if (r.url().includes('/mobile/opr/')) asked.push(r.url()) })
    const hostile = encodeURIComponent(JSON.stringify({ id: '../item/remove/1', operationStatus: '1', supervisorId: 101 }))
    // the address a reload reopens
    await page.goto(`/#/pages/vote/operationTicket?item=${hostile}`)
    await page.reload()
    const screen = await expectOnTop(page, OPERATION_REVIEW)
    await expect(screen.getByRole('heading', { name: '操作票' })).toBeVisible()
    await expect(screen.locator('[data-block="ticket-header"]')).toHaveCount(0)
    await expect(screen.locator('[data-block="actions"]')).toHaveCount(0)
    expect(asked).toEqual([])
  })
})

test.describe('a long ticket list', () => {
  const TOTAL = 120
  const ticket = (i: number) => ({
    id: `long-${i}`, number: `CZ-LONG-${String(i).padStart(3, '0')}`, operationStatus: '3', operationTask: `第${i}张操作票的任务`,
    supervisorIdName: '王五', dutyDirectorIdName: '赵六', recipientIdName: '张三', promoterIdName: '李四',
    operationBeginTime: '2025-01-06 09:00:00', operationEndTime: '2025-01-06 10:00:00',
  })

  test('draws only the rows near the view, pages to its last ticket and back, and refreshes from page 1', async ({ page }) => {
    await signInAs(page, 'operator1')
    const asked: number[] = []
    // a platform that holds more tickets for the user than the seed
    await page.route('**/mobile/opr/list**', async (route) => {
      const q = new URL(route.request().url()).searchParams
      const pageNum = Number(q.get('pageNum'))
      const pageSize = Number(q.get('pageSize'))
      asked.push(pageNum)
      const list = Array.from({ length: pageSize }, (_, k) => (pageNum - 1) * pageSize + k).filter((i) => i < TOTAL).map(ticket)
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '查询成功', data: { total: TOTAL, list } }) })
    })
    await page.locator('.tab-bar [data-tab="lp"]').click()
    const todo = await expectOnTop(page, TODO)
    await expect(rowByNumber(todo, 'CZ-LONG-000')).toBeVisible()
    const loadState = todo.locator('[data-load]')
    // as a finger does: away from the bottom and down to it again, a page each time
    await pageToEnd(todo, { aboveBottom: 300 })
    await expect(loadState).toHaveAttribute('data-load', 'noMore')
    expect(asked.at(-1)).toBe(TOTAL / 10)
    await expect(todo.locator('[data-list="tickets"] [data-count]')).toHaveAttribute('data-count', String(TOTAL))
    await scrollPage(todo, 'bottom')
    const last = rowByNumber(todo, `CZ-LONG-${TOTAL - 1}`)
    await expect(last).toBeInViewport()
    await expect(last.locator('[data-field="summary"]')).toHaveText(`第${TOTAL - 1}张操作票的任务`)
    // the last ticket shown, far fewer rows drawn than the list holds
    await expect.poll(() => ticketRows(todo).count()).toBeLessThan(TOTAL / 3)

    await todo.getByLabel('回到顶部').click()
    await expect(rowByNumber(todo, 'CZ-LONG-000')).toBeInViewport()
    await expect(rowByNumber(todo, `CZ-LONG-${TOTAL - 1}`)).toHaveCount(0)

    const refreshed = page.waitForRequest((r) => r.url().includes('/mobile/opr/list') && new URL(r.url()).searchParams.get('pageNum') === '1')
    const touch = await page.context().newCDPSession(page)
    const at = (y: number) => [{ x: 200, y }]
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
    for (let y = 340; y <= 620; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await refreshed
    await expect(todo.locator('[data-list="tickets"] [data-count]')).toHaveAttribute('data-count', '10')
    await expect(ticketRows(todo)).toHaveCount(10)
    await expect(loadState).toHaveAttribute('data-load', 'more')
  })
})
