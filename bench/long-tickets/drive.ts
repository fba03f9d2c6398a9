// What the benchmark does on a screen of the client: opens a ticket from the
// to-do row and waits for every row, goes back, wheel-scrolls, ticks a row.
import type { Page } from '@playwright/test'

export interface Screen {
  name: string
  user: string
  route: string
  kind: 'opr' | 'work'
  id: number
  number: string
  /** Rows have a box the user ticks. */
  boxes: boolean
  /** The kind tab of the to-do list the ticket is on. */
  tab?: string
}

const TOP = 'section.page-frame[aria-hidden="false"]'
type Stamp = { path: string, at: number }
type Bench = { __longBench: { drawnWhen(done: () => boolean): Promise<number>, answers: Stamp[], sent: Stamp[], frameGaps: number[], watchFrames(on: boolean): void } }

/** One opening: until every row was drawn, until its first request was sent and its last answer came, from the tap. */
export interface Opened { ms: number, sent: number, answered: number, /** until every row was in the document */ all?: number }

/** Taps the to-do row of the ticket; the time until the first frame with its fields filled, every row known and those in view drawn, and until every row was drawn. */
export function openTicket(page: Page, s: Screen, rows: number): Promise<Opened> {
  return page.evaluate(async ({ top, route, number, rows, boxes, kind }) => {
    const w = window as unknown as Bench
    const list = document.querySelector(`${top}[data-route="pages/vote/vote"]`)!
    const row = [...list.querySelectorAll<HTMLElement>('[data-row="ticket"]')].find((r) => r.querySelector('[data-field="number"]')?.textContent?.trim() === number)
    if (!row) throw new Error(`no to-do row ${number}`)
    const screen = () => document.querySelector(`${top}[data-route="${route}"]`)
    const lines = (el: Element) => el.querySelectorAll(kind === 'opr' ? '[data-row="step"]' : '[data-row="heading"], [data-row="sub-measure"]')
    // the ticket's own fields have come too: its remark, or the issuer's boxes that show only once it is known
    const fields = (el: Element) => kind === 'opr'
      ? (el.querySelector<HTMLTextAreaElement>('[data-field="remark"] textarea')?.value ?? '') !== ''
      : !boxes || el.querySelector('button[data-row="sub-measure"]') !== null
    // every row known, and those in view drawn: the others are drawn as they are scrolled to
    const opened = () => {
      const el = screen()
      if (!el || !fields(el) || el.querySelector('[data-rows-total]')?.getAttribute('data-rows-total') !== String(rows)) return false
      const drawn = lines(el)
      if (drawn.length === rows) return true
      const view = el.querySelector('.page-scroll')!.getBoundingClientRect()
      return drawn.length > 0 && drawn[drawn.length - 1].getBoundingClientRect().top >= view.bottom
    }
    const whole = () => {
      const el = screen()
      return !!el && fields(el) && lines(el).length === rows
    }
    const b = w.__longBench
    const [sentFrom, answeredFrom] = [b.sent.length, b.answers.length]
    const t0 = performance.now()
    const shown = b.drawnWhen(opened)
    const all = b.drawnWhen(whole)
    row.click()
    const ms = (await shown) - t0
    const allMs = (await all) - t0
    const lf = (b as unknown as { longFrames: { start: number }[] }).longFrames.filter((f) => f.start >= t0 - 1)
    if ((window as unknown as { __frames?: boolean }).__frames) {
      console.log(JSON.stringify(lf.map((f) => ({ ...f, start: f.start - t0 }))))
      console.log('[{"sent":' + JSON.stringify(b.sent.slice(sentFrom).map((x) => `${x.path} ${(x.at - t0).toFixed(0)}`)) + ', "answered":' + JSON.stringify(b.answers.slice(answeredFrom).map((x) => `${x.path} ${(x.at - t0).toFixed(0)}`)) + '}]')
    }
    return { ms, all: allMs, sent: (b.sent[sentFrom]?.at ?? NaN) - t0, answered: (b.answers.slice(answeredFrom).at(-1)?.at ?? NaN) - t0 }
  }, { top: TOP, route: s.route, number: s.number, rows, boxes: s.boxes, kind: s.kind })
}

/** Back to the to-do list, as the screen's back arrow does. */
export async function closeTicket(page: Page): Promise<void> {
  await page.locator(`${TOP} .ticket-bar .back`).click()
  await page.locator(`${TOP}[data-route="pages/vote/vote"]`).waitFor()
}

/** Forty wheel steps of 400 pixels down, forty up again; the gaps between frames meanwhile. */
export async function wheel(page: Page, scroller: string): Promise<number[]> {
  const box = (await page.locator(scroller).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.evaluate(() => {
    const b = (window as unknown as Bench).__longBench
    b.frameGaps.length = 0
    b.watchFrames(true)
  })
  for (const dir of [1, -1]) {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, dir * 400)
      await page.waitForTimeout(30)
    }
  }
  await page.waitForTimeout(300)
  return page.evaluate(() => {
    const b = (window as unknown as Bench).__longBench
    b.watchFrames(false)
    return [...b.frameGaps]
  })
}

/** Ticks row `index` (0-based) and returns the time from the server's answer to the first frame with it ticked. */
export async function tickRow(page: Page, s: Screen, index: number): Promise<number> {
  const selector = s.kind === 'opr' ? '[data-row="step"]' : '[data-row="heading"], [data-row="sub-measure"]'
  await page.locator(`${TOP} ${selector}`).nth(index).scrollIntoViewIfNeeded()
  return page.evaluate(async ({ top, selector, index, kind }) => {
    const w = window as unknown as Bench
    const row = () => document.querySelectorAll<HTMLElement>(`${top} ${selector}`)[index]
    const ticked = () => kind === 'opr' ? row()?.dataset.executed === 'true' : row()?.querySelector('[role="checkbox"][aria-checked="true"]') !== null
    const path = kind === 'opr' ? '/mobile/opr/item/save' : '/mobile/work/safetyMeasures/save'
    const from = w.__longBench.answers.length
    const shown = w.__longBench.drawnWhen(ticked)
    const target = kind === 'opr' ? row().querySelector<HTMLElement>('.van-checkbox')! : row()
    target.click()
    const t1 = await shown
    const answer = w.__longBench.answers.slice(from).find((a) => a.path === path)
    if (!answer) throw new Error('the tick was not sent')
    return t1 - answer.at
  }, { top: TOP, selector, index, kind: s.kind })
}
