import { devices, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test'
import { BASE } from './env'
import { expect, test } from './fixtures'
import {
  expectOnTop, expectToast, nameOf, openRow, openTodoTab, pickDateTime, pickPerson, rowByNumber, signInAs, TICKET_LIST, TODO, WORK_FORM,
  WORK_PROCESSING, type SeededUser,
} from './tickets'

// Work tickets carried through their workflow by the people the ticket names,
// each on a phone of their own, against the real simulator.

/** A phone of one user: its own browser context, signed in once. */
async function phoneOf(browser: Browser, user: SeededUser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'], baseURL: BASE, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  // alarm pushes would lay banners over the ticket screens
  await page.routeWebSocket(/\/push\/relay/, () => {})
  await signInAs(page, user)
  await openTodoTab(page)
  return page
}

/** On a failure, what each phone showed goes with the report. */
async function attachPhones(phones: Record<string, Page | undefined>, info: TestInfo) {
  if (info.status === info.expectedStatus) return
  for (const [name, page] of Object.entries(phones)) {
    if (!page || page.isClosed()) continue
    const path = info.outputPath(`${name}.png`)
    await page.screenshot({ path })
    await info.attach(name, { path, contentType: 'image/png' })
  }
}

const workList = (page: Page) => page.waitForResponse((r) => r.url().includes('/mobile/work/list'))

/** The to-do tab with the kind's rows loaded afresh. */
async function freshTodo(page: Page, kind: 1 | 2): Promise<Locator> {
  const todo = await expectOnTop(page, TODO)
  const other = kind === 1 ? 2 : 1
  for (const k of [other, kind]) {
    const answered = workList(page)
    await todo.getByRole('tab', { name: k === 1 ? '第一种工作票' : '第二种工作票' }).click()
    await answered
  }
  return todo
}

/** Opens the ticket from the to-do tab and waits for the screen the row leads to. */
async function openTodoTicket(page: Page, kind: 1 | 2, number: string, opens = WORK_PROCESSING): Promise<Locator> {
  const todo = await freshTodo(page, kind)
  const screen = await openRow(todo, number, opens)
  await expect(screen.locator('[data-block="ticket-header"] [data-field="number"]')).toHaveText(number)
  return screen
}

const button = (screen: Locator, text: string) => screen.locator('[data-block="actions"] button', { hasText: new RegExp(`^${text}$`) })
const actionButtons = (screen: Locator) => screen.locator('[data-block="actions"] button')

/** Taps a button whose step returns to the list, and waits until it is back there. */
async function finishStep(page: Page, screen: Locator, text: string, request: string) {
  const answered = page.waitForResponse((r) => r.url().includes(request))
  await button(screen, text).click()
  expect((await (await answered).json()).code).toBe(200)
  await expectOnTop(page, TODO)
}

/** The number of the ticket a form's submission stored. */
async function submitForm(page: Page, form: Locator): Promise<string> {
  const saved = page.waitForResponse((r) => r.url().includes('/mobile/work/save'))
  const status = page.waitForResponse((r) => r.url().includes('/mobile/work/updateStatus'))
  await button(form, '提交').click()
  const reply = (await (await saved).json()) as { code: number; data: { number: string } }
  expect(reply.code).toBe(200)
  expect((await (await status).json()).code).toBe(200)
  return reply.data.number
}

async function openNewTicket(page: Page, kind: 1 | 2, template?: string): Promise<Locator> {
  const todo = await expectOnTop(page, TODO)
  await todo.locator('[data-shortcut="所有票据"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  await list.locator('[data-action="new"]').click()
  const dialog = page.locator('[data-dialog="newTicket"]')
  await dialog.locator(`[data-kind="${kind}"]`).click()
  if (template) {
    await dialog.locator('[data-field="template"]').click()
    const picker = page.locator('[data-picker="template"]')
    await picker.locator('.van-picker-column__item', { hasText: template }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(dialog.locator('[data-field="template"] input')).toHaveValue(template)
  }
  await dialog.locator('[data-action="confirm"]').click()
  return expectOnTop(page, WORK_FORM)
}

/** Back from the ticket list screen to the to-do tab. */
async function backToTodo(page: Page) {
  await expectOnTop(page, TICKET_LIST)
  await page.locator('section.page-frame[aria-hidden="false"] button[aria-label="返回"]').click()
  await expectOnTop(page, TODO)
}

const review = (screen: Locator) => screen.locator('[data-field="reviewNote"] textarea')

test.describe.serial('a first-kind work ticket from its template to its end', () => {
  let director: Page
  let issuer: Page
  let licensor: Page
  let number = ''

  test.beforeAll(async ({ browser }) => {
    ;[director, issuer, licensor] = await Promise.all([phoneOf(browser, 'operator1'), phoneOf(browser, 'issuer1'), phoneOf(browser, 'licensor1')])
  })
  test.afterEach(async ({ page: _page }, info) => attachPhones({ director, issuer, licensor }, info))
  test.afterAll(async () => {
    await Promise.all([director, issuer, licensor].map((p) => p?.context().close()))
  })

  test('the person in charge draws it up from a template and submits it', async () => {
    const form = await openNewTicket(director, 1, '10kV进线柜停电检修')
    await expect(form.locator('[data-field="issuer"] input')).toHaveValue(nameOf('issuer1'))
    await expect(form.locator('[data-field="directorName"] input')).toHaveValue(nameOf('operator1'))
    await expect(form.locator('[data-row="heading"]')).toHaveCount(3)

    // a further sub-measure under the first heading goes right after its last one
    await form.locator('[data-row="heading"]').first().locator('[data-action="add-sub"]').click()
    const measure = director.locator('[data-dialog="measure"]')
    await expect(measure.getByText('新增安全措施')).toBeVisible()
    await measure.locator('[data-action="confirm"]').click()
    await expectToast(director, '请输入安全措施')
    await measure.locator('textarea').fill('检查QF1断路器确在分闸位置')
    await measure.locator('[data-action="confirm"]').click()
    await expect(form.locator('[data-block="heading"] .line').nth(3)).toHaveText('--检查QF1断路器确在分闸位置')

    await button(form, '提交').click()
    await expectToast(director, '请选择计划开始时间')
    await pickDateTime(form, 'planStartTime')
    await pickDateTime(form, 'planEndTime', 1)
    number = await submitForm(director, form)
    await backToTodo(director)
  })

  test('the issuer ticks the measures in their order, writes the note and issues it', async () => {
    const screen = await openTodoTicket(issuer, 1, number)
    await expect(actionButtons(screen)).toHaveText(['驳回', '通过'])
    const subs = screen.locator('[data-row="sub-measure"]')
    await expect(subs).toHaveCount(7)

    await screen.locator('[data-field="reviewNote"] textarea').fill('安全措施完备，同意签发')
    await button(screen, '通过').click()
    await expectToast(issuer, '请确定安全措施已执行完毕！')

    await subs.nth(1).click()
    await expectToast(issuer, '请先确定执行完上一步！')
    const heading = screen.locator('[data-row="heading"]').first()
    for (let i = 0; i < 7; i++) {
      const ticked = issuer.waitForResponse((r) => r.url().includes('/mobile/work/safetyMeasures/save'))
      await subs.nth(i).click()
      await ticked
      await expect(subs.nth(i).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
      // the first heading follows its three sub-measures
      if (i === 1) await expect(heading.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
      if (i === 2) await expect(heading.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    }

    await button(screen, '通过').click()
    await expectToast(issuer, '请输入工作地点保留带电部分或注意事项')
    await screen.locator('[data-field="note"] textarea').fill('10kV Ⅱ段母线带电，保持安全距离不小于0.7米')
    const saved = issuer.waitForRequest((r) => r.url().includes('/mobile/work/save'))
    await finishStep(issuer, screen, '通过', '/mobile/opr/audit/save')
    expect((await saved).postDataJSON().issueTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
  })

  test('the person in charge receives and confirms it', async () => {
    let screen = await openTodoTicket(director, 1, number)
    await expect(screen.locator('[data-row="issueIssuerSignature"]')).toHaveText(`工作签发人签名${nameOf('issuer1')}`)
    await expect(screen.locator('[data-row="issueTime"]')).toHaveText(/^签发日期\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await button(screen, '接收工作票').click()
    await expectToast(director, '值班人员签名不能为空！')
    await screen.locator('[data-field="receiveDutyPersonSignature"] input').fill('王芳')
    await finishStep(director, screen, '接收工作票', '/mobile/work/updateStatus')

    screen = await openTodoTicket(director, 1, number)
    await expect(screen.locator('[data-row="receiveDirectorSignature"]')).toHaveText(`工作负责人签名${nameOf('operator1')}`)
    await expect(screen.locator('[data-field="receiveDutyPersonSignature"] input')).not.toBeEditable()
    await screen.locator('[data-field="confirmStaffSignature"] input').fill('孙浩、钱进、周立')
    await finishStep(director, screen, '确认工作票', '/mobile/work/updateStatus')
  })

  test('the permitter permits the work with a supplementary measure', async () => {
    const screen = await openTodoTicket(licensor, 1, number)
    await expect(screen.locator('[data-block="receiveDutyPersonSignature"]')).toHaveCount(0)
    await screen.locator('[data-field="supplementSafetyMeasures"] textarea').fill('对侧用户站已挂“禁止合闸，线路有人工作”标示牌')
    await review(screen).fill('现场安全措施已落实，许可工作')
    await finishStep(licensor, screen, '通过', '/mobile/opr/audit/save')
  })

  test('the work is extended and a daily period added', async () => {
    let screen = await openTodoTicket(director, 1, number)
    await expect(actionButtons(screen)).toHaveText(['负责人变更', '延期申请', '废弃', '工作终结'])
    await expect(screen.locator('[data-row="licenseLicensorSignature"]')).toHaveText(`许可人签名${nameOf('licensor1')}`)
    await button(screen, '延期申请').click()
    const dialog = director.locator('[data-dialog="action"]')
    await dialog.locator('[data-action="confirm"]').click()
    await expectToast(director, '延期时间不能为空！')
    // beyond the planned end, which is a year from now
    await pickDateTime(dialog, 'delayTime', 2)
    await dialog.locator('[data-field="delayRemark"] textarea').fill('断路器机构备件未到货，申请延期一天')
    const asked = director.waitForResponse((r) => r.url().includes('/mobile/work/updateStatus'))
    await dialog.locator('[data-action="confirm"]').click()
    expect((await (await asked).json()).code).toBe(200)
    await expectOnTop(director, TODO)

    screen = await openTodoTicket(licensor, 1, number)
    await expect(screen.locator('[data-row="delayRemark"]')).toContainText('断路器机构备件未到货')
    await review(screen).fill('同意延期')
    await finishStep(licensor, screen, '通过', '/mobile/opr/audit/save')

    screen = await openTodoTicket(director, 1, number)
    await expect(screen.locator('[data-row="delayLicenseSignature"]')).toHaveText(`许可人签名${nameOf('licensor1')}`)
    const periods = screen.locator('[data-block="periods"]')
    await periods.locator('[data-action="add-period"]').click()
    const period = director.locator('[data-dialog="period"]')
    await expect(period.getByText('新增开工和收工时间')).toBeVisible()
    await pickDateTime(period, 'startTime')
    await period.locator('[data-action="confirm"]').click()
    await expectToast(director, '请选择收工时间')
    await pickDateTime(period, 'endTime', 1)
    await period.locator('[data-action="confirm"]').click()
    await expect(periods.locator('[data-row="period"]')).toHaveCount(1)
    await expect(periods.locator('[data-row="period"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} - \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('the end of work is reported and accepted, and the ticket ended with the earthing leads', async () => {
    let screen = await expectOnTop(director, WORK_PROCESSING)
    await button(screen, '工作终结').click()
    const end = director.locator('[data-dialog="action"]')
    await end.locator('[data-action="confirm"]').click()
    await expectToast(director, '工作终结时间不能为空！')
    await pickDateTime(end, 'licensorConfirmEndTime')
    const reported = director.waitForResponse((r) => r.url().includes('/mobile/work/updateStatus'))
    await end.locator('[data-action="confirm"]').click()
    expect((await (await reported).json()).code).toBe(200)
    await expectOnTop(director, TODO)

    screen = await openTodoTicket(licensor, 1, number)
    await expect(actionButtons(screen)).toHaveText(['通过'])
    await review(screen).fill('现场已清理，同意终结')
    await finishStep(licensor, screen, '通过', '/mobile/opr/audit/save')

    screen = await openTodoTicket(licensor, 1, number)
    await expect(actionButtons(screen)).toHaveText(['终结'])
    await expect(screen.locator('[data-row="licensorConfirmDirectorSignature"]')).toHaveText(`负责人签名${nameOf('operator1')}`)
    await button(screen, '终结').click()
    const close = licensor.locator('[data-dialog="action"]')
    await pickDateTime(close, 'licensorCheckEndTime')
    await close.locator('[data-action="confirm"]').click()
    await expectToast(licensor, '接地线编号不能为空！')
    await close.locator('[data-field="licensorCheckNo"] input').fill('1#、2#')
    await close.locator('[data-field="licensorCheckGroupNumber"] input').fill('2组')
    await expect(close.locator('[data-field="licensorCheckGroupNumber"] input')).toHaveValue('2')
    await close.locator('[data-field="licensorCheckQuantity"] input').fill('2')
    const ended = licensor.waitForResponse((r) => r.url().includes('/mobile/work/updateStatus'))
    await close.locator('[data-action="confirm"]').click()
    expect((await (await ended).json()).code).toBe(200)
    const todo = await expectOnTop(licensor, TODO)
    await expect(rowByNumber(todo, number)).toHaveCount(0)
  })
})

test.describe.serial('a second-kind work ticket returned, resubmitted and handed to another person in charge', () => {
  let director: Page
  let issuer: Page
  let licensor: Page
  let newDirector: Page
  let number = ''

  test.beforeAll(async ({ browser }) => {
    ;[director, issuer, licensor, newDirector] = await Promise.all(
      [phoneOf(browser, 'operator1'), phoneOf(browser, 'issuer1'), phoneOf(browser, 'licensor1'), phoneOf(browser, 'director2')],
    )
  })
  test.afterEach(async ({ page: _page }, info) => attachPhones({ director, issuer, licensor, newDirector }, info))
  test.afterAll(async () => {
    await Promise.all([director, issuer, licensor, newDirector].map((p) => p?.context().close()))
  })

  test('a blank second-kind ticket is drawn up and submitted', async () => {
    const form = await openNewTicket(director, 2)
    await expect(form.locator('[data-block="heading"]')).toHaveCount(0)
    await form.locator('[data-field="unit"] textarea').fill('科技园供电所运维检修中心')
    await form.locator('[data-field="powerPlant"] input').fill('科技园开闭所')
    await pickPerson(form, 'issuer', nameOf('issuer1'))
    await pickPerson(form, 'licensor', nameOf('licensor1'))
    await pickDateTime(form, 'planStartTime')
    await pickDateTime(form, 'planEndTime', 1)
    await form.locator('[data-field="classGroup"] input').fill('检修二班')
    await form.locator('[data-field="classMembers"] textarea').fill('冯磊、陈晨')
    await form.locator('[data-field="workWay"]').click()
    const ways = director.locator('[data-picker="workWay"] .van-picker-column__item')
    await expect(ways.first()).toBeVisible()
    const label = (await ways.first().textContent())!.trim()
    await director.locator('[data-picker="workWay"] .van-picker__confirm').click()
    await expect(form.locator('[data-field="workWay"] input')).toHaveValue(label)

    await form.locator('[data-action="add-task"]').click()
    const task = director.locator('[data-dialog="task"]')
    await task.locator('[data-field="title"] input').fill('10kV开闭所至1#配电房电缆')
    await task.locator('[data-action="confirm"]').click()
    await expectToast(director, '请输入工作地点或地段')
    await task.locator('[data-field="address"] input').fill('1#电缆沟')
    await task.locator('[data-field="content"] textarea').fill('电缆终端头红外测温')
    await task.locator('[data-action="confirm"]').click()
    await expect(form.locator('[data-row="task"]')).toHaveText('10kV开闭所至1#配电房电缆 | 1#电缆沟 | 电缆终端头红外测温')

    await form.locator('[data-field="safetyMeasures"] textarea').fill('工作中与带电部分保持0.7米以上安全距离')
    await button(form, '保存').click()
    await expectToast(director, '请输入备注')
    await form.locator('[data-field="remark"] textarea').fill('需两人进行，一人监护')
    number = await submitForm(director, form)
    await backToTodo(director)
  })

  test('the issuer returns it and the person in charge resubmits it with the review note in view', async () => {
    let screen = await openTodoTicket(issuer, 2, number)
    await expect(screen.locator('[data-field="kind"]')).toHaveText('第二种工作票')
    await expect(screen.locator('[data-row="powerPlant"]')).toHaveText('变配电站/发电厂科技园开闭所')
    await button(screen, '驳回').click()
    await expectToast(issuer, '请输入审核说明')
    await review(screen).fill('工作地点未写明电缆沟编号范围，请补充')
    await finishStep(issuer, screen, '驳回', '/mobile/opr/audit/save')

    const form = await openTodoTicket(director, 2, number, WORK_FORM)
    await expect(form.locator('[data-field="reviewNote"] textarea')).toHaveValue('工作地点未写明电缆沟编号范围，请补充')
    await expect(form.locator('[data-action="history"]')).toBeVisible()
    await expect(actionButtons(form)).toHaveText(['删除', '提交', '保存'])
    await form.locator('[data-action="edit-task"]').click()
    const task = director.locator('[data-dialog="task"]')
    await expect(task.getByText('编辑工作任务')).toBeVisible()
    await task.locator('[data-field="address"] input').fill('1#电缆沟（1号至6号井）')
    await task.locator('[data-action="confirm"]').click()
    const resubmitted = director.waitForRequest((r) => r.url().includes('/mobile/work/updateStatus'))
    await submitForm(director, form)
    expect((await resubmitted).postDataJSON().updateStatusRemark).toBe('已修改工作票内容，重新提交审核')
    await expectOnTop(director, TODO)

    screen = await openTodoTicket(issuer, 2, number)
    await expect(screen.locator('[data-row="task"]')).toHaveText('10kV开闭所至1#配电房电缆 | 1#电缆沟（1号至6号井） | 电缆终端头红外测温')
    await review(screen).fill('同意签发')
    await finishStep(issuer, screen, '通过', '/mobile/opr/audit/save')
  })

  test('received, confirmed and permitted, then handed to director2 with "原负责人" shown', async () => {
    let screen = await openTodoTicket(director, 2, number)
    await screen.locator('[data-field="receiveDutyPersonSignature"] input').fill('陈静')
    await finishStep(director, screen, '接收工作票', '/mobile/work/updateStatus')
    screen = await openTodoTicket(director, 2, number)
    await screen.locator('[data-field="confirmStaffSignature"] input').fill('冯磊、陈晨')
    await finishStep(director, screen, '确认工作票', '/mobile/work/updateStatus')
    screen = await openTodoTicket(licensor, 2, number)
    await expect(screen.locator('[data-block="supplementSafetyMeasures"]')).toContainText('补充安全措施')
    await review(screen).fill('许可工作')
    await finishStep(licensor, screen, '通过', '/mobile/opr/audit/save')

    screen = await openTodoTicket(director, 2, number)
    await button(screen, '负责人变更').click()
    const dialog = director.locator('[data-dialog="action"]')
    await expect(dialog.locator('[data-field="oldDirector"] input')).toHaveValue(nameOf('operator1'))
    await dialog.locator('[data-action="confirm"]').click()
    await expectToast(director, '新负责人不能为空！')
    await dialog.locator('[data-field="newDirector"]').click()
    const people = director.locator('[data-picker="newDirector"] .van-picker-column__item')
    await expect(people).not.toContainText([nameOf('operator1')])
    await people.filter({ hasText: nameOf('director2') }).click()
    await director.locator('[data-picker="newDirector"] .van-picker__confirm').click()
    await dialog.locator('[data-field="changeDirectorSituation"] textarea').fill('张伟另有抢修任务，由刘洋接任，工作班成员不变')
    const asked = director.waitForResponse((r) => r.url().includes('/mobile/work/updateStatus'))
    await dialog.locator('[data-action="confirm"]').click()
    expect((await (await asked).json()).code).toBe(200)
    await expectOnTop(director, TODO)

    screen = await openTodoTicket(issuer, 2, number)
    await expect(screen.locator('[data-row="changeDirectorNewUserName"]')).toHaveText(`新负责人${nameOf('director2')}`)
    await review(screen).fill('同意变更工作负责人')
    await finishStep(issuer, screen, '通过', '/mobile/opr/audit/save')

    screen = await openTodoTicket(newDirector, 2, number)
    await expect(screen.locator('[data-row="directorName"]')).toHaveText(`工作负责人${nameOf('director2')}`)
    await expect(screen.locator('[data-row="oldDirectorName"]')).toHaveText(`原负责人${nameOf('operator1')}`)
    await expect(screen.locator('[data-row="changeDirectorIssueSignature"]')).toHaveText(`签发人签名${nameOf('issuer1')}`)
    await expect(actionButtons(screen)).toHaveText(['负责人变更', '延期申请', '废弃', '工作终结'])
  })
})

test('a draft edited on two phones: the later save is refused and keeps what was typed there', async ({ browser }) => {
  const [first, second] = await Promise.all([phoneOf(browser, 'operator1'), phoneOf(browser, 'operator1')])
  try {
    const form = await openNewTicket(first, 1, '10kV进线柜停电检修')
    await pickDateTime(form, 'planStartTime')
    await pickDateTime(form, 'planEndTime', 1)
    const stored = first.waitForResponse((r) => r.url().includes('/mobile/work/save'))
    await button(form, '保存').click()
    const reply = (await (await stored).json()) as { code: number; data: { number: string } }
    expect(reply.code).toBe(200)
    const number = reply.data.number
    await backToTodo(first)

    const [here, there] = await Promise.all([
      openTodoTicket(first, 1, number, WORK_FORM),
      openTodoTicket(second, 1, number, WORK_FORM),
    ])
    const group = (screen: Locator) => screen.locator('[data-field="classGroup"] input')
    await group(here).fill('检修四班')
    const saved = first.waitForResponse((r) => r.url().includes('/mobile/work/save'))
    await button(here, '保存').click()
    expect((await (await saved).json()).code).toBe(200)

    await group(there).fill('检修五班')
    const refused = second.waitForResponse((r) => r.url().includes('/mobile/work/save'))
    await button(there, '保存').click()
    expect((await (await refused).json()).code).toBe(409)
    await expectToast(second, '该工作票已被他人修改，请刷新后重试')
    await expectOnTop(second, WORK_FORM)
    await expect(group(there)).toHaveValue('检修五班')

    // opened afresh, the second phone finds the first phone's change
    await second.goBack()
    const again = await openTodoTicket(second, 1, number, WORK_FORM)
    await expect(group(again)).toHaveValue('检修四班')
  } finally {
    await Promise.all([first, second].map((p) => p.context().close()))
  }
})
