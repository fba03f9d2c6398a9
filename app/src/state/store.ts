import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { deviceStorage } from '@/platform/storage'
import { SAVED_STATE_KEY, StorageKey } from './keys'
import { getSecret, secretsKeptSecurely, setSecret } from './secrets'
import type { MonitorUser, SysUser } from '@contract/records'

/** The fixed build record. */
export const buildConfig = Object.freeze({
  productVersion: `V${__APP_VERSION__}`,
  appCode: 'android',
  appVersion: 1,
  adminPath: '',
  baseUrl: '',
  disableHostCheck: false,
})

export { SAVED_STATE_KEY }

/** The keys that survive a restart of the app. */
export const savedKeys = ['token', 'token_sys', 'user_sys', 'user_role', 'userId'] as const
type SavedKey = (typeof savedKeys)[number]

export const useAppStore = defineStore('app', () => {
  const token = ref<string | null>(null)
  const token_sys = ref<string | null>(null)
  const user = ref<Partial<MonitorUser> & Record<string, unknown>>({})
  const user_sys = ref<(Partial<SysUser> & Record<string, unknown>) | null>(null)
  const user_role = ref<string[] | null>(null)
  const userId = ref<string | number | null>(null)
  const nickName = ref<string | null>(null)
  // a copy of the device storage key, so it starts from what is stored there
  const storedBase = deviceStorage.get<string>(StorageKey.baseUrl)
  const baseUrl = ref<string>(typeof storedBase === 'string' ? storedBase : '')
  const remember = ref<string>('')
  const expired = ref<unknown>(null)
  const isAgent = ref<unknown>(null)
  const config = buildConfig
  const locale = ref<string | null>(null)

  const saved = { token, token_sys, user_sys, user_role, userId }

  // restore before the first screen reads anything; in the packaged app the
  // tokens come from the secure store (state/secrets.ts), restored before this
  const secure = secretsKeptSecurely()
  if (secure) {
    token.value = getSecret('token') ?? null
    token_sys.value = getSecret('token_sys') ?? null
  }
  const record = deviceStorage.get<Partial<Record<SavedKey, unknown>>>(SAVED_STATE_KEY)
  if (record && typeof record === 'object') {
    if (!secure && typeof record.token === 'string') token.value = record.token
    if (!secure && typeof record.token_sys === 'string') token_sys.value = record.token_sys
    if (record.user_sys && typeof record.user_sys === 'object') user_sys.value = record.user_sys as SysUser
    if (Array.isArray(record.user_role)) user_role.value = record.user_role.map(String)
    if (typeof record.userId === 'string' || typeof record.userId === 'number') userId.value = record.userId
  }

  watch(
    () => savedKeys.map((k) => saved[k].value),
    () => {
      const out: Record<string, unknown> = {}
      for (const k of savedKeys) out[k] = saved[k].value
      if (secure) {
        setSecret('token', token.value)
        setSecret('token_sys', token_sys.value)
        delete out.token
        delete out.token_sys
      }
      deviceStorage.set(SAVED_STATE_KEY, out)
    },
    { deep: true, flush: 'sync' },
  )

  return {
    token, token_sys, user, user_sys, user_role, userId, nickName,
    baseUrl, remember, expired, isAgent, config, locale,
  }
})

export type AppStore = ReturnType<typeof useAppStore>

/** A value counts as held unless it is null, empty text or an empty record. */
export function isHeld(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0) return false
  return true
}
