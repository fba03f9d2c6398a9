// Journey helpers of the ticket screens: seeded users, switching accounts on
// one phone, the to-do tab, list rows by number, toasts.

import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, expectEveryRowShown, SCREEN, signIn, toastText, topScreen } from './fixtures'

export const TODO = 'pages/vote/vote'
export const TICKET_LIST = 'pages/vote/voteSec'
export const OPERATION_FORM = 'pages/vote/form/operationForm'
export const OPERATION_REVIEW = 'pages/vote/operationTicket'
export const OPERATION_EXECUTION = 'pages/vote/doing/operationing'
export const WORK_FORM = 'pages/vote/form/workTicketForm'
export const WORK_PROCESSING = 'pages/vote/workTicket'
export const HISTORY = 'pages/vote/history'

export type SeededUser = 'operator1' | 'guardian1' | 'duty1' | 'issuer1' | 'licensor1' | 'director2' | 'viewer1'

// the seed module imports JSON, which the journeys' loader cannot: its account lines are read as text
const seedSource = readFileSync(fileURLToPath(new URL('../server/src/db/seed.ts', import.meta.url)), 'utf8')

/** The display name the system backend gives a seeded user (the name pickers show). */
export function nameOf(user: SeededUser): string {
  const found = new RegExp(`username: '${user}', name: '([^']+)'`).exec(seedSource)
  if (!found) throw new Error(`no seeded account line for ${user} in server/src/db/seed.ts`)
  return found[1]
}

/** Opens the app on a fresh device and signs in as the user. */
export async function signInAs(page: Page, user: SeededUser): Promise<void> {
  await signIn(page, { user })
}

/**
 * Hands the phone to another user: what the app stored goes (as after a sign-out
 * and a fresh start), then the user signs in.
 */
export async function switchAccount(page: Page, user: SeededUser): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await signIn(page, { user })
}

/** The screen of a route, wherever it is on the stack. */
export const screenOf = (page: Page, route: string): Locator => page.locator(SCREEN(route))

/** Waits until the route is the screen on top. */
export async function expectOnTop(page: Page, route: string): Promise<Locator> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  return screenOf(page, route)
}

/** Opens the to-do tab and waits for its first page of rows to be shown. */
export async function openTodoTab(page: Page): Promise<Locator> {
  const firstPage = page.waitForResponse((r) => r.url().includes('/mobile/opr/list'))
  await page.locator('.tab-bar [data-tab="lp"]').click()
  const screen = await expectOnTop(page, TODO)
  await firstPage
  await expectEveryRowShown(screen, ticketRows(screen))
  return screen
}

/** Shows another kind of ticket on a list screen and waits for its first page of rows to be shown. */
export async function openKindTab(screen: Locator, kind: '操作票' | '第一种工作票' | '第二种工作票'): Promise<void> {
  const answered = screen.page().waitForResponse((r) => /\/mobile\/(opr|work)\/list/.test(r.url()))
  await screen.getByRole('tab', { name: kind }).click()
  await answered
  await expectEveryRowShown(screen, ticketRows(screen))
}

/** The rows of a list screen. */
export const ticketRows = (screen: Locator): Locator => screen.locator('[data-row="ticket"]')

/** The row of a list screen that shows the ticket number. */
export const rowByNumber = (screen: Locator, number: string): Locator =>
  ticketRows(screen).filter({ has: screen.page().locator('[data-field="number"]', { hasText: new RegExp(`^${escapeRegExp(number)}$`) }) })

