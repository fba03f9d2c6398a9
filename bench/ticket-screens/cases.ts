// The taps the ticket screen benchmark times: the "两票" tab from the diagram
// home, and a work ticket's processing screen from its row in the to-do; how
// the client is brought to each, and the anchor's plan of the same tap made
// from what the client sent and drew.
import type { Page } from '@playwright/test'
import type { AnchorPlan } from './anchor'
import { recordRequests, screenOf, timeTap, type Phone } from './session'

export const TODO = 'pages/vote/vote'
export const WORK = 'pages/vote/workTicket'
const TAB = '.tab-bar [data-tab="lp"]'
const ROW = `${screenOf(TODO)} [data-row="ticket"]`

export interface Case {
  name: string
  target: string
  /** Of the elements `target` finds, the one with this text is tapped. */
  text?: string
  wait: { selector: string, text?: boolean }
}

export const cases: Case[] = [
  { name: 'tab', target: TAB, wait: { selector: ROW } },
  // received, to be confirmed by its person in charge: the processing screen
  { name: 'work ticket', target: ROW, text: '待确认', wait: { selector: `${screenOf(WORK)} [data-block="ticket-header"] [data-field="number"]`, text: true } },
]

export const tapped = (page: Page, c: Case) => (c.text ? page.locator(c.target, { hasText: c.text }) : page.locator(c.target)).first()

/** Brings the client, on its diagram home, to where the tap is made. */
export async function reach(phone: Phone, c: Case): Promise<void> {
  if (c.name === 'tab') return
  await phone.page.locator(TAB).click()
  await phone.page.locator(ROW).first().waitFor()
  await phone.page.locator(`${screenOf(TODO)} [data-block="kinds"] .tab`).nth(1).click()
  await tapped(phone.page, c).waitFor()
}

/** The markup of the stack of screens, with `screens` in it. */
const stackWith = (phone: Phone, screens: string) => phone.page.evaluate((inner) => {
  const stack = document.querySelector('.stack-view')!.cloneNode(false) as HTMLElement
  stack.innerHTML = inner
  return stack.outerHTML
}, screens)
const outer = (phone: Phone, selector: string) => phone.page.locator(selector).first().evaluate((el) => el.outerHTML)

/** A copy of the element at `selector` with what `empty` finds in it emptied (`keep`: its first children kept). */
const emptied = (phone: Phone, selector: string, empty: string, keep = 0) => phone.page.locator(selector).evaluate((el, [inner, n]) => {
  const copy = el.cloneNode(true) as HTMLElement
  const target = copy.querySelector(inner as string) ?? copy
  for (const child of [...target.children].slice(n as number)) child.remove()
  return copy.outerHTML
}, [empty, keep] as const)

/** Taps once on the client, recording its requests, and makes the anchor's plan of the same tap from what it drew. */
export async function planOf(phone: Phone, c: Case): Promise<AnchorPlan> {
  await phone.relaunch()
  await reach(phone, c)
  const tabBar = await outer(phone, '.tab-bar')
  const before = c.name === 'tab' ? await stackWith(phone, '<section class="page-frame" data-anchor-screen></section>' + tabBar)
    : await stackWith(phone, (await outer(phone, screenOf(TODO))) + tabBar)
  const requests = await recordRequests(phone.page, phone.systemBase, () => timeTap(phone.page, tapped(phone.page, c), c.wait))
  // what came of the replies, once they all have come
  await phone.page.waitForTimeout(500)
  if (c.name === 'tab') {
    const list = `${screenOf(TODO)} [data-list="tickets"]`
    return {
      before, target: c.target, replaced: 'section[data-anchor-screen]', atTap: await emptied(phone, screenOf(TODO), '[data-list="tickets"]'), requests,
      onReply: [{ reply: requests.findIndex((r) => r.url.includes('/mobile/opr/list')), into: list, html: await phone.page.locator(list).innerHTML() }],
    }
  }
  // at the tap the screen shows its bar; the rest comes with the ticket
  const bar = await emptied(phone, screenOf(WORK), '.page-scroll > *', 1)
  return {
    before, target: c.target, replaced: '.stack-view', atTap: await stackWith(phone, bar), requests,
    onReply: [{ reply: requests.findIndex((r) => r.url.includes('/mobile/work/detail/')), into: screenOf(WORK), html: await phone.page.locator(screenOf(WORK)).innerHTML() }],
  }
}
