// The alarm types of the store (the filter panel's chips), each belonging to
// one level. `typeId` is the level code a record of the type carries.

import { alarmLevels, type AlarmLevel, type AlarmType } from '../../../contract/records'

export interface AlarmTypeRow extends AlarmType {
  /** Level code of the records of this type: 1 事故, 2 异常, 3 操作, 0 or 4 一般. */
  typeId: number
}

export const alarmTypes: readonly AlarmTypeRow[] = [
  { typeNo: 101, typeName: '开关跳闸', typeId: 1 },
  { typeNo: 102, typeName: '保护动作', typeId: 1 },
  { typeNo: 201, typeName: '越上限', typeId: 2 },
  { typeNo: 202, typeName: '越下限', typeId: 2 },
  { typeNo: 203, typeName: '通讯中断', typeId: 2 },
  { typeNo: 301, typeName: '开关分闸', typeId: 3 },
  { typeNo: 302, typeName: '开关合闸', typeId: 3 },
  { typeNo: 401, typeName: '通讯恢复', typeId: 4 },
  { typeNo: 402, typeName: '装置自检', typeId: 0 },
  { typeNo: 403, typeName: '运行提示', typeId: 4 },
]

/** The type of a number; throws for a number the table lacks (a programming error). */
export function alarmType(typeNo: number): AlarmTypeRow {
  const t = alarmTypes.find((x) => x.typeNo === typeNo)
  if (!t) throw new Error(`no alarm type ${typeNo}`)
  return t
}

/** The level of a level code given as number or text ("1" and 1 alike); undefined for codes outside 0-4. */
export function levelOf(code: number | string): AlarmLevel | undefined {
  const text = String(code).trim()
  if (!/^\d+$/.test(text)) return undefined
  const n = Number(text)
  return alarmLevels.find((l) => l.typeIds.includes(n))
}
