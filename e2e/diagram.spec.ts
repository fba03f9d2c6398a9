import type { FrameLocator, Page } from '@playwright/test'
import { expect, HOME, SCREEN, signIn, test, toastText, topScreen } from './fixtures'

const LINE_SVG = 'pages/monitor/lineSvg'
const diagramIn = (page: Page, route: string): FrameLocator => page.locator(SCREEN(route)).frameLocator('iframe[data-diagram-frame]')

/** The diagram's next poll of its live values: what the page did before it has been done. */
const nextPoll = (page: Page) => page.waitForRequest((r) => r.url().endsWith('/app/monitor/svgData'))

/**
 * Marks the drawing shown now; the function returned waits until another drawing
 * has taken its place (its live values change in place, so its markup is no sign).
 */
async function drawingReplaced(frame: FrameLocator): Promise<() => Promise<void>> {
  await frame.locator('.sheet > svg').evaluate((svg) => svg.setAttribute('data-before', ''))
  return () => expect(frame.locator('.sheet > svg:not([data-before])')).toBeAttached()
}

const toSeconds = (hms: string) => hms.split(':').reduce((t, part) => t * 60 + Number(part), 0)

/** The texts of the drawing's value texts. */
function valueTexts(frame: FrameLocator): Promise<string[]> {
  return frame.locator('svg text[cnnorv\\:dtype="yc"]').allTextContents()
}

