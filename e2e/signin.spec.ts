import Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import { DATA_DIR, TYPED_SERVER, BASE, SYS_PORT } from './env'
import { DEMO_PASSWORD, expect, expectFingerTarget, fillSignIn, HOME, leaveAndReturn, LOGIN, SCREEN, signIn, storageValue, test, toastText, topScreen } from './fixtures'

test.describe('first launch', () => {
  test('shows sign-in instead of the diagram home and stores the default colours', async ({ page }) => {
    await page.goto('/')
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(page.getByText('Norv-8000')).toBeVisible()
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    expect(await storageValue(page, 'closeColor')).toBe('#ff0000')
    expect(await storageValue(page, 'openColor')).toBe('#00ff00')
    expect(await storageValue(page, 'root_font_size')).toBe('16px')
    // nothing remembered yet: no picker arrow
    await expect(page.getByLabel('选择已保存的服务地址')).toHaveCount(0)
  })
})

test.describe('sign-in failures', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/')
  })

  test('asks for consent first', async ({ page }) => {
    await fillSignIn(page, { consent: false })
    await expect(toastText(page)).toHaveText('请先阅读并同意协议以及政策')
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('names an empty field', async ({ page }) => {
    await fillSignIn(page, { user: '' })
    await expect(toastText(page)).toHaveText('请输入账号')
  })

  test('checks a field as soon as it is emptied', async ({ page }) => {
    const account = page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入账号')
    await account.fill('operator1')
    await account.fill('')
    await expect(account).toBeFocused()
    await expect(toastText(page)).toHaveText('请输入账号')
  })

  test('says when the server cannot be reached', async ({ page }) => {
    await fillSignIn(page, { server: '127.0.0.1:9' })
    await expect(toastText(page)).toHaveText('服务器地址错误或服务器未开启')
    expect(await storageValue(page, 'baseUrl')).toBe('http://127.0.0.1:9')
  })

  test('shows the server message for a wrong password', async ({ page }) => {
    await fillSignIn(page, { password: 'wrong-password' })
    await expect(toastText(page)).toHaveText('用户名或密码错误')
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    expect(await storageValue(page, 'serverList')).toBeUndefined()
  })

  test('asks for the server address before opening the agreement', async ({ page }) => {
    await page.getByRole('link', { name: '用户协议' }).click()
    await expect(toastText(page)).toHaveText('请输入服务地址')
  })
})

test.describe('signed in', () => {
  test('lands on the diagram home with both tokens and the tab bar', async ({ page }) => {
    await signIn(page)
    await expect(page.locator('.tab-bar [role="tab"]')).toHaveText(['首页', '监控', '告警', '曲线报表', '两票'])
    expect(await storageValue(page, 'baseUrl')).toBe(BASE)
    expect(await storageValue(page, 'serverList')).toBe(TYPED_SERVER)
    await expect.poll(async () => ((await storageValue(page, 'appState')) as { token_sys?: string })?.token_sys).toBeTruthy()
    const state = (await storageValue(page, 'appState')) as { token: string; user_role: string[]; user_sys: { name: string } }
    expect(state.token).toBeTruthy()
    expect(state.user_role).toEqual(expect.arrayContaining(['operator', 'workDirector']))
    expect(state.user_sys.name).toBeTruthy()
    await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
    await expect(page).toHaveURL(/#\/pages\/monitor\/svgIndex$/)
  })

  test('a reload goes straight to the diagram home', async ({ page }) => {
    await signIn(page)
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator(SCREEN(LOGIN))).toHaveCount(0)
  })

  test('an expired token brings the sign-in screen back', async ({ page }) => {
    await signIn(page)
    const { token } = (await storageValue(page, 'appState')) as { token: string }
    // expire just this device's token: other journeys share the simulator
    const db = new Database(join(DATA_DIR, 'norv.sqlite'))
    try {
      const hash = createHash('sha256').update(token).digest('hex')
      expect(db.prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?').run(Date.now() - 1000, hash).changes).toBe(1)
    } finally {
      db.close()
    }
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    // pushed over the diagram home, which stays below it
    await expect(page.locator(SCREEN(HOME))).toHaveCount(1)
    expect(await storageValue(page, 'INFORM')).toEqual([])
  })

  test('tabs switch and the back action leaves the app from a tab screen', async ({ page }) => {
    await page.goto('about:blank')
    await signIn(page)
    await page.locator('.tab-bar [data-tab="warn"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/warn/warn')
    await expect(page.locator(SCREEN(HOME))).toHaveCount(1)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })

  test('after reloads the back action on a tab screen still leaves the app at once', async ({ page }) => {
    await page.goto('about:blank')
    await signIn(page)
    await page.reload()
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
    // and the page that comes back holds the app as it was left
    await page.goForward()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await page.goBack()
    await expect(page).toHaveURL('about:blank')
  })
})

test('the Enter key in the server field signs in on the typed address', async ({ page }) => {
  await page.goto('/')
  const screen = page.locator(SCREEN(LOGIN))
  await screen.getByPlaceholder('请输入账号').fill('operator1')
  await screen.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await screen.getByRole('checkbox').click()
  await screen.getByPlaceholder('请输入服务器IP地址').fill(TYPED_SERVER)
  await screen.getByPlaceholder('请输入服务器IP地址').press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  // both sign-ins went to the typed server, not to wherever the app was loaded from
  expect(await storageValue(page, 'baseUrl_sys')).toBe(`http://127.0.0.1:${SYS_PORT}`)
})

test('the remembered-address picker fills the server field', async ({ page }) => {
  await signIn(page)
  // sign out by hand: forget the token, keep the remembered list
  await page.evaluate(() => localStorage.removeItem('appState'))
  await page.reload()
  const screen = page.locator(SCREEN(LOGIN))
  const server = screen.getByPlaceholder('请输入服务器IP地址')
  await expect(server).toHaveValue(BASE)
  await server.fill('')
  await screen.getByLabel('选择已保存的服务地址').click()
  await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
  await expect(server).toHaveValue(TYPED_SERVER)
  expect(await storageValue(page, 'baseUrl')).toBe(BASE)
  await fillSignIn(page, { server: undefined })
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
})

test('an address typed before a trip to another app is still there on return', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => localStorage.removeItem('appState'))
  await page.reload()
  const server = page.locator(SCREEN(LOGIN)).getByPlaceholder('请输入服务器IP地址')
  await expect(server).toHaveValue(BASE)
  await server.fill('192.168.1.10:8300')
  await leaveAndReturn(page)
  await expect(server).toHaveValue('192.168.1.10:8300')
})

