import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, fillSignIn, HOME, LOGIN, SCREEN, signIn, storageValue, test, toastText, topScreen } from './fixtures'
import { packageVersion } from '../native/version'

const USER = 'pages/sys/user/index'
const PWD = 'pages/sys/user/pwd'
const FONT = 'pages/sys/user/font'
const SETTING = 'pages/sys/user/setting'
const PERSON = 'pages/sys/user/personForm'
const CROPPER = 'components/avatar-cropper'
const VERSION = packageVersion()
const MONITOR = 'pages/monitor/monitor'
const LINE_LIST = 'pages/monitor/lineList'
const LINE_SVG = 'pages/monitor/lineSvg'

type Point = { x: number; y: number }

/** Fingers put down at `from` and moved together in small steps to `to`: real touches. */
async function touchMove(page: Page, from: Point[], to: Point[]) {
  const touch = await page.context().newCDPSession(page)
  const at = (t: number) => from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t, id: i }))
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 10; step++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await touch.detach()
}

/** A 320-pixel PNG, red on its left half and blue on its right, drawn by the browser. */
async function halvesPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 320
    const g = canvas.getContext('2d')!
    g.fillStyle = '#c82828'
    g.fillRect(0, 0, 160, 320)
    g.fillStyle = '#2828c8'
    g.fillRect(160, 0, 160, 320)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

/** The red, green and blue of one pixel of a base64 JPEG, as the browser decodes it. */
function jpegPixel(page: Page, base64: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(async ([data, px, py]) => {
    const image = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob())
    const canvas = new OffscreenCanvas(image.width, image.height)
    const g = canvas.getContext('2d')!
    g.drawImage(image, 0, 0)
    return Array.from(g.getImageData(px, py, 1, 1).data.slice(0, 3))
  }, [base64, x, y] as const)
}

/** Signs in and opens the user centre from the monitoring tab's settings icon. */
async function openUserCentre(page: Page, user?: string, password?: string) {
  await signIn(page, { user, password })
  await page.locator('.tab-bar [data-tab="video"]').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', USER)
  return page.locator(SCREEN(USER))
}

test('the user centre shows the user, and "合闸绿色" reaches the diagrams opened afterwards', async ({ page }) => {
  const centre = await openUserCentre(page)
  await expect(centre.locator('[data-field="usename"]')).toHaveText('张伟')
  await expect(centre.locator('[data-field="levelname"]')).toHaveText('运维人员')
  await expect(centre.locator('[data-field="name"]')).toHaveText('张伟')
  // the header's icons are targets a finger hits
  for (const name of ['返回', '字体设置', '设置']) {
    const box = (await centre.getByRole('button', { name, exact: true }).boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
  }
  const red = centre.getByRole('radio', { name: '合闸红色' })
  const green = centre.getByRole('radio', { name: '合闸绿色' })
  await expect(red).toHaveAttribute('aria-checked', 'true')

  // the version check: the simulator's current version is the client's own
  const version = centre.locator('[data-field="version"]')
  await expect(version).toHaveText(VERSION)
  await expect(centre.getByText('你已经是最新版本')).toHaveCount(0)
  // the row's title is as good a target as the version text
  const checked = page.waitForRequest((r) => r.url().endsWith('/app/version'))
  await centre.getByText('检查更新', { exact: true }).click()
  expect((await checked).postDataJSON()).toEqual({ version: VERSION })
  await expect(centre.getByText('你已经是最新版本')).toBeVisible()

  await green.click()
  await expect(green).toHaveAttribute('aria-checked', 'true')
  expect([await storageValue(page, 'closeColor'), await storageValue(page, 'openColor')]).toEqual(['#00ff00', '#ff0000'])

  // a station's main diagram, opened after the change, draws closed switches green
  await page.goBack()
  await page.locator(SCREEN(MONITOR)).locator('.room-card', { hasText: '1#配电房' }).locator('.room-name').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_LIST)
  await page.locator(SCREEN(LINE_LIST)).locator('.line-row', { hasText: '主接线图' }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LINE_SVG)
  const frame = page.locator(SCREEN(LINE_SVG)).frameLocator('iframe[data-diagram-frame]')
  await expect(frame.locator('#diagram')).toHaveAttribute('data-mode', 'diagram')
  // breakers show their state by the blade's turn: closed ones are turned onto the conductor
  const breakers = () => frame.locator('.sheet > svg').evaluate((svg) => [...new Set(
    Array.from(svg.querySelectorAll('g[name="yx"]'))
      .filter((g) => g.children.length === 4)
      .map((g) => `${g.children[1].hasAttribute('transform') ? 'closed' : 'open'}:${g.children[0].getAttribute('stroke')}`),
  )].sort())
  await expect.poll(breakers, { timeout: 10_000 }).toContain('closed:#00ff00')
  expect((await breakers()).every((b) => b === 'closed:#00ff00' || b === 'open:#ff0000')).toBe(true)
  const parameter = await frame.locator('.sheet > svg').evaluate(() => new URLSearchParams(location.search).get('url') ?? '')
  expect(parameter).toContain('?closeColor=#00ff00?openColor=#ff0000')
})