/** Opens the ticket list from the to-do tab's "所有票据" and searches it for the number. */
export async function searchAllTickets(page: Page, number: string): Promise<Locator> {
  await screenOf(page, TODO).locator('[data-shortcut="所有票据"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  await list.locator('.van-search input').fill(number)
  await list.locator('.van-search input').press('Enter')
  await expect(ticketRows(list)).toHaveCount(1)
  return list
}

/** Taps the row with the ticket number and waits for the screen it opens. */
export async function openRow(screen: Locator, number: string, opens: string): Promise<Locator> {
  const row = rowByNumber(screen, number)
  await expect(row).toHaveCount(1)
  await row.click()
  return expectOnTop(screen.page(), opens)
}

/** Waits for a toast with exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastText(page).filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) })).toBeVisible()
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** A popup, dialog or picker that is showing (hidden ones of screens further down the stack stay out). */
export const showing = (page: Page, selector: string): Locator => page.locator(`${selector}:visible`)

/** Opens a person row of a form and confirms the person with this name. */
export async function pickPerson(screen: Locator, field: string, name: string): Promise<void> {
  const page = screen.page()
  await screen.locator(`[data-field="${field}"]`).click()
  const picker = showing(page, `[data-picker="${field}"]`)
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(screen.locator(`[data-field="${field}"] input`)).toHaveValue(name)
}

/**
 * Opens a date-and-time row of a form and confirms the time it starts from (now, for an
 * empty row), or that time `yearsLater` years on (before, when negative): an end that
 * must come after its start.
 */
export async function pickDateTime(screen: Locator, field: string, yearsLater = 0): Promise<void> {
  const page = screen.page()
  await screen.locator(`[data-field="${field}"]`).click()
  const picker = showing(page, `[data-picker="${field}"]`)
  if (yearsLater !== 0) {
    const years = picker.locator('.van-picker-column').first()
    const selected = years.locator('.van-picker-column__item--selected')
    const year = String(Number(await selected.textContent()) + yearsLater)
    await years.locator('.van-picker-column__item', { hasText: new RegExp(`^${year}$`) }).click()
    await expect(selected).toHaveText(year)
  }
  await picker.locator('.van-picker__confirm').click() // "下一步" from the date to the time
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden()
  await expect(screen.locator(`[data-field="${field}"] input`)).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
}

/** Fills every field the operation form's checks ask for; the task gets a mark that finds the ticket's row again. */
export async function fillOperationForm(form: Locator, task: string): Promise<void> {
  await form.locator('[data-field="unit"] textarea').fill('科技园供电所运维检修中心')
  await pickPerson(form, 'promoter', nameOf('duty1'))
  await pickPerson(form, 'recipient', nameOf('operator1'))
  for (const field of ['promoterTime', 'operationBeginTime']) await pickDateTime(form, field)
  // the operation ends after it begins
  await pickDateTime(form, 'operationEndTime', 1)
  await pickPerson(form, 'supervisor', nameOf('guardian1'))
  await pickPerson(form, 'dutyDirector', nameOf('duty1'))
  await form.locator('[data-field="operationTask"] textarea').fill(task)
  await form.locator('[data-field="remark"] textarea').fill('按调度指令执行，操作前核对设备双重名称')
}

/**
 * The next request to `path` reaches the server, which stores it, but its reply never
 * reaches the phone: the network is lost on the way back. `stored` resolves with the
 * server's answer once that has happened.
 */
export async function loseNextReply(page: Page, path: string): Promise<{ stored: Promise<SystemReply<unknown>> }> {
  let answered: (reply: SystemReply<unknown>) => void = () => {}
  const lost = new Promise<SystemReply<unknown>>((resolve) => { answered = resolve })
  let done = false
  await page.route((url) => url.pathname === path, async (route) => {
    if (done || route.request().method() === 'OPTIONS') return route.fallback()
    done = true
    const reply = await route.fetch()
    answered((await reply.json()) as SystemReply<unknown>)
    await route.abort('connectionreset')
  })
  return { stored: lost }
}

/**
 * A finger holding `handle` and moving it `dy` pixels down (up when negative) before it lets
 * go: real touches, in steps, as a drag is made.
 */
export async function dragBy(handle: Locator, dy: number): Promise<void> {
  await handle.scrollIntoViewIfNeeded()
  const box = await handle.boundingBox()
  if (!box) throw new Error('nothing to hold')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // a dialog fading out would take the touch: the finger waits until it lands on the handle
  await expect.poll(() => handle.evaluate((el, [px, py]) => {
    const hit = document.elementFromPoint(px, py)
    return hit !== null && (hit === el || el.contains(hit))
  }, [x, y]), { message: 'the handle under the finger' }).toBe(true)
  const touch = await handle.page().context().newCDPSession(handle.page())
  const at = (dy: number) => [{ x, y: y + dy }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  const steps = 8
  for (let i = 1; i <= steps; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * i) / steps) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** The requests the page sends to a path, counted from now. */
export function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (r.method() !== 'OPTIONS' && new URL(r.url()).pathname === path) n += 1
  })
  return () => n
}