test('the agreement viewer shows the user agreement', async ({ page }) => {
  await page.goto('/')
  const screen = page.locator(SCREEN(LOGIN))
  await screen.getByPlaceholder('请输入服务器IP地址').fill(TYPED_SERVER)
  await screen.getByRole('link', { name: '用户协议' }).click()
  const viewer = page.locator(SCREEN('pages/sys/login/agreement'))
  await expect(viewer.locator('.van-nav-bar__title')).toHaveText('用户协议')
  await expect(viewer.frameLocator('iframe').locator('h1')).toContainText('用户协议')
  // a second after the screen is ready it can be pinched; leaving it fixes the view again
  const viewport = page.locator('meta[name="viewport"]')
  await expect.poll(() => viewport.getAttribute('content')).toContain('user-scalable=yes')
  await viewer.locator('.van-nav-bar__left').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  await expect(viewport).toHaveAttribute('content', /user-scalable=no/)
})

test('while the diagram home is still on its way after a sign-in, a second tap on "登录" signs in no second time', async ({ page }) => {
  await page.goto('/')
  // a slow network: the diagram home's code takes its time
  let release!: () => void
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/\/assets\/svgIndex-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  const signIns: string[] = []
  page.on('request', (r) => { if (/\/app\/shiroLogin$|\/mobile\/login$/.test(r.url())) signIns.push(new URL(r.url()).pathname) })
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/app/shiroLogin'))
  await fillSignIn(page)
  await signedIn
  // the button still shows its work, and a tap on it does nothing more
  const button = page.locator(SCREEN(LOGIN)).locator('button[type="submit"]')
  await expect(button).toHaveClass(/van-button--loading/)
  await button.click()
  // the diagram home asks for its values once it shows, after any sign-in the tap could have sent
  const homeValues = page.waitForRequest((r) => r.url().endsWith('/app/monitor/svgData'))
  release()
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  await homeValues
  expect(signIns).toEqual(['/app/shiroLogin', '/mobile/login'])
  await expect.poll(() => storageValue(page, 'isWebSocketOpen')).toBe(true)
})

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('the whole form and its consent fit the screen, the words tick the box, and the box takes a finger', async ({ page }) => {
    await page.goto('/')
    const screen = page.locator(SCREEN(LOGIN))
    const box = screen.getByRole('checkbox')
    for (const part of [screen.getByPlaceholder('请输入服务器IP地址'), screen.getByRole('button', { name: '登录' }), box, screen.getByRole('link', { name: '隐私政策' })]) {
      await expect(part).toBeInViewport({ ratio: 1 })
    }
    // nothing to scroll to: what the screen holds is in view
    expect(await screen.locator('.page-scroll').evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0)
    await expectFingerTarget(box, 44)

    await screen.getByText('我已阅读并同意').click()
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await screen.getByText('我已阅读并同意').click()
    await expect(box).toHaveAttribute('aria-checked', 'false')
    // the links open their pages and leave the box as it is
    await screen.getByPlaceholder('请输入服务器IP地址').fill(TYPED_SERVER)
    await screen.getByRole('link', { name: '隐私政策' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/login/agreement')
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await expect(box).toHaveAttribute('aria-checked', 'false')
  })
})