test.describe('the diagram home', () => {
  test('its page asks for its own code only, none of the app\'s', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => { if (r.frame() !== page.mainFrame() && /\/assets\//.test(r.url())) asked.push(new URL(r.url()).pathname) })
    await signIn(page)
    await expect(diagramIn(page, HOME).locator('#diagram')).toHaveAttribute('data-mode', 'home')
    expect(asked.some((p) => /\/assets\/diagram-[\w-]+\.js$/.test(p))).toBe(true)
    expect(asked.filter((p) => /\/assets\/(app|index|login|svgIndex)-/.test(p))).toEqual([])
  })

  test('marks values that stopped coming within 10 s, since the last reply, and unmarks them at the next', async ({ page }) => {
    await signIn(page)
    const frame = diagramIn(page, HOME)
    const svg = frame.locator('.sheet > svg')
    await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
    const notice = frame.locator('[data-mark="stale"]')
    await expect(notice).toBeHidden()
    // the platform stops answering right after a reply: that one is the last bound
    await page.waitForResponse((r) => r.url().endsWith('/app/monitor/svgData') && r.ok())
    const lastAnswered = new Date().toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour12: false })
    await page.route('**/app/monitor/svgData', (route) => route.abort('connectionrefused'))
    await expect(notice).toBeVisible({ timeout: 10_000 })
    await expect(notice).toHaveText(/^实时数据已中断，最后更新于 \d{2}:\d{2}:\d{2}$/)
    const shown = (await notice.textContent())!.slice(-8)
    expect(Math.abs(toSeconds(shown) - toSeconds(lastAnswered))).toBeLessThanOrEqual(1)
    await expect(frame.locator('#diagram')).toHaveAttribute('data-stale', '')
    await expect(svg).toHaveCSS('opacity', '0.4')
    // the drawing's clock runs on
    const clock = frame.locator('text[cnnorv\\:dabcstr="datetime2"]').first()
    const before = await clock.textContent()
    await expect(clock).not.toHaveText(before!)
    await page.unroute('**/app/monitor/svgData')
    await expect(notice).toBeHidden({ timeout: 5_000 })
    await expect(frame.locator('#diagram')).not.toHaveAttribute('data-stale', '')
    await expect(svg).toHaveCSS('opacity', '1')
  })

  test('shows the default diagram, and its values change within two polls', async ({ page }) => {
    await signIn(page)
    const frame = diagramIn(page, HOME)
    await expect(frame.locator('#diagram')).toHaveAttribute('data-mode', 'home')
    await expect(frame.locator('.menu-button')).toBeVisible()
    await expect(frame.locator('.back-button')).toHaveCount(0)
    const svg = frame.locator('.sheet > svg')
    await expect(svg).toHaveAttribute('viewBox', /^0,0,\d/)
    await expect(svg).toHaveAttribute('preserveAspectRatio', 'none')
    // the first reply has been bound once no value text shows the file's own text
    await expect.poll(async () => (await valueTexts(frame)).length).toBeGreaterThan(0)
    await expect.poll(async () => (await valueTexts(frame)).every((t) => t !== '')).toBe(true)
    const first = await valueTexts(frame)
    await expect.poll(() => valueTexts(frame), { timeout: 7_000, intervals: [500] }).not.toEqual(first)
    // the clock runs
    const clock = frame.locator('text[cnnorv\\:dabcstr="datetime2"]').first()
    await expect(clock).toHaveText(/^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  test('draws closed switches in the stored closed colour', async ({ page }) => {
    // closed green: the page takes the colours from its parameter
    await page.addInitScript(() => {
      if (localStorage.getItem('closeColor') === null) {
        localStorage.setItem('closeColor', JSON.stringify('#00ff00'))
        localStorage.setItem('openColor', JSON.stringify('#ff0000'))
      }
    })
    await signIn(page)
    const frame = diagramIn(page, HOME)
    await expect(frame.locator('.sheet > svg')).toBeVisible()
    // a station's main diagram, with switches of several shapes
    await frame.locator('.menu-button').click()
    const item = frame.locator('.home-list li', { hasText: '主接线图' }).first()
    const name = (await item.textContent()) + '.svg'
    await item.click()
    await expect.poll(() => frame.locator('g[name="yx"]').count()).toBeGreaterThan(3)
    const check = () => frame.locator('.sheet > svg').evaluate(async (svg, name) => {
      const base = new URLSearchParams(location.search).get('url')!.split('baseUrl=')[1].split('?')[0]
      const reply = await fetch(base + '/app/monitor/svgData', {
        method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8' }, body: JSON.stringify({ svgName: name }),
      }).then((r) => r.json()) as { data: { yx: string[] } }
      const groups = Array.from(svg.querySelectorAll('g[name="yx"]')).filter((g) => g.children.length > 0)
      const seen: string[] = []
      groups.forEach((g, i) => {
        const c = g.children
        if (c.length === 4) seen.push(`${reply.data.yx[i]}:${c[0].getAttribute('stroke')}`)
        if (c.length === 1 || (c.length === 2 && c[0].localName === 'polyline')) seen.push(`${reply.data.yx[i]}:${c[0].getAttribute('fill')}`)
      })
      return [...new Set(seen)].sort()
    }, name)
    // a switch may move between the two reads: ask until both agree
    await expect.poll(check, { timeout: 10_000 }).toEqual(expect.arrayContaining(['1:#00ff00']))
    const states = await check()
    expect(states.filter((s) => s.startsWith('0:')).every((s) => s === '0:#ff0000')).toBe(true)
  })

  test('a link pushes a diagram screen, whose links switch in place and whose back button returns', async ({ page }) => {
    await signIn(page)
    const home = diagramIn(page, HOME)
    await expect.poll(() => home.locator('[buttontype="0"][path]').count()).toBeGreaterThan(0)
    const link = home.locator('svg :not(g)[buttontype="0"][path]').first()
    const target = (await link.getAttribute('path'))!.split('.shp')[0]
    await link.click({ force: true })
    await expect(topScreen(page)).toHaveAttribute('data-route', LINE_SVG)
    await expect(page).toHaveURL(new RegExp(`name=${encodeURIComponent(target).replace(/[()]/g, '\\$&')}`))
    await expect(page.locator('html')).toHaveAttribute('data-full-screen', '')

    const screen = diagramIn(page, LINE_SVG)
    await expect(screen.locator('#diagram')).toHaveAttribute('data-mode', 'diagram')
    await expect(screen.locator('.menu-button')).toHaveCount(0)
    await expect.poll(() => screen.locator('svg :not(g)[buttontype="0"][path]').count()).toBeGreaterThan(0)

    // two switches inside the screen: the stack does not grow
    for (let i = 0; i < 2; i++) {
      const inner = screen.locator('svg :not(g)[buttontype="0"][path]').first()
      const replaced = await drawingReplaced(screen)
      await inner.click({ force: true })
      await replaced()
      await expect(page.locator('section.page-frame')).toHaveCount(2)
      await expect.poll(() => screen.locator('svg :not(g)[buttontype="0"][path]').count()).toBeGreaterThan(0)
    }
    // the back button shows and hides on alternate taps; it returns to the home
    const back = screen.locator('.back-button')
    await expect(back).toBeVisible()
    await screen.locator('#diagram').click({ position: { x: 200, y: 10 } })
    await expect(back).toBeHidden()
    await screen.locator('#diagram').click({ position: { x: 200, y: 10 } })
    await expect(back).toBeVisible()
    await back.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator(SCREEN(LINE_SVG))).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveAttribute('data-full-screen', '')
  })

  test('switches the home diagram in place from the home list', async ({ page }) => {
    await signIn(page)
    const home = diagramIn(page, HOME)
    await home.locator('.menu-button').click()
    const items = home.locator('.home-list li')
    await expect.poll(() => items.count()).toBeGreaterThan(1)
    const replaced = await drawingReplaced(home)
    await items.nth(1).click()
    await expect(home.locator('.home-list')).toBeHidden()
    await replaced()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('its menu button leaves the clock of every home diagram uncovered', async ({ page }) => {
    await signIn(page)
    const home = diagramIn(page, HOME)
    const menu = home.locator('.menu-button')
    await menu.click()
    // the names come with their own reply
    await expect.poll(() => home.locator('.home-list li').count()).toBeGreaterThan(1)
    const names = await home.locator('.home-list li').allTextContents()
    await menu.click()
    let clocks = 0
    for (const name of names) {
      const replaced = await drawingReplaced(home)
      await menu.click()
      await home.locator('.home-list li', { hasText: name }).first().click()
      await replaced()
      const button = (await menu.boundingBox())!
      for (const clock of await home.locator('text[cnnorv\\:dabcstr="datetime2"]').all()) {
        const box = (await clock.boundingBox())!
        clocks++
        const apart = box.x >= button.x + button.width || box.x + box.width <= button.x
          || box.y >= button.y + button.height || box.y + box.height <= button.y
        expect(apart, `the clock of ${name}`).toBe(true)
      }
    }
    expect(clocks).toBeGreaterThan(1)
  })

  test('keeps its page while another tab shows', async ({ page }) => {
    await signIn(page)
    const home = diagramIn(page, HOME)
    await expect(home.locator('.sheet > svg')).toBeVisible()
    await home.locator('#diagram').evaluate((el) => { (el as HTMLElement).dataset.kept = 'yes' })
    await page.locator('.tab-bar [data-tab="video"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/monitor/monitor')
    await page.locator('.tab-bar [data-tab="home"]').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(home.locator('#diagram')).toHaveAttribute('data-kept', 'yes')
  })
})

test.describe('a diagram screen whose diagram does not come up', () => {
  /** Opens the diagram screen by its address, over the diagram home. */
  async function openDiagramScreen(page: Page, name: string) {
    await signIn(page)
    await page.goto('/#/' + LINE_SVG + '?name=' + encodeURIComponent(name))
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', LINE_SVG)
  }

  test('a refused diagram leaves the host\'s own back control, which returns', async ({ page }) => {
    await page.route(/\/app\/monitor\/svg$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '接线图不存在' }) }))
    await openDiagramScreen(page, '无此图')
    await expect(toastText(page)).toHaveText('接线图不存在')
    const back = page.locator(SCREEN(LINE_SVG)).getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    await back.click()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('html')).not.toHaveAttribute('data-full-screen', '')
  })

  test('a missing file keeps the host\'s back control until a diagram shows; the system back action returns too', async ({ page }) => {
    await page.route(/\/app\/monitor\/svg$/, async (route) => {
      const base = new URL(page.url()).origin
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: base + '/svg/无此图.svg' }) })
    })
    await openDiagramScreen(page, '无此图')
    const screen = page.locator(SCREEN(LINE_SVG))
    await expect(screen.locator('iframe[data-diagram-frame]')).toBeAttached()
    await expect(screen.getByRole('button', { name: '返回' })).toBeVisible()
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  })

  test('a diagram that comes up shows no back control of the host', async ({ page }) => {
    await signIn(page)
    const home = diagramIn(page, HOME)
    await expect.poll(() => home.locator('svg :not(g)[buttontype="0"][path]').count()).toBeGreaterThan(0)
    await home.locator('svg :not(g)[buttontype="0"][path]').first().click({ force: true })
    const screen = page.locator(SCREEN(LINE_SVG))
    await expect(diagramIn(page, LINE_SVG).locator('.sheet > svg')).toBeVisible()
    await expect(screen.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(diagramIn(page, LINE_SVG).locator('.back-button')).toBeVisible()
  })
})

