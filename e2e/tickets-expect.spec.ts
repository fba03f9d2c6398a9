import type { Locator, Page } from '@playwright/test'
import { expect, scrollPage, test } from './fixtures'
import {
  answerDialog, countRequests, dragBy, drawUpOperationTicket, drawUpWorkTicket, expectOnTop, expectToast, fillOperationForm, issueWorkTicket, OPERATION_FORM,
  OPERATION_REVIEW, openKindTab, openRow, openTodoTab, pickDateTime, rowByNumber, screenOf, showing, signedInUserId, signInAs,
  submitOperationTicket, submitWorkTicket, switchAccount, systemAs, TICKET_LIST, TODO, WORK_FORM, WORK_PROCESSING, type SeededUser, type SystemCall,
} from './tickets'

// What operators expect of the ticket screens on site: places in the lists,
// lists fresh when they come back to them, the kind they worked on, times in
// order, their own templates, what the earlier steps wrote, and long texts.

type Row = Record<string, unknown>

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`
const FIVE = ['检查10kV母线电压正常', '拉开1G01断路器', '检查1G01断路器确在分位', '拉开1G011隔离开关', '在1G01线路侧装设接地线']

/** An operation ticket drawn up by the user of `api`, with its steps. */
const operationDraft = (api: SystemCall, fields: Row, steps: readonly string[] = FIVE) => drawUpOperationTicket(api, fields, steps)

const stepNames = async (api: SystemCall, id: unknown) =>
  (await api<{ list: Row[] }>('GET', '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: String(id) })).list.map((s) => s.itemName)

/** The lines a text takes on screen. */
const linesOf = (text: Locator) => text.evaluate((e) => {
  const range = document.createRange()
  range.selectNodeContents(e)
  return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
})

/** The middle of a line, a little more than one line further down: where a dragged line passes the next. */
const pastNext = async (line: Locator) => ((await line.boundingBox())?.height ?? 40) * 1.6

test.describe('places in the lists of the forms', () => {
  test('a step inserted before step 5 and another dragged down: the keys renumbered, stored in one batch', async ({ page }) => {
    await signInAs(page, 'operator1')
    const api = await systemAs(page)
    const draft = await operationDraft(api, { operationTask: `插入与拖动 ${unique()}` })
    const todo = await openTodoTab(page)
    const form = await openRow(todo, String(draft.number), OPERATION_FORM)
    const lines = form.locator('[data-row="step"]')
    await expect(lines).toHaveCount(5)

    await form.locator('[data-action="editStep"]').nth(4).click()
    const dialog = showing(page, '[data-dialog="step"]')
    await dialog.locator('[data-action="insert-before"]').click()
    await expect(dialog.getByText('新增操作项')).toBeVisible()
    await answerDialog(page, 'step', '验明1G01线路侧确无电压')
    await expect(lines).toHaveText([...FIVE.slice(0, 4), '验明1G01线路侧确无电压', FIVE[4]].map((s, i) => `(${i + 1}) ${s}`))

    await dragBy(form.locator('[data-action="dragStep"]').first(), await pastNext(lines.first()))
    const order = [FIVE[1], FIVE[0], FIVE[2], FIVE[3], '验明1G01线路侧确无电压', FIVE[4]]
    await expect(lines).toHaveText(order.map((s, i) => `(${i + 1}) ${s}`))

    const batches = countRequests(page, '/mobile/opr/item/batchSave')
    const batch = page.waitForRequest((r) => r.url().endsWith('/mobile/opr/item/batchSave'))
    await form.locator('[data-block="actions"] [data-action="save"]').click()
    const sent = (await batch).postDataJSON() as Row[]
    expect(sent.map((s) => [s.itemName, s.sort])).toEqual([[FIVE[1], 1], [FIVE[0], 2], ['验明1G01线路侧确无电压', 5], [FIVE[4], 6]])
    await expectToast(page, '已保存')
    await expectOnTop(page, TODO)
    expect(batches()).toBe(1)
    expect(await stepNames(api, draft.id)).toEqual(order)
  })

  test('a task inserted before another and a sub-measure dragged up within its heading', async ({ page }) => {
    await signInAs(page, 'operator1')
    const ticket = await drawUpWorkTicket(await systemAs(page), unique())
    const todo = await openTodoTab(page)
    await openKindTab(todo, '第一种工作票')
    const form = await openRow(todo, ticket.number, WORK_FORM)
    const tasks = form.locator('[data-row="task"]')
    await expect(tasks).toHaveCount(2)
    await form.locator('[data-action="edit-task"]').nth(1).click()
    const dialog = showing(page, '[data-dialog="task"]')
    await dialog.locator('[data-action="insert-before"]').click()
    await dialog.locator('[data-field="title"] input').fill('科技园开闭所10kV 2#进线柜')
    await dialog.locator('[data-field="content"] textarea').fill('验电')
    await dialog.locator('[data-action="confirm"]').click()
    await expect(tasks).toHaveText(['断路器机构检查', '验电', '回路电阻测试'].map((c) => `科技园开闭所10kV 2#进线柜 | ${c}`))

    const measures = form.locator('[data-row="heading"], [data-row="sub-measure"]')
    const second = form.locator('[data-row="sub-measure"]').nth(1)
    // a heading has no handle; the second sub-measure goes above the first, not above its heading
    await expect(form.locator('[data-row="heading"] [data-action="drag-measure"]')).toHaveCount(0)
    await dragBy(second.locator('[data-action="drag-measure"]'), -3 * (await pastNext(second)))
    await expect(measures).toHaveText([
      '应拉断路器（开关）、隔离开关（刀闸）', '--拉开10kV 2#进线柜QS2隔离开关', '--拉开10kV 2#进线柜QF2断路器', '应设遮栏、应挂标示牌',
    ])

    const saved = page.waitForRequest((r) => r.url().endsWith('/mobile/work/save'))
    await form.locator('[data-block="actions"] [data-action="save"]').click()
    const body = (await saved).postDataJSON() as { norvWorkTaskList: Row[]; norvWorkSafetyMeasuresList: Row[] }
    expect(body.norvWorkTaskList.map((t) => [t.content, t.sort])).toEqual([['验电', 2], ['回路电阻测试', 3]])
    expect(body.norvWorkSafetyMeasuresList.map((m) => [m.content, m.sort])).toEqual([['拉开10kV 2#进线柜QS2隔离开关', 1001], ['拉开10kV 2#进线柜QF2断路器', 1002]])
    await expectToast(page, '已保存')
    await expectOnTop(page, TODO)
  })
})

