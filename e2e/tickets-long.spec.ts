import { expect, test } from './fixtures'
import {
  drawUpOperationTicket, expectOnTop, expectToast, OPERATION_EXECUTION, OPERATION_FORM, OPERATION_REVIEW, openRow, openTodoTab, rowByNumber,
  signedInUserId, signInAs, submitOperationTicket, switchAccount, systemAs, TODO,
} from './tickets'

// A switching order of a few hundred steps is normal on site: a ticket of more
// steps than one page of the step list holds is drawn up, reviewed and carried
// out whole, on the phones.

const STEPS = 150
const stepName = (i: number) => `第${i}步：检查${i}号开关位置`

type Row = Record<string, unknown>

test(`a ticket of ${STEPS} steps is submitted, reviewed and carried out to "4" with every step in view`, async ({ page }) => {
  test.setTimeout(240_000)
  const task = `全站停电检修倒闸 ${Date.now().toString(36)}`
  await signInAs(page, 'operator1')
  const operator = await systemAs(page)
  const draft = await drawUpOperationTicket(operator, { operationTask: task, remark: '全站停电倒闸操作' }, Array.from({ length: STEPS }, (_, i) => stepName(i + 1)))
  const number = String(draft.number)
  const steps = (route: string) => page.locator(`section.page-frame[data-route="${route}"] [data-row="step"]`)

  let todo = await openTodoTab(page)
  const form = await openRow(todo, number, OPERATION_FORM)
  await expect(steps(OPERATION_FORM)).toHaveCount(STEPS)
  await expect(steps(OPERATION_FORM).last()).toHaveText(`(${STEPS}) ${stepName(STEPS)}`)
  await form.locator('[data-action="submit"]').click()
  await expectToast(page, '提交成功')
  await expectOnTop(page, TODO)

  for (const reviewer of ['guardian1', 'duty1'] as const) {
    await switchAccount(page, reviewer)
    todo = await openTodoTab(page)
    const review = await openRow(todo, number, OPERATION_REVIEW)
    // what the reviewer approves: every step, the last ones too
    await expect(steps(OPERATION_REVIEW)).toHaveCount(STEPS)
    await expect(steps(OPERATION_REVIEW).nth(104)).toHaveText(`(105) ${stepName(105)}`)
    await expect(steps(OPERATION_REVIEW).last()).toHaveText(`(${STEPS}) ${stepName(STEPS)}`)
    await review.locator('[data-field="auditNote"] textarea').fill('操作项完整，同意')
    await review.locator('[data-action="pass"]').click()
    await expectToast(page, '审核通过')
    await expectOnTop(page, TODO)
  }

  await switchAccount(page, 'operator1')
  todo = await openTodoTab(page)
  const exec = await openRow(todo, number, OPERATION_EXECUTION)
  const boxes = steps(OPERATION_EXECUTION)
  await expect(boxes).toHaveCount(STEPS)
  for (let i = 0; i < STEPS; i++) {
    await boxes.nth(i).locator('.van-checkbox').click()
    await expect(boxes.nth(i)).toHaveAttribute('data-executed', 'true')
  }
  await exec.locator('[data-action="finish"]').click()
  await expectToast(page, '已执行')
  await expectOnTop(page, TODO)
  await expect(rowByNumber(todo, number)).toHaveCount(0)
  expect(await operator<Row>('GET', `/mobile/opr/detail/${String(draft.id)}`)).toMatchObject({ operationStatus: '4' })
})

const LONG = 300

test(`a ticket of ${LONG} steps opens at its first steps, scrolls to its last and ticks it`, async ({ page }) => {
  test.setTimeout(180_000)
  await signInAs(page, 'operator1')
  const operator = await systemAs(page)
  const draft = await drawUpOperationTicket(operator, { operationTask: `全站倒闸 ${Date.now().toString(36)}` }, Array.from({ length: LONG }, (_, i) => stepName(i + 1)))
  await submitOperationTicket(operator, draft)
  for (const reviewer of ['guardian1', 'duty1'] as const) {
    await switchAccount(page, reviewer)
    const ticket = await operator<Row>('GET', `/mobile/opr/detail/${String(draft.id)}`)
    await (await systemAs(page))('POST', '/mobile/opr/audit/save', {
      auditType: '1', businessId: draft.id, auditUser: await signedInUserId(page), auditNode: ticket.operationStatus, auditStatus: '1', remark: '同意',
    })
  }
  await switchAccount(page, 'operator1')
  const api = await systemAs(page)
  const stored = (await Promise.all([1, 2, 3].map((pageNum) => api<{ list: Row[] }>('GET', '/mobile/opr/item/list', { pageNum, pageSize: 100, businessId: String(draft.id) }))))
    .flatMap((p) => p.list)
  for (const step of stored.slice(0, LONG - 1)) await api('PUT', '/mobile/opr/item/save', { ...step, itemStatus: '2' })

  const exec = await openRow(await openTodoTab(page), String(draft.number), OPERATION_EXECUTION)
  const lines = exec.locator('[data-row="step"]')
  await expect(lines.first()).toHaveText(`(1) ${stepName(1)}`)
  await expect(lines.first()).toHaveAttribute('data-executed', 'true')
  // the last step, as a finger brings it into view
  const last = lines.nth(LONG - 1)
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
  await expect(last).toHaveText(`(${LONG}) ${stepName(LONG)}`)
  await expect(last).toHaveAttribute('data-executed', 'false')
  await last.getByRole('checkbox', { name: `执行第${LONG}项` }).click()
  await expect(last).toHaveAttribute('data-executed', 'true')
  await expect(last.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await expect(lines).toHaveCount(LONG)
  expect((await api<{ list: Row[] }>('GET', '/mobile/opr/item/list', { pageNum: 3, pageSize: 100, businessId: String(draft.id) })).list.at(-1)).toMatchObject({ itemStatus: '2' })
})