test('with closed green stored alone, the user centre opens on "合闸绿色" and stores the open colour beside it', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => {
    localStorage.setItem('closeColor', JSON.stringify('#00ff00'))
    localStorage.removeItem('openColor')
  })
  await page.locator('.tab-bar [data-tab="video"]').click()
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
  const centre = page.locator(SCREEN(USER))
  await expect(centre.getByRole('radio', { name: '合闸绿色' })).toHaveAttribute('aria-checked', 'true')
  expect([await storageValue(page, 'closeColor'), await storageValue(page, 'openColor')]).toEqual(['#00ff00', '#ff0000'])
})

test('the password screen checks its fields, and the new password signs in', async ({ page }) => {
  // viewer1 is no other journey's account: its password is changed here and changed back
  const centre = await openUserCentre(page, 'viewer1')
  await centre.getByText('修改密码').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', PWD)
  const screen = page.locator(SCREEN(PWD))
  await expect(screen.locator('.van-nav-bar__title')).toHaveText('修改密码')
  const error = (text: string) => screen.locator('.van-field__error-message', { hasText: text })
  const old = screen.getByPlaceholder('请输入旧密码')
  const next = screen.getByPlaceholder('请输入新密码')
  const confirm = screen.getByPlaceholder('请确认新密码')

  // each rule speaks as the field changes or is left
  await old.focus()
  await old.blur()
  await expect(error('请输入旧密码')).toBeVisible()
  await next.fill('abcdef')
  await expect(error('需同时含有字母和数字，长度在6-12之间')).toBeVisible()
  await next.fill('abcdef1234567')
  await expect(error('需同时含有字母和数字，长度在6-12之间')).toBeVisible()
  await next.fill('newpass25')
  await expect(error('需同时含有字母和数字，长度在6-12之间')).toHaveCount(0)
  await confirm.fill('newpass26')
  await expect(error('两次输入的密码不相等')).toBeVisible()
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('您填写的信息有误，请根据提示修正。')

  // a wrong old password is refused by the server; the screen stays
  await confirm.fill('newpass25')
  await old.fill('wrong-pass1')
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('旧密码错误')
  await expect(topScreen(page)).toHaveAttribute('data-route', PWD)

  await old.fill(DEMO_PASSWORD)
  await screen.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page)).toHaveText('密码修改成功，请重新登录')
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  // the token is still stored: only the screen has changed
  expect((await storageValue(page, 'appState') as { token: string | null }).token).toEqual(expect.any(String))

  await fillSignIn(page, { user: 'viewer1', password: DEMO_PASSWORD })
  await expect(toastText(page)).toHaveText('用户名或密码错误')
  await fillSignIn(page, { user: 'viewer1', password: 'newpass25', consent: false })
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)

  // and back, so that the account keeps the demo password
  const again = await (async () => {
    await page.locator('.tab-bar [data-tab="video"]').click()
    await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
    return page.locator(SCREEN(USER))
  })()
  await again.getByText('修改密码').click()
  const back = page.locator(SCREEN(PWD))
  await back.getByPlaceholder('请输入旧密码').fill('newpass25')
  await back.getByPlaceholder('请输入新密码').fill(DEMO_PASSWORD)
  await back.getByPlaceholder('请确认新密码').fill(DEMO_PASSWORD)
  await back.getByRole('button', { name: '提交' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
})