test.describe('the lists', () => {
  test('are fresh when the user comes back to them, where the user left them', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 520 })
    await signInAs(page, 'operator1')
    const api = await systemAs(page)
    const drafts = []
    for (let i = 0; i < 3; i++) drafts.push(await operationDraft(api, { operationTask: `回到列表 ${i} ${unique()}` }, FIVE.slice(0, 1)))
    const todo = await openTodoTab(page)
    const newest = drafts[2]
    await scrollPage(todo, 'bottom')
    await scrollPage(todo, 'top')
    await todo.locator('.page-scroll').evaluate((el) => new Promise<void>((resolve) => {
      el.addEventListener('scroll', () => resolve(), { once: true })
      el.scrollTo(0, 120)
    }))
    const top = async () => todo.locator('.page-scroll').evaluate((el) => el.scrollTop)

    // where the user leaves the list: the draft they open is in view there
    const before = await top()
    expect(before).toBeGreaterThan(0)
    await expect(rowByNumber(todo, String(drafts[1].number))).toBeInViewport()
    // the user opens a draft; meanwhile the newest one is changed on another phone
    await openRow(todo, String(drafts[1].number), OPERATION_FORM)
    const changed = `改过的任务 ${unique()}`
    await api('POST', '/mobile/opr/save', { id: newest.id, operationTask: changed })
    const reloaded = page.waitForResponse((r) => r.url().includes('/mobile/opr/list'))
    await screenOf(page, OPERATION_FORM).locator('button[aria-label="返回"]').click()
    await expectOnTop(page, TODO)
    await reloaded
    await expect(rowByNumber(todo, String(newest.number)).locator('[data-field="summary"]')).toHaveText(changed)
    expect(Math.abs((await top()) - before)).toBeLessThanOrEqual(2)
  })

  test('show the kind of the work ticket just submitted, and the new-ticket dialog starts on the tab\'s kind', async ({ page }) => {
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    await list.locator('[data-action="new"]').click()
    const dialog = showing(page, '[data-dialog="newTicket"]')
    await expect(dialog.locator('[data-kind="0"]')).toHaveAttribute('aria-pressed', 'true')
    await dialog.locator('[data-kind="1"]').click()
    await dialog.locator('[data-field="template"]').click()
    const picker = showing(page, '[data-picker="template"]')
    await picker.locator('.van-picker-column__item', { hasText: '10kV进线柜停电检修' }).click()
    await picker.locator('.van-picker__confirm').click()
    await dialog.locator('[data-action="confirm"]').click()
    const form = await expectOnTop(page, WORK_FORM)
    await pickDateTime(form, 'planStartTime')
    await pickDateTime(form, 'planEndTime', 1)
    const saved = page.waitForResponse((r) => r.url().includes('/mobile/work/save'))
    await form.locator('[data-block="actions"] [data-action="submit"]').click()
    const number = ((await (await saved).json()) as { data: { number: string } }).data.number
    await expectToast(page, '提交成功')
    await expectOnTop(page, TICKET_LIST)
    await expect(list.getByRole('tab', { name: '第一种工作票' })).toHaveAttribute('aria-selected', 'true')
    await expect(rowByNumber(list, number)).toBeVisible()

    await list.locator('[data-action="new"]').click()
    await expect(dialog.locator('[data-kind="1"]')).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('the forms', () => {
  test('refuse an operation that ends before it begins, and send nothing', async ({ page }) => {
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    await list.locator('[data-action="new"]').click()
    await showing(page, '[data-dialog="newTicket"] [data-action="confirm"]').click()
    const form = await expectOnTop(page, OPERATION_FORM)
    await fillOperationForm(form, `时间顺序 ${unique()}`)
    await form.locator('[data-action="addStep"]').click()
    await answerDialog(page, 'step', '检查10kV母线电压正常')
    // the end picked again, two years back: a year before the beginning
    await pickDateTime(form, 'operationEndTime', -2)
    const saves = countRequests(page, '/mobile/opr/save')
    await form.locator('[data-action="submit"]').click()
    await expectToast(page, '操作结束时间应晚于操作开始时间')
    await expectOnTop(page, OPERATION_FORM)
    expect(saves()).toBe(0)
  })

  test('"存为模板" starts empty, an author never repeats a name, and removes a template of their own', async ({ page }) => {
    const name = `1#主变转检修（${unique()}）`
    await signInAs(page, 'operator1')
    await openTodoTab(page)
    await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
    const list = await expectOnTop(page, TICKET_LIST)
    const dialog = showing(page, '[data-dialog="newTicket"]')
    const chooseTemplate = async (template: string) => {
      await dialog.locator('[data-field="template"]').click()
      const picker = showing(page, '[data-picker="template"]')
      await picker.locator('.van-picker-column__item', { hasText: template }).click()
      await picker.locator('.van-picker__confirm').click()
      await expect(dialog.locator('[data-field="template"] input')).toHaveValue(template)
    }
    await list.locator('[data-action="new"]').click()
    await chooseTemplate('1#变压器由运行转检修')
    await dialog.locator('[data-action="confirm"]').click()
    const form = await expectOnTop(page, OPERATION_FORM)
    await expect(form.locator('[data-row="step"]').first()).toBeVisible()

    const template = showing(page, '[data-dialog="template"]')
    for (const expected of ['保存模板成功', '您已有同名模板，请换一个名称']) {
      await form.locator('[data-action="saveTemplate"]').click()
      await expect(template.locator('textarea')).toHaveValue('')
      await answerDialog(page, 'template', name)
      await expectToast(page, expected)
    }
    await template.locator('[data-action="cancel"]').click()
    await form.locator('button[aria-label="返回"]').click()
    await expectOnTop(page, TICKET_LIST)

    await list.locator('[data-action="new"]').click()
    await chooseTemplate(name)
    await dialog.locator('[data-action="removeTemplate"]').click()
    await expect(page.locator('.van-dialog__message')).toHaveText(`确认删除模板“${name}”？`)
    await page.locator('.van-dialog__confirm').click()
    await expectToast(page, '模板已删除')
    await expect(dialog.locator('[data-field="template"] input')).toHaveValue('')
    await dialog.locator('[data-field="template"]').click()
    await expect(showing(page, '[data-picker="template"] .van-picker-column__item').filter({ hasText: name })).toHaveCount(0)
    await showing(page, '[data-picker="template"] .van-picker__cancel').click()
    // someone else's template offers no removal
    await dialog.locator('[data-kind="2"]').click()
    await chooseTemplate('低压配电柜带电清扫')
    await expect(dialog.locator('[data-action="removeTemplate"]')).toHaveCount(0)
  })
})

/** The system backend as each user, signed in once on this phone, and their ids. */
async function signedInAll(page: Page, users: readonly SeededUser[]) {
  const api = {} as Record<SeededUser, SystemCall>
  const ids = {} as Record<SeededUser, number>
  for (const user of users) {
    await switchAccount(page, user)
    api[user] = await systemAs(page)
    ids[user] = await signedInUserId(page)
  }
  return { api, ids }
}

test.describe('a first-kind ticket at work', () => {
  test('shows the later steps the issuer\'s note and the supplement, each refusal its own note, no review box once ended', async ({ page }) => {
    test.setTimeout(120_000)
    const longRemark = '断路器机构备件未到货，厂家预计后天送达；\n到货后先做机械特性试验，再恢复送电'
    await signInAs(page, 'operator1')
    const { api, ids } = await signedInAll(page, ['operator1', 'issuer1', 'licensor1'])
    const load = async () => api.operator1<Row & { id: number; version: number }>('GET', `/mobile/work/detail/${ticket.id}`)
    const change = async (as: SeededUser, target: string, fields: Row = {}) =>
      api[as]('POST', '/mobile/work/updateStatus', { ...(await load()), ...fields, targetWorkStatus: target, updateStatusRemark: '' })
    const decide = async (as: SeededUser, pass: boolean, remark: string, fields: Row = {}) => {
      const t = await load()
      if (pass) await api[as]('POST', '/mobile/work/save', { ...t, ...fields })
      await api[as]('POST', '/mobile/opr/audit/save', {
        auditType: '2', businessId: t.id, auditUser: ids[as], auditNode: t.workStatus, auditStatus: pass ? '1' : '2', remark,
      })
    }

    const ticket = await drawUpWorkTicket(api.operator1, unique())
    await submitWorkTicket(api.operator1, ticket)
    await issueWorkTicket(api.issuer1, ids.issuer1, ticket.id)
    await change('operator1', '12', { receiveDutyPersonSignature: '王芳' })
    await change('operator1', '4', { confirmStaffSignature: '孙浩、钱进' })
    await decide('licensor1', true, '同意许可', { supplementSafetyMeasures: '对侧2#进线柜已挂“禁止合闸”牌' })
    // an extension approved, then a change of the person in charge refused
    await change('operator1', '8', { delayTime: '2030-01-08 17:30:00', delayRemark: longRemark })
    await decide('licensor1', true, '同意延期')
    await change('operator1', '7', { changeDirectorNewUser: 106, changeDirectorSituation: '张伟另有任务，由刘洋接任' })
    await decide('issuer1', false, '人员不足，不同意变更')

    await switchAccount(page, 'operator1')
    const todo = await openTodoTab(page)
    await openKindTab(todo, '第一种工作票')
    let screen = await openRow(todo, ticket.number, WORK_PROCESSING)
    await expect(screen.locator('[data-block="ticket-header"] .van-tag')).toHaveText('工作中')
    await expect(screen.locator('[data-field="note"] textarea')).toHaveValue('10kV Ⅰ段母线带电')
    await expect(screen.locator('[data-field="note"] textarea')).toHaveAttribute('readonly', '')
    await expect(screen.locator('[data-field="supplementSafetyMeasures"] textarea')).toHaveValue('对侧2#进线柜已挂“禁止合闸”牌')
    await expect(screen.locator('[data-field="supplementSafetyMeasures"] textarea')).toHaveAttribute('readonly', '')
    await expect(screen.locator('[data-row="changeRefusal"]')).toHaveText('审核说明人员不足，不同意变更')
    // a multi-line value wraps with its lines aligned left
    const remark = screen.locator('[data-row="delayRemark"] .value')
    await expect(remark).toHaveText(longRemark)
    expect(await remark.evaluate((el) => getComputedStyle(el).textAlign)).toBe('left')
    expect(await linesOf(remark)).toBeGreaterThan(1)
    await expect(screen.locator('[data-field="reviewNote"]')).toHaveCount(0)

    // the end of work and of the ticket
    await screen.locator('button[aria-label="返回"]').click()
    await change('operator1', '13', { licensorConfirmEndTime: '2030-01-08 16:00:00' })
    await decide('licensor1', true, '同意终结')
    await change('licensor1', '11', { licensorCheckNo: '1#、2#', licensorCheckGroupNumber: '2', licensorCheckQuantity: '2', licensorCheckEndTime: '2030-01-08 17:00:00' })
    const list = await (async () => {
      await todo.locator('[data-shortcut="所有票据"]').click()
      const l = await expectOnTop(page, TICKET_LIST)
      await l.getByRole('tab', { name: '第一种工作票' }).click()
      await l.locator('.van-search input').fill(ticket.number)
      await l.locator('.van-search input').press('Enter')
      await expect(rowByNumber(l, ticket.number)).toHaveCount(1)
      return l
    })()
    screen = await openRow(list, ticket.number, WORK_PROCESSING)
    await expect(screen.locator('[data-block="ticket-header"] .van-tag')).toHaveText('已终结')
    await expect(screen.locator('[data-field="note"] textarea')).toHaveValue('10kV Ⅰ段母线带电')
    await expect(screen.locator('[data-field="reviewNote"]')).toHaveCount(0)
  })
})

test.describe('a long unit', () => {
  test('wraps on the form and on the review screen instead of being cut', async ({ page }) => {
    const unit = '国网某省电力有限公司某市供电公司科技园供电所运维检修中心变电运维二班'
    await signInAs(page, 'operator1')
    const api = await systemAs(page)
    const draft = await operationDraft(api, { unit, operationTask: `长单位 ${unique()}` }, FIVE.slice(0, 1))
    // on the form: the whole name in view, its lines aligned left; a short one stands at the right
    const form = await openRow(await openTodoTab(page), String(draft.number), OPERATION_FORM)
    const input = form.locator('[data-field="unit"] textarea')
    await expect(input).toHaveValue(unit)
    const typed = () => input.evaluate((el: HTMLTextAreaElement) => ({
      whole: el.scrollHeight <= el.clientHeight + 1, align: getComputedStyle(el).textAlign,
    }))
    await expect.poll(typed).toEqual({ whole: true, align: 'left' })
    await input.fill('变电运维二班')
    await expect.poll(typed).toEqual({ whole: true, align: 'right' })
    await form.locator('button[aria-label="返回"]').click()
    await expectOnTop(page, TODO)
    await submitOperationTicket(api, draft)
    await switchAccount(page, 'guardian1')
    const todo = await openTodoTab(page)
    const screen = await openRow(todo, String(draft.number), OPERATION_REVIEW)
    const value = screen.locator('[data-field="unit"] .value')
    await expect(value).toHaveText(unit)
    expect(await linesOf(value)).toBeGreaterThan(1)
    const shape = await value.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth + 1,
      inside: el.getBoundingClientRect().right <= (el.closest('.van-cell') as HTMLElement).getBoundingClientRect().right,
      align: getComputedStyle(el).textAlign,
    }))
    expect(shape).toEqual({ cut: false, inside: true, align: 'left' })
  })
})