/** Requests to the outside site of the hostile diagrams: refused, and listed. */
async function refuseOutside(page: Page): Promise<string[]> {
  const outside: string[] = []
  await page.route(/evil\.example/, async (route) => {
    outside.push(route.request().url())
    await route.abort()
  })
  return outside
}

/** The texts of the dialogs the page raises, each dismissed. */
function recordDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  return dialogs
}

test('a hostile diagram is drawn and bound without running anything', async ({ page }) => {
  const dialogs = recordDialogs(page)
  await page.route(/\/svg\/[^/]+\.svg$/, async (route) => {
    await route.fulfill({
      contentType: 'image/svg+xml; charset=utf-8',
      body: `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:cnnorv="http://www.cnnorv.com" onload="alert('svg')" width="800" height="400">
  <script>alert('script')</script>
  <rect width="800" height="400" fill="#0b1a2b" onclick="alert('rect')"/>
  <a href="javascript:alert('link')"><text id="js" x="10" y="20" fill="#fff">link</text></a>
  <foreignObject width="100" height="100"><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="alert('fo')"/></div></foreignObject>
  <image href="http://127.0.0.1:9/x.png" onerror="alert('img')" width="10" height="10"/>
  <g name="yx"><rect id="sw" x="40" y="40" width="20" height="40"/></g>
  <text id="v" cnnorv:dtype="yc" x="100" y="60" fill="#fff">v</text>
  <text id="v2" cnnorv:dtype="yc" x="100" y="90" fill="#fff">v</text>
</svg>`,
    })
  })
  await page.route(/\/app\/monitor\/svgData$/, async (route) => {
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, data: { yx: ['1'], yc: ['<img src=x onerror="alert(1)">'] } }),
    })
  })
  await signIn(page)
  const frame = diagramIn(page, HOME)
  await expect(frame.locator('#v')).toHaveText('<img src=x onerror="alert(1)">')
  await expect(frame.locator('#v2')).toHaveText('0.00')
  await expect(frame.locator('#sw')).toHaveAttribute('fill', '#ff0000')
  await expect(frame.locator('.sheet').locator('script, foreignObject, [onload], [onclick], [onerror], a[href]')).toHaveCount(0)
  const polled = nextPoll(page)
  await frame.locator('#js').click({ force: true })
  await frame.locator('.sheet rect').first().click({ force: true })
  // a dialog holds the page up until it is dismissed: the next poll comes after any the taps raised
  await polled
  expect(dialogs).toEqual([])
})

