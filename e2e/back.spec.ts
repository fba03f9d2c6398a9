/*
 * Stacks layers over a screen and removes them with page.goBack, checking after each step which
 * layer is gone and which route is still on top. One test puts a date picker on a filter panel on
 * the ticket list; the other uses a confirmation dialog, closed once by going back and once by its
 * own button.
 */
import { expect, SCREEN, signIn, storageValue, test, topScreen } from './fixtures'
import { expectOnTop, openTodoTab, showing, signInAs, TICKET_LIST, TODO } from './tickets'

// The back action (the browser's here, the device key in the packaged app)
// closes what is open over a screen before it closes the screen.

test('a picker, then the panel under it, then the screen', async ({ page }) => {
  await signInAs(page, 'guardian1')
  const todo = await openTodoTab(page)
  await todo.locator('[data-shortcut="所有票据"]').click()
  const list = await expectOnTop(page, TICKET_LIST)
  await list.locator('[data-action="filter"]').click()
  const panel = showing(page, '[data-panel="filter"]')
  await panel.locator('[data-field="beginOperationBeginTime"] button').click()
  const picker = showing(page, '[data-picker="filterDate"]')
  await expect(picker).toBeVisible()

  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(panel).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', TICKET_LIST)

  await page.goBack()
  await expect(panel).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', TICKET_LIST)
  // the panel opens again as usual
  await list.locator('[data-action="filter"]').click()
  await expect(panel).toBeVisible()
  // A reopened panel must take up a back step of its own again; otherwise this one would leave the
  // list.
  await page.goBack()
  await expect(panel).toBeHidden()

  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', TODO)
})

test('a confirmation dialog is dismissed as by its cancel, and the screen asks again on the next tap', async ({ page }) => {
  const FONT = 'pages/sys/user/font'
  await signIn(page)
  await page.locator('.tab-bar [data-tab="video"]').click()
  await page.locator(SCREEN('pages/monitor/monitor')).getByRole('button', { name: '设置' }).click()
  await page.locator(SCREEN('pages/sys/user/index')).getByRole('button', { name: '字体设置' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', FONT)
  const screen = page.locator(SCREEN(FONT))
  await screen.getByRole('radio', { name: '这是大号字体' }).click()
  await screen.getByRole('button', { name: '保存设置' }).click()
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog).toContainText('设置字体后，需要重启应用')

  await page.goBack()
  await expect(dialog).toHaveCount(0)
  await expect(topScreen(page)).toHaveAttribute('data-route', FONT)
  // Going back counts as a refusal, so the large font chosen above must not have been stored.
  expect(await storageValue(page, 'root_font_size')).toBe('16px')

  await screen.getByRole('button', { name: '保存设置' }).click()
  await expect(dialog).toContainText('设置字体后，需要重启应用')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toHaveCount(0)
  // A single step must now leave the screen. If the cancelled dialog had left its history step
  // behind, this one would be used up on it and the font screen would stay.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sys/user/index')
})
