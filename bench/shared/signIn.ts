// Signs in on the built client as a user would, for the benchmarks.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'

// the demo password comes from the simulator's seed settings, never from the code
const seedSettings = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../server/src/db/seed-settings.json', import.meta.url)), 'utf8'),
) as { demoPassword: string }

export const demoPassword = seedSettings.demoPassword

export async function signIn(page: Page, typed: string, user = 'operator1'): Promise<void> {
  const screen = page.locator('section.page-frame[data-route="pages/sys/login/index"]')
  await screen.getByPlaceholder('请输入服务器IP地址').fill(typed)
  await screen.getByPlaceholder('请输入服务器IP地址').blur()
  await screen.getByPlaceholder('请输入账号').fill(user)
  await screen.getByPlaceholder('请输入密码').fill(seedSettings.demoPassword)
  await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录' }).click()
  await page.locator('section.page-frame[aria-hidden="false"][data-route="pages/monitor/svgIndex"]').waitFor()
}

/** A POST to the simulator, its JSON answer. */
export async function post(base: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

/** Signs `username` in on the monitoring backend as the device `uid`: its token. */
export async function tokenOf(base: string, username: string, uid: string): Promise<string> {
  const reply = await post(base, '/app/shiroLogin', { username, password: demoPassword, uid })
  const token = (reply.data as { token?: string } | undefined)?.token
  if (!token) throw new Error(`sign-in of ${username} failed: ${JSON.stringify(reply)}`)
  return token
}
