// Journey helpers of the ticket screens: seeded users, switching accounts on
// one phone, the to-do tab, list rows by number, toasts.

import type { Locator, Page } from '@playwright/test'
import { demoAccounts } from '../server/src/db/seed'
import { expect, SCREEN, signIn, toastText, topScreen } from './fixtures'

export const TODO = 'pages/vote/vote'
export const TICKET_LIST = 'pages/vote/voteSec'
export const OPERATION_FORM = 'pages/vote/form/operationForm'
export const OPERATION_REVIEW = 'pages/vote/operationTicket'
export const OPERATION_EXECUTION = 'pages/vote/doing/operationing'
export const WORK_FORM = 'pages/vote/form/workTicketForm'
export const WORK_PROCESSING = 'pages/vote/workTicket'
export const HISTORY = 'pages/vote/history'

export type SeededUser = 'operator1' | 'guardian1' | 'duty1' | 'issuer1' | 'licensor1' | 'director2' | 'viewer1'

/** The display name the system backend gives a seeded user (the name pickers show). */
export function nameOf(user: SeededUser): string {
  const account = demoAccounts.find((a) => a.username === user)
  if (!account) throw new Error(`no seeded user ${user}`)
  return account.name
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

/** Opens the to-do tab and waits for its first page of rows to be answered. */
export async function openTodoTab(page: Page): Promise<Locator> {
  const firstPage = page.waitForResponse((r) => r.url().includes('/mobile/opr/list'))
  await page.locator('.tab-bar [data-tab="lp"]').click()
  const screen = await expectOnTop(page, TODO)
  await firstPage
  return screen
}

/** The rows of a list screen. */
export const ticketRows = (screen: Locator): Locator => screen.locator('[data-row="ticket"]')

/** The row of a list screen that shows the ticket number. */
export const rowByNumber = (screen: Locator, number: string): Locator =>
  ticketRows(screen).filter({ has: screen.page().locator('[data-field="number"]', { hasText: new RegExp(`^${escapeRegExp(number)}$`) }) })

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
