import { expect, test } from './fixtures'
import {
  drawUpOperationTicket, expectOnTop, expectToast, OPERATION_EXECUTION, OPERATION_FORM, OPERATION_REVIEW, openRow, openTodoTab, rowByNumber,
  signInAs, switchAccount, systemAs, TODO,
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