/** A finger's worth on a phone: controls smaller than this are easily missed, or hit beside. */
export const FINGER = 40

/** Every control matched is at least a finger wide and high. */
export async function expectFingerSized(controls: Locator): Promise<void> {
  await expect(controls.first()).toBeVisible()
  const boxes = await controls.evaluateAll((els) => els.map((e) => {
    const r = e.getBoundingClientRect()
    return { what: e.outerHTML.slice(0, 60), width: Math.round(r.width), height: Math.round(r.height) }
  }))
  for (const box of boxes) expect(Math.min(box.width, box.height), `${box.what}: ${box.width}x${box.height}`).toBeGreaterThanOrEqual(FINGER)
}

/** Types into a text dialog and taps one of its buttons. */
export async function answerDialog(page: Page, name: string, text: string | null, button: 'confirm' | 'cancel' | 'delete' = 'confirm'): Promise<Locator> {
  const dialog = showing(page, `[data-dialog="${name}"]`)
  await expect(dialog).toBeVisible()
  if (text !== null) await dialog.locator('textarea').fill(text)
  await dialog.locator(`[data-action="${button}"]`).click()
  return dialog
}

export interface SystemReply<T> {
  code: number | string
  message?: string
  data: T
}

export type SystemCall = <T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => Promise<T>

/**
 * The system backend as the user signed in on the page, with the address and
 * token the app stored at sign-in: journeys set a ticket up with it, so that the
 * screens under test start from a ticket no other journey touches.
 */
export async function systemAs(page: Page): Promise<SystemCall> {
  const { base, token } = await page.evaluate(() => ({
    base: JSON.parse(localStorage.getItem('baseUrl_sys') ?? '""') as string,
    token: (JSON.parse(localStorage.getItem('appState') ?? '{}') as { token_sys?: string }).token_sys ?? '',
  }))
  if (!base || !token) throw new Error('the page has no signed-in user of the system backend')
  return async <T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => {
    const reply = await page.request.fetch(base + path, {
      method,
      headers: { Authorization: token },
      ...(method === 'GET' ? { params: body as Record<string, string | number> } : body === undefined ? {} : { data: body }),
    })
    const json = (await reply.json()) as SystemReply<T>
    if (Number(json.code) !== 200) throw new Error(`${method} ${path}: ${json.message ?? json.code}`)
    return json.data
  }
}

/**
 * A first-kind work ticket drawn up (status "1") by the user of `api`: two tasks,
 * a heading with two sub-measures and a heading without; `mark` goes into its
 * equipment so that its row can be told apart.
 */
export interface StoredWorkTicket {
  id: number
  number: string
  version: number
  workStatus: string
  [field: string]: unknown
}

export async function drawUpWorkTicket(api: SystemCall, mark: string): Promise<StoredWorkTicket> {
  type Person = { id: number; name: string }
  const people = await api<{ issuerUserList: Person[]; licensorUserList: Person[] }>('GET', '/mobile/work/user/list')
  const idOf = (list: Person[], user: SeededUser) => {
    const found = list.find((p) => p.name === nameOf(user))
    if (!found) throw new Error(`${user} is not in the directory list`)
    return found.id
  }
  return api<StoredWorkTicket>('POST', '/mobile/work/save', {
    workType: 1,
    unit: '科技园供电所运维检修中心',
    issuerId: idOf(people.issuerUserList, 'issuer1'),
    licensor: idOf(people.licensorUserList, 'licensor1'),
    planStartTime: '2026-01-07 08:30:00',
    planEndTime: '2026-01-07 17:30:00',
    classGroup: '检修一班',
    classMembers: '孙浩、钱进',
    deviceName: `科技园开闭所 10kV 2#进线柜（G02）${mark}`,
    norvWorkTaskList: [
      { title: '科技园开闭所10kV 2#进线柜', content: '断路器机构检查', sort: 1, handleType: 'add' },
      { title: '科技园开闭所10kV 2#进线柜', content: '回路电阻测试', sort: 2, handleType: 'add' },
    ],
    norvWorkSafetyMeasuresList: [
      { id: 'h1', parentId: null, content: '应拉断路器（开关）、隔离开关（刀闸）', sort: 1000, handleType: 'add' },
      { id: 'h1-1', parentId: 'h1', content: '拉开10kV 2#进线柜QF2断路器', sort: 1001, handleType: 'add' },
      { id: 'h1-2', parentId: 'h1', content: '拉开10kV 2#进线柜QS2隔离开关', sort: 1002, handleType: 'add' },
      { id: 'h2', parentId: null, content: '应设遮栏、应挂标示牌', sort: 2000, handleType: 'add' },
    ],
  })
}

