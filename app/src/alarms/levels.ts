// Alarm levels as the screens show them: the row tag, the count colour, the tabs.

import { ALL_LEVELS_TAB_ID, alarmLevels, type AlarmLevel, type AlarmStatsField } from '@contract/records'

/** How a level looks on screen. */
export interface LevelLook {
  label: string
  /** Background of the row tag (white text); none for an unknown code. */
  tagColor?: string
  /** Colour of the level's count on the statistics card. */
  countColor: string
}

const looks: Record<string, Omit<LevelLook, 'label'>> = {
  事故: { tagColor: '#ee0a24', countColor: '#d9001b' },
  异常: { tagColor: '#ff976a', countColor: '#f59a23' },
  操作: { tagColor: '#70b603', countColor: '#70b603' },
  一般: { tagColor: '#2dca8c', countColor: '#07c160' },
}

/** A level of the history screen only: tagged-out equipment. */
export const TAGGED_LEVEL = { label: '挂牌', typeId: 5, tabId: 5, tagColor: '#9c9f98', countColor: '#9c9f98' } as const

/** Codes count as the same whether they come as text or as numbers. */
function sameCode(a: unknown, b: number): boolean {
  if (typeof a === 'number') return a === b
  if (typeof a === 'string') return a.trim() !== '' && Number(a) === b
  return false
}

/** The level of a record's `typeId`, or undefined for a code of no level. */
export function levelOf(typeId: unknown): AlarmLevel | undefined {
  return alarmLevels.find((l) => l.typeIds.some((code) => sameCode(typeId, code)))
}

/** The tag of an alarm row: its text and background. An unknown code reads "操作", uncoloured. */
export function alarmTag(typeId: unknown, withTagged = false): { text: string; color?: string } {
  if (withTagged && sameCode(typeId, TAGGED_LEVEL.typeId)) return { text: TAGGED_LEVEL.label, color: TAGGED_LEVEL.tagColor }
  const level = levelOf(typeId)
  if (!level) return { text: '操作' }
  return { text: level.label, color: looks[level.label].tagColor }
}

/**
 * The level of a pushed alarm, its record handed over as a record or as its
 * JSON text; none when the push names no level.
 */
export function pushedLevel(payload: unknown): { text: string; color?: string } | undefined {
  let record = payload
  if (typeof payload === 'string') {
    try {
      record = JSON.parse(payload)
    } catch {
      return undefined
    }
  }
  if (!record || typeof record !== 'object' || !levelOf((record as { typeId?: unknown }).typeId)) return undefined
  return alarmTag((record as { typeId?: unknown }).typeId)
}

/** The statistics card: one count per level, in display order. */
export const statsCells: readonly { field: AlarmStatsField; label: string; color: string }[] = alarmLevels.map((l) => ({
  field: l.statsField,
  label: l.label,
  color: looks[l.label].countColor,
}))

/** Shown for a count that has not come: never a zero, which says there are none. */
export const COUNT_NOT_KNOWN = '--'

export interface LevelTab {
  label: string
  tabId: number
  /** Count colour of the level; none for "所有". */
  color?: string
}

/** The alarm list's tabs: "所有" then the four levels. */
export const listTabs: readonly LevelTab[] = [
  { label: '所有', tabId: ALL_LEVELS_TAB_ID },
  ...alarmLevels.map((l) => ({ label: l.label, tabId: l.tabId, color: looks[l.label].countColor })),
]

/** The history screen's tabs: those of the list and "挂牌". */
export const historyTabs: readonly LevelTab[] = [
  ...listTabs,
  { label: TAGGED_LEVEL.label, tabId: TAGGED_LEVEL.tabId, color: TAGGED_LEVEL.countColor },
]