test('a hostile diagram fetches nothing from outside through its styles', async ({ page }) => {
  const outside = await refuseOutside(page)
  await page.route(/\/svg\/[^/]+\.svg$/, async (route) => {
    await route.fulfill({
      contentType: 'image/svg+xml; charset=utf-8',
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400">
  <style>svg{background:u<g>x</g>rl(http://evil.example/split.png)}</style>
  <style>svg{outline:1px solid red;border-image:\\75 rl(http://evil.example/escape.png) 30}</style>
  <style>svg{background-image:image-set("http://evil.example/set.png" 1x)}</style>
  <rect id="paint" width="10" height="10" fill="url(http://evil.example/paint.svg#p)" filter="url(http://evil.example/filter.svg#f)"/>
  <rect id="own" width="10" height="10" style="background:u\\72 l(http://evil.example/style.png)"/>
  <g name="yx"><rect id="sw" x="40" y="40" width="20" height="40"/></g>
</svg>`,
    })
  })
  await signIn(page)
  const frame = diagramIn(page, HOME)
  await expect(frame.locator('#sw')).toHaveAttribute('fill', /^#/)
  // by the next poll the drawing has long been laid out and painted with its styles
  await nextPoll(page)
  expect(outside).toEqual([])
})

test('a diagram that places its symbols by reference draws them, and nothing outside is fetched or run', async ({ page }) => {
  const outside: string[] = []
  const dialogs = recordDialogs(page)
  await page.route(/evil\.example/, async (route) => {
    outside.push(route.request().url())
    await route.abort()
  })
  await page.route(/\/svg\/[^/]+\.svg$/, async (route) => {
    await route.fulfill({
      contentType: 'image/svg+xml; charset=utf-8',
      body: `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="800" height="400">
  <defs>
    <symbol id="brk" viewBox="0 0 20 40" onload="alert('symbol')">
      <rect width="20" height="40" fill="#f5a623" onclick="alert('rect')"/>
      <script>alert('script')</script>
    </symbol>
  </defs>
  <rect width="800" height="400" fill="#0b1a2b"/>
  <g name="yx"><use id="placed" href="#brk" x="40" y="40" width="20" height="40"/></g>
  <use id="placedOld" xlink:href="#brk" x="100" y="40" width="20" height="40"/>
  <use id="far" href="http://evil.example/sprite.svg#brk" x="160" y="40" width="20" height="40"/>
  <use id="farOld" xlink:href="//evil.example/old.svg#brk" x="220" y="40" width="20" height="40"/>
</svg>`,
    })
  })
  await signIn(page)
  const frame = diagramIn(page, HOME)
  const box = (id: string) => frame.locator(`#${id}`).evaluate((el) => {
    const b = (el as SVGGraphicsElement).getBBox()
    return [b.width, b.height]
  })
  // a placed symbol has the size of what it draws; a reference that was dropped draws nothing
  await expect.poll(() => box('placed')).toEqual([20, 40])
  expect(await box('placedOld')).toEqual([20, 40])
  expect(await box('far')).toEqual([0, 0])
  expect(await box('farOld')).toEqual([0, 0])
  await expect(frame.locator('.sheet').locator('script, [onload], [onclick]')).toHaveCount(0)
  const polled = nextPoll(page)
  await frame.locator('#placed').click({ force: true })
  await polled
  expect(outside).toEqual([])
  expect(dialogs).toEqual([])
})