test('the big font reaches the screens that honour it after the restart; a cancel changes nothing', async ({ page }) => {
  const centre = await openUserCentre(page)
  await centre.getByRole('button', { name: '字体设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FONT)
  const screen = page.locator(SCREEN(FONT))
  const row = (text: string) => screen.getByRole('radio', { name: text })
  await expect(row('这是中号字体')).toHaveAttribute('aria-checked', 'true')

  // a tap on the sample text ticks its row as well as one on the box
  await screen.getByText('这是小号字体').click()
  await expect(row('这是小号字体')).toHaveAttribute('aria-checked', 'true')
  await expect(row('这是中号字体')).toHaveAttribute('aria-checked', 'false')
  await screen.getByRole('button', { name: '保存设置' }).click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('设置字体后，需要重启应用')
  await dialog.getByRole('button', { name: '取消' }).click()
  expect(await storageValue(page, 'root_font_size')).toBe('16px')

  await row('这是大号字体').click()
  await screen.getByRole('button', { name: '保存设置' }).click()
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
  // the app starts again at its first screen
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  expect(await storageValue(page, 'root_font_size')).toBe('18px')

  await page.locator('.tab-bar [data-tab="video"]').click()
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
  await page.locator(SCREEN(USER)).getByText('修改密码').click()
  const size = (route: string) => page.locator(`${SCREEN(route)} [data-screen]`).first().evaluate((el) => getComputedStyle(el).fontSize)
  await expect.poll(() => size(PWD)).toBe('18px')
  const label = page.locator(SCREEN(PWD)).getByText('旧密码', { exact: true })
  expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('18px')
  await page.goBack()
  await page.locator(SCREEN(USER)).getByRole('button', { name: '字体设置' }).click()
  await expect.poll(() => size(FONT)).toBe('18px')
  await expect(page.locator(SCREEN(FONT)).getByRole('radio', { name: '这是大号字体' })).toHaveAttribute('aria-checked', 'true')
})

test('logout closes the alarm socket and returns to sign-in', async ({ page }) => {
  const socket = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/pushAlarmOnLineHandler'))
  const centre = await openUserCentre(page)
  const ws = await socket
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
  const closed = ws.waitForEvent('close')
  const logOut = page.waitForRequest((r) => r.url().endsWith('/app/logOut'))
  await centre.getByRole('button', { name: '退出登录' }).click()
  await closed
  const sent = (await logOut).postDataJSON() as { userId: number, cid: string }
  expect(sent.userId).toBe(1001)
  expect(sent.cid).toMatch(/^[0-9a-f]{32}$/)
  await expect(toastText(page)).toHaveText('退出成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  expect(await storageValue(page, 'isWebSocketOpen')).toBeUndefined()
  expect(await storageValue(page, 'appState')).toMatchObject({ token: null, userId: null })
  // the stack starts again at sign-in: no screen is kept below it
  await expect(page.locator('section.page-frame')).toHaveCount(1)
})

test('a logout whose reply has no body keeps the user signed in; the next one, with the socket closed, signs out', async ({ page }) => {
  // the sign-out's delays pass on the page's clock
  await page.clock.install()
  const socket = page.waitForEvent('websocket', (ws) => ws.url().endsWith('/pushAlarmOnLineHandler'))
  let centre = await openUserCentre(page)
  const ws = await socket
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
  await page.route('**/app/logOut', (route) => route.fulfill({ status: 200, body: '' }))
  const closed = ws.waitForEvent('close')
  await centre.getByRole('button', { name: '退出登录' }).click()
  await closed
  await expect(toastText(page)).toHaveText('未连接到服务器')
  // a second on, past the half second after which a sign-out opens the sign-in screen
  await page.clock.runFor(1000)
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBeUndefined()
  expect(await storageValue(page, 'appState')).toMatchObject({ token: expect.any(String), userId: 1001 })
  // screens open one after another: the way back, taken now, comes after any the sign-out had begun
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', MONITOR)
  await page.locator(SCREEN(MONITOR)).getByRole('button', { name: '设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', USER)
  centre = page.locator(SCREEN(USER))

  await page.unroute('**/app/logOut')
  const logOut = page.waitForRequest((r) => r.url().endsWith('/app/logOut'))
  await centre.getByRole('button', { name: '退出登录' }).click()
  expect((await logOut).postDataJSON()).toMatchObject({ userId: 1001 })
  await expect(toastText(page)).toHaveText('退出成功')
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  expect(await storageValue(page, 'appState')).toMatchObject({ token: null, userId: null })
})

test('the settings screen: its switch reaches the server and stays, and its sign-out forgets both sign-ins', async ({ page }) => {
  const centre = await openUserCentre(page)
  await centre.getByRole('button', { name: '设置', exact: true }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', SETTING)
  const screen = page.locator(SCREEN(SETTING))
  await expect(screen.locator('[data-field="version"]')).toContainText(`V ${VERSION}`)
  const receive = screen.getByRole('switch', { name: '接收通知' })
  await expect(receive).toHaveAttribute('aria-checked', 'false')
  const saved = page.waitForRequest((r) => r.url().endsWith('/app/user/notice'))
  await receive.click()
  expect((await saved).postDataJSON()).toEqual({ signReceiveMessages: '1' })
  await expect.poll(() => storageValue(page, 'signReceiveMessages')).toBe('1')

  await screen.getByText('隐私政策').click()
  await expect(page).toHaveURL(/agreement\?type=1&clientid=$/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', SETTING)
  await expect(screen.getByRole('switch', { name: '接收通知' })).toHaveAttribute('aria-checked', 'true')

  await screen.getByRole('button', { name: '退出登录' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  expect(await storageValue(page, 'appState')).toMatchObject({ token: null, token_sys: null, user_sys: null, user_role: null })
  // nothing of the user is left below the sign-in screen: the back action leaves the app
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('an avatar picked from a file is cropped and uploaded; a file that is not a picture is refused', async ({ page }) => {
  const centre = await openUserCentre(page, 'director2')
  await centre.getByRole('button', { name: '编辑个人资料' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', PERSON)
  const form = page.locator(SCREEN(PERSON))
  await expect(form.getByPlaceholder('编辑名称')).toHaveValue('刘洋')
  await expect(form.getByPlaceholder('编辑性别')).toHaveValue('男')
  const avatar = form.locator('img[data-field="avatar"]')
  await expect(avatar).toHaveAttribute('src', /static\/Ali\/avatar/)

  // a text file is refused before anything is shown or sent
  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '更换头像' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', CROPPER)
  const cropper = page.locator(SCREEN(CROPPER))
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(toastText(page)).toHaveText('请选择图片文件')
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page)).toHaveText('请先选择图片再裁剪')

  // a picture red on its left half and blue on its right, so that where it lies under the frame shows in the crop
  chooser = page.waitForEvent('filechooser')
  await cropper.getByRole('button', { name: '重新选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await halvesPng(page) })
  await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  const frame = (await cropper.locator('.cropper-crop-box').boundingBox())!
  expect(Math.round(frame.width)).toBe(200)
  expect(Math.round(frame.height)).toBe(200)
  const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 }

  // one finger drags the picture 100 to the right; two fingers spread apart make it bigger
  // (once the toast in the middle of the screen has gone)
  await expect(toastText(page)).toHaveCount(0)
  const picture = cropper.locator('.cropper-canvas')
  const laid = (await picture.boundingBox())!
  await touchMove(page, [middle], [{ x: middle.x + 100, y: middle.y }])
  const dragged = (await picture.boundingBox())!
  expect(Math.round(dragged.x - laid.x)).toBe(100)
  expect(Math.round(dragged.width)).toBe(Math.round(laid.width))
  await touchMove(page, [{ x: middle.x - 20, y: middle.y }, { x: middle.x + 20, y: middle.y }], [{ x: middle.x - 80, y: middle.y }, { x: middle.x + 80, y: middle.y }])
  expect((await picture.boundingBox())!.width).toBeGreaterThan(dragged.width * 1.5)

  const upload = page.waitForRequest((r) => r.url().endsWith('/mobile/user/profile/avatar'))
  await cropper.getByRole('button', { name: '确定' }).click()
  const sent = (await upload).postDataJSON() as { avatar: string }
  expect(Buffer.from(sent.avatar, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
  // the picture's red half has moved under the whole frame
  const [r, , b] = await jpegPixel(page, sent.avatar, 190, 100)
  expect(r).toBeGreaterThan(150)
  expect(b).toBeLessThan(100)
  await expect(topScreen(page)).toHaveAttribute('data-route', PERSON)
  await expect(avatar).toHaveAttribute('src', /\/profile\/avatar\/[0-9a-f]{32}\.jpg$/)
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([200, 200])
  expect(await storageValue(page, 'avatarUrl')).toBe(await avatar.getAttribute('src'))

  // a changed name is saved on leaving the field, and kept by the server
  const name = form.getByPlaceholder('编辑名称')
  const saved = page.waitForResponse((r) => r.url().endsWith('/mobile/user/profile') && r.request().method() === 'PUT')
  await name.fill('刘工')
  await name.blur()
  expect(await (await saved).json()).toMatchObject({ code: 200 })
  await page.goBack()
  await page.locator(SCREEN(USER)).getByRole('button', { name: '编辑个人资料' }).click()
  const reopened = page.locator(SCREEN(PERSON))
  await expect(reopened.getByPlaceholder('编辑名称')).toHaveValue('刘工')
  await expect(reopened.locator('img[data-field="avatar"]')).toHaveAttribute('src', /\/profile\/avatar\//)
  // the account keeps its seeded name for other journeys
  const restored = page.waitForResponse((r) => r.url().endsWith('/mobile/user/profile') && r.request().method() === 'PUT')
  await reopened.getByPlaceholder('编辑名称').fill('刘洋')
  await reopened.getByPlaceholder('编辑名称').blur()
  expect(await (await restored).json()).toMatchObject({ code: 200 })
})