/**
 * An operation ticket drawn up (status "0") by the user of `api`, with the people of the
 * seed and its steps; `fields` adds to or replaces the drawn-up fields.
 */
export async function drawUpOperationTicket(api: SystemCall, fields: Record<string, unknown>, steps: readonly string[]): Promise<Record<string, unknown>> {
  type Person = { id: number; name: string }
  const people = await api<Record<string, Person[]>>('GET', '/mobile/opr/user/list')
  const idOf = (list: string, user: SeededUser) => {
    const found = people[list]?.find((p) => p.name === nameOf(user))
    if (!found) throw new Error(`${user} is not in ${list}`)
    return found.id
  }
  const ticket = await api<Record<string, unknown>>('POST', '/mobile/opr/save', {
    unit: '科技园供电所运维检修中心', promoterId: idOf('promoterUserList', 'duty1'), recipientId: idOf('recipientUserList', 'operator1'),
    promoterTime: '2027-01-06 09:00:00', operationBeginTime: '2027-01-06 09:10:00', operationEndTime: '2027-01-06 17:50:00',
    supervisorId: idOf('supervisorUserList', 'guardian1'), dutyDirectorId: idOf('dutyDirectorUserList', 'duty1'),
    supervisedOperation: 'Y', singleOperation: 'N', maintenancerOperation: 'N', operationTask: '1#配电房10kV进线由运行转冷备用', remark: '依调度令执行',
    ...fields,
  })
  await api('POST', '/mobile/opr/item/batchSave', steps.map((itemName, i) => ({ businessId: ticket.id, itemName, sort: i + 1, handleType: 'add' })))
  return ticket
}

/** An operation ticket submitted for review by its operator, the user of `api`. */
export async function submitOperationTicket(api: SystemCall, ticket: Record<string, unknown>): Promise<void> {
  await api('POST', '/mobile/opr/updateStatus', { ...ticket, targetOperationStatus: '1', updateStatusRemark: '提交审核' })
}

/** The ticket submitted to its issuer by its person in charge, the user of `api`. */
export async function submitWorkTicket(api: SystemCall, ticket: StoredWorkTicket): Promise<void> {
  await api('POST', '/mobile/work/updateStatus', { ...ticket, version: ticket.version + 1, targetWorkStatus: '2', updateStatusRemark: '提交审核' })
}

/** The user signed in on the page, as the system backend knows them. */
export async function signedInUserId(page: Page): Promise<number> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('appState') ?? '{}') as { user_sys?: { id: number } }).user_sys?.id ?? 0)
}

/** A first-kind ticket awaiting issue, issued by its issuer (the user of `api`): measures ticked, note written, passed. */
export async function issueWorkTicket(api: SystemCall, issuerId: number, ticketId: number): Promise<void> {
  const measures = await api<{ list: { parentId: unknown }[] }>('GET', '/mobile/work/safetyMeasures/list', { pageNum: 1, pageSize: 100, businessId: ticketId })
  for (const m of measures.list.filter((x) => x.parentId !== null)) await api('POST', '/mobile/work/safetyMeasures/save', { ...m, executeStatus: '2' })
  const ticket = await api<StoredWorkTicket>('GET', `/mobile/work/detail/${ticketId}`)
  await api('POST', '/mobile/work/save', { ...ticket, note: '10kV Ⅰ段母线带电' })
  await api('POST', '/mobile/opr/audit/save', { auditType: '2', businessId: ticketId, auditUser: issuerId, auditNode: '2', auditStatus: '1', remark: '同意签发' })
}
