// Bundled into the anchor page: a row's texts, made by the client's own rules.
import { alarmTag } from '../../app/src/alarms/levels'
import { monthDayTime } from '../../app/src/alarms/time'

export interface RowTexts {
  tag: string
  color?: string
  title: string
  cause: string
  when: string
}

function rowTexts(r: Record<string, unknown>): RowTexts {
  const tag = alarmTag(r.typeId)
  return { tag: tag.text, color: tag.color, title: String(r.typeName ?? ''), cause: String(r.cause ?? ''), when: monthDayTime(r.time) }
}

Object.assign(window, { anchorRowTexts: rowTexts })
