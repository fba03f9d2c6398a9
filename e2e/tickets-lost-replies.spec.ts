import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import {
  answerDialog, countRequests, drawUpWorkTicket, expectOnTop, expectToast, fillOperationForm, loseNextReply, OPERATION_FORM, openKindTab,
  openRow, openTodoTab, pickDateTime, screenOf, showing, signedInUserId, signInAs, submitWorkTicket, switchAccount, systemAs, TICKET_LIST,
  TODO, WORK_FORM, WORK_PROCESSING, type SystemCall,
} from './tickets'

// A reply lost after the server stored the request, as on a mobile network: the
// request reaches the server, the answer never reaches the phone. Tapping again
// stores nothing twice, and the screen ends showing what is stored, with what
// the user typed kept.

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`
const LOST = '服务器地址错误或服务器未开启'

type Row = Record<string, unknown>

/** The user's own operation tickets whose task carries the mark, as the server holds them. */
async function operationsMarked(api: SystemCall, userId: number, mark: string): Promise<Row[]> {
  const page = await api<{ list: Row[] }>('GET', '/mobile/opr/list', { pageNum: 1, pageSize: 50, appQueryUserId: userId })
  return page.list.filter((t) => String(t.operationTask).includes(mark))
}

const stepsOf = async (api: SystemCall, id: unknown): Promise<string[]> =>
  (await api<{ list: Row[] }>('GET', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: String(id) })).list.map((s) => String(s.itemName))

/** From the to-do tab: "所有票据", "+", the kind, a template (or none), "确定". */
async function newTicketForm(page: Page, kind: 0 | 1, template?: string): Promise<Locator> {
  await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  await list.locator('[data-action="new"]').click()
  const dialog = showing(page, '[data-dialog="newTicket"]')
  await dialog.locator(`[data-kind="${kind}"]`).click()
  if (template) {
    await dialog.locator('[data-field="template"]').click()
    const picker = showing(page, '[data-picker="template"]')
    await picker.locator('.van-picker-column__item', { hasText: template }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(dialog.locator('[data-field="template"] input')).toHaveValue(template)
  }
  await dialog.locator('[data-action="confirm"]').click()
  return expectOnTop(page, kind === 0 ? OPERATION_FORM : WORK_FORM)
}

/** A blank operation ticket filled in with its steps. */
async function operationFormWith(page: Page, task: string, steps: string[]): Promise<Locator> {
  const form = await newTicketForm(page, 0)
  await fillOperationForm(form, task)
  for (const step of steps) {
    await form.locator('[data-action="addStep"]').click()
    await answerDialog(page, 'step', step)
  }
  await expect(form.locator('[data-row="step"]')).toHaveCount(steps.length)
  return form
}

const STEPS = ['检查10kV母线电压正常', '拉开10kV进线柜1G01断路器', '检查1G01断路器确在分位']

test.describe('a reply lost after the server stored the request', () => {
  test('of oprSave: one ticket with its steps, submitted once, and the form kept what was typed', async ({ page }) => {
    const task = `1#进线转冷备用 ${unique()}`
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await operationFormWith(page, task, STEPS)
    const saves = countRequests(page, '/mobile/opr/save')
    const { stored } = await loseNextReply(page, '/mobile/opr/save')
    await form.locator('[data-action="submit"]').click()
    expect((await stored).code).toBe(200)
    await expectToast(page, LOST)
    await expectOnTop(page, OPERATION_FORM)
    await expect(form.locator('[data-field="operationTask"] textarea')).toHaveValue(task)
    await expect(form.locator('[data-row="step"]')).toHaveCount(STEPS.length)

    await form.locator('[data-action="submit"]').click()
    await expectToast(page, '提交成功')
    await expectOnTop(page, TICKET_LIST)
    expect(saves()).toBe(1)
    const api = await systemAs(page)
    const tickets = await operationsMarked(api, await signedInUserId(page), task)
    expect(tickets.map((t) => t.operationStatus)).toEqual(['1'])
    expect(await stepsOf(api, tickets[0].id)).toEqual(STEPS)
  })

  test('of a step batch on "提交": every step stored once', async ({ page }) => {
    const task = `2#变压器转检修 ${unique()}`
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await operationFormWith(page, task, STEPS)
    const batches = countRequests(page, '/mobile/opr/item/batchSave')
    const { stored } = await loseNextReply(page, '/mobile/opr/item/batchSave')
    await form.locator('[data-action="submit"]').click()
    expect((await stored).code).toBe(200)
    await expectToast(page, LOST)
    await expect(form.locator('[data-row="step"]')).toHaveText(STEPS.map((s, i) => `(${i + 1}) ${s}`))

    const reloaded = page.waitForResponse((r) => r.url().includes('/mobile/opr/item/list'))
    await form.locator('[data-action="submit"]').click()
    await reloaded
    await expectOnTop(page, TICKET_LIST)
    // the second batch carried no step: the server held them all
    expect(batches()).toBe(2)
    const api = await systemAs(page)
    const tickets = await operationsMarked(api, await signedInUserId(page), task)
    expect(tickets).toHaveLength(1)
    expect(tickets[0].operationStatus).toBe('1')
    expect(await stepsOf(api, tickets[0].id)).toEqual(STEPS)
  })

  test('of workSave: one work ticket with the template\'s tasks and measures once', async ({ page }) => {
    const mark = unique()
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await newTicketForm(page, 1, '10kV进线柜停电检修')
    const tasks = await form.locator('[data-row="task"]').count()
    const measures = await form.locator('[data-row="heading"], [data-row="sub-measure"]').count()
    expect(tasks * measures).toBeGreaterThan(0)
    await form.locator('[data-field="deviceName"] textarea').fill(`科技园开闭所 10kV 1#进线柜（G01）${mark}`)
    await pickDateTime(form, 'planStartTime')
    await pickDateTime(form, 'planEndTime', 1)
    const saves = countRequests(page, '/mobile/work/save')
    const { stored } = await loseNextReply(page, '/mobile/work/save')
    await form.locator('[data-block="actions"] [data-action="submit"]').click()
    expect((await stored).code).toBe(200)
    await expectToast(page, LOST)
    await expect(form.locator('[data-field="deviceName"] textarea')).toHaveValue(new RegExp(`${mark}$`))

    await form.locator('[data-block="actions"] [data-action="submit"]').click()
    await expectToast(page, '提交成功')
    await expectOnTop(page, TICKET_LIST)
    expect(saves()).toBe(2)
    const api = await systemAs(page)
    const mine = await api<{ list: Row[] }>('GET', '/mobile/work/list', { pageNum: 1, pageSize: 50, workType: 1, appQueryUserId: await signedInUserId(page) })
    const tickets = mine.list.filter((t) => String(t.deviceName).endsWith(mark))
    expect(tickets.map((t) => t.workStatus)).toEqual(['2'])
    const query = { pageNum: 1, pageSize: 100, businessId: String(tickets[0].id) }
    expect((await api<{ total: number }>('GET', '/mobile/work/task/list', query)).total).toBe(tasks)
    expect((await api<{ total: number }>('GET', '/mobile/work/safetyMeasures/list', query)).total).toBe(measures)
  })

  test('of workSave on the issuer\'s pass: passed once, no "已被他人修改", the typed note and review note kept', async ({ page }) => {
    const note = '10kV Ⅱ段母线带电，与检修设备保持0.7米以上距离'
    const review = '安全措施完备，同意签发'
    await signInAs(page, 'operator1')
    const operator = await systemAs(page)
    const ticket = await drawUpWorkTicket(operator, unique())
    await submitWorkTicket(operator, ticket)

    await switchAccount(page, 'issuer1')
    const todo = await openTodoTab(page)
    await openKindTab(todo, '第一种工作票')
    const screen = await openRow(todo, ticket.number, WORK_PROCESSING)
    await expect(screen.locator('[data-block="ticket-header"] [data-field="number"]')).toHaveText(ticket.number)
    for (const sub of await screen.locator('[data-row="sub-measure"]').all()) {
      await sub.click()
      await expect(sub.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    }
    await screen.locator('[data-field="note"] textarea').fill(note)
    await screen.locator('[data-field="reviewNote"] textarea').fill(review)
    const saves = countRequests(page, '/mobile/work/save')
    const { stored } = await loseNextReply(page, '/mobile/work/save')
    await screen.locator('[data-block="actions"] [data-action="pass"]').click()
    expect((await stored).code).toBe(200)
    await expectToast(page, LOST)
    await expect(screen.locator('[data-field="note"] textarea')).toHaveValue(note)
    await expect(screen.locator('[data-field="reviewNote"] textarea')).toHaveValue(review)

    await screen.locator('[data-block="actions"] [data-action="pass"]').click()
    await expectToast(page, '审核通过')
    await expectOnTop(page, TODO)
    expect(saves()).toBe(1)
    const api = await systemAs(page)
    const after = await api<Row>('GET', `/mobile/work/detail/${ticket.id}`)
    expect(after).toMatchObject({ workStatus: '3', note })
    const history = await api<{ list: Row[] }>('GET', '/mobile/opr/audit/list', { pageNum: 1, pageSize: 100, businessId: String(ticket.id) })
    expect(history.list.filter((h) => h.auditStatus === '1').map((h) => h.remark)).toEqual([review])
  })

  test('of oprSave on a platform that keeps no clientKey: the retry under the same key gets the first answer', async ({ page }) => {
    const task = `0.4kV母线倒负荷 ${unique()}`
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    const form = await operationFormWith(page, task, STEPS.slice(0, 1))
    // the lists of such a platform do not show the key the ticket was sent with
    await page.route((url) => url.pathname === '/mobile/opr/list', async (route) => {
      const reply = await route.fetch()
      const body = (await reply.json()) as { data?: { list?: Row[] } }
      for (const t of body.data?.list ?? []) delete t.clientKey
      await route.fulfill({ response: reply, json: body })
    })
    const { stored } = await loseNextReply(page, '/mobile/opr/save')
    await form.locator('[data-action="save"]').click()
    const first = (await stored) as { data: Row }
    await expectToast(page, LOST)

    const retried = page.waitForResponse((r) => new URL(r.url()).pathname === '/mobile/opr/save')
    await form.locator('[data-action="save"]').click()
    const again = await retried
    expect(again.headers()['idempotent-replayed']).toBe('true')
    expect(again.request().headers()['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
    expect(((await again.json()) as { data: Row }).data.id).toBe(first.data.id)
    await expectToast(page, '已保存')
    await expectOnTop(page, TICKET_LIST)
    const tickets = await operationsMarked(await systemAs(page), await signedInUserId(page), task)
    expect(tickets.map((t) => t.id)).toEqual([first.data.id])
  })
})
