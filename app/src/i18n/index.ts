import { ref } from 'vue'
import { zh_CN } from './zh_CN'

export type TextName = keyof typeof zh_CN

const tables: Record<string, Partial<Record<TextName, string>>> = { zh_CN }
const current = ref('zh_CN')

export function setLocale(locale: string): void {
  if (tables[locale]) current.value = locale
}

/** The current language's text of that name, or the default language's. */
export function t(name: TextName): string {
  return tables[current.value]?.[name] ?? zh_CN[name]
}
