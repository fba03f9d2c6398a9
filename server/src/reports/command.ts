// The report command: the report name, ".xlt$", then the day as YYYYMMDD.

import { parseCompactDay, type LocalDay } from '../time/localTime'

export const TEMPLATE_SUFFIX = '.xlt$'

export type ParsedCommand =
  | { ok: true, name: string, day: LocalDay }
  | { ok: false, message: string }

const FORMAT_MESSAGE = '报表命令格式应为：报表名称.xlt$YYYYMMDD'

export function reportCommand(name: string, yyyymmdd: string): string {
  return `${name}${TEMPLATE_SUFFIX}${yyyymmdd}`
}

export function parseReportCommand(command: string): ParsedCommand {
  const cut = command.lastIndexOf(TEMPLATE_SUFFIX)
  if (cut <= 0) return { ok: false, message: FORMAT_MESSAGE }
  const name = command.slice(0, cut)
  const digits = command.slice(cut + TEMPLATE_SUFFIX.length)
  // eslint-disable-next-line no-control-regex
  if (!/^\d{8}$/.test(digits) || name.trim() === '' || /[\u0000-\u001f\u007f]/.test(name)) {
    return { ok: false, message: FORMAT_MESSAGE }
  }
  const day = parseCompactDay(digits)
  if (!day) return { ok: false, message: `报表日期无效：${digits}` }
  return { ok: true, name, day }
}
