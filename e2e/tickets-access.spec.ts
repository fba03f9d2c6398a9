import { expect, test } from './fixtures'
import {
  drawUpOperationTicket, drawUpWorkTicket, expectOnTop, expectToast, nameOf, OPERATION_REVIEW, openKindTab, openRow, openTodoTab, signInAs, submitWorkTicket,
  switchAccount, systemAs, WORK_PROCESSING, type StoredWorkTicket, type SystemCall,
} from './tickets'

// Who reads a ticket, and whose names stand beside its people: a draft is its
// author's alone, and every name is the directory's, whatever a request said.

type Row = Record<string, unknown>

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`

const operationDraft = (api: SystemCall, task: string) => drawUpOperationTicket(api, { operationTask: task }, ['检查10kV母线电压正常'])

/** What a request of another account answers, whatever its code. */
async function answerOf(page: import('@playwright/test').Page, path: string, params?: Record<string, string | number>) {
  const { base, token } = await page.evaluate(() => ({
    base: JSON.parse(localStorage.getItem('baseUrl_sys') ?? '""') as string,
    token: (JSON.parse(localStorage.getItem('appState') ?? '{}') as { token_sys?: string }).token_sys ?? '',
  }))
  const reply = await page.request.get(base + path, { headers: { Authorization: token }, params })
  return (await reply.json()) as { code: number; message?: string; data?: { list?: Row[] } }
}

test.describe('a ticket not yet submitted', () => {
  test('is neither listed nor readable by anyone but its author, on the phone or over the API', async ({ page }) => {
    await signInAs(page, 'operator1')
    const author = await systemAs(page)
    const draft = await operationDraft(author, `草稿 ${unique()}`)
    const work = await drawUpWorkTicket(author, unique())

    for (const other of ['director2', 'viewer1'] as const) {
      await switchAccount(page, other)
      const every = await answerOf(page, '/mobile/opr/list', { pageNum: 1, pageSize: 100 })
      expect(every.code).toBe(200)
      expect((every.data?.list ?? []).map((t) => t.id)).not.toContain(draft.id)
      const drawnUp = await answerOf(page, '/mobile/work/list', { pageNum: 1, pageSize: 100, workStatus: 1 })
      expect((drawnUp.data?.list ?? []).map((t) => t.id)).not.toContain(work.id)
      for (const path of [`/mobile/opr/detail/${String(draft.id)}`, `/mobile/work/detail/${work.id}`]) expect((await answerOf(page, path)).code).toBe(404)
      const steps = await answerOf(page, '/mobile/opr/item/list', { pageNum: 1, pageSize: 100, businessId: String(draft.id) })
      expect(steps.code).toBe(404)
    }

    // the draft's address opened on another's phone shows nothing of it
    const item = encodeURIComponent(JSON.stringify({ id: draft.id, number: draft.number, operationStatus: '1', supervisorId: 102 }))
    await page.goto(`/#/pages/vote/operationTicket?item=${item}`)
    await page.reload()
    const screen = await expectOnTop(page, OPERATION_REVIEW)
    await expectToast(page, '操作票不存在')
    await expect(screen.locator('[data-block="steps"] [data-row="step"]')).toHaveCount(0)
    await expect(screen.locator('[data-field="unit"]')).not.toContainText('科技园')

    await switchAccount(page, 'operator1')
    expect((await answerOf(page, `/mobile/opr/detail/${String(draft.id)}`)).code).toBe(200)
  })
})

test.describe('names sent beside the people', () => {
  test('are ignored: the guardian and the issuer read the directory\'s names', async ({ page }) => {
    await signInAs(page, 'operator1')
    const operator = await systemAs(page)
    const task = `冒名 ${unique()}`
    const draft = await operationDraft(operator, task)
    await operator('POST', '/mobile/opr/save', { id: draft.id, supervisorIdName: '王总工(已签)', dutyDirectorIdName: '假的值班长' })
    await operator('POST', '/mobile/opr/updateStatus', {
      ...(await operator<Row>('GET', `/mobile/opr/detail/${String(draft.id)}`)),
      supervisorIdName: '王总工(已签)', targetOperationStatus: '1', updateStatusRemark: '提交审核',
    })
    const work: StoredWorkTicket = await drawUpWorkTicket(operator, unique())
    const forged = await operator<StoredWorkTicket>('POST', '/mobile/work/save', { id: work.id, version: work.version, issuerName: '王总工(已签)', licensorName: '假的许可人' })
    await submitWorkTicket(operator, forged)

    await switchAccount(page, 'guardian1')
    let todo = await openTodoTab(page)
    const review = await openRow(todo, String(draft.number), OPERATION_REVIEW)
    await expect(review.locator('[data-field="supervisorIdName"] .value')).toHaveText(nameOf('guardian1'))
    await expect(review.locator('[data-field="dutyDirectorIdName"] .value')).toHaveText(nameOf('duty1'))
    await expect(review).not.toContainText('王总工')

    await switchAccount(page, 'issuer1')
    todo = await openTodoTab(page)
    await openKindTab(todo, '第一种工作票')
    const processing = await openRow(todo, work.number, WORK_PROCESSING)
    await expect(processing.locator('[data-row="issuerName"]')).toHaveText(`工作签发人${nameOf('issuer1')}`)
    await expect(processing.locator('[data-row="licensorName"]')).toHaveText(`工作许可人${nameOf('licensor1')}`)
    await expect(processing).not.toContainText('假的许可人')
  })
})
