// The filter panel's state and rules, kept apart from its widgets.

import dayjs from 'dayjs'
import { alarmConditions, type AlarmConditionCode, type AlarmFilter, type DeviceRecord, type StationRecord } from '@contract/records'

export type Side = 'start' | 'end'

export const ALL_STATIONS = '所有厂站'
export const ALL_IEDS = '所有IED'

export const placeholders = {
  startDate: '开始日期',
  endDate: '结束日期',
  startClock: '开始时间',
  endClock: '结束时间',
} as const

/** The four time cells; an empty text means the cell still shows its placeholder. */
export interface TimeCells {
  startDate: string
  startClock: string
  endDate: string
  endClock: string
}

export interface PanelState {
  cells: TimeCells
  filter: AlarmFilter
  /** Name of the chosen station; empty for all. */
  stationName: string
  /** Name of the chosen IED; empty for all. */
  iedName: string
}

export function initialFilter(): AlarmFilter {
  return {
    pageNum: 1,
    pageSize: 10,
    startTime: '',
    endTime: '',
    dssNo: -1,
    mdNo: -1,
    typeNo: [],
    condition1: 0,
    content1: '',
    logic: 0,
    condition2: 0,
    content2: '',
    levelId: '',
  }
}

export function newPanelState(): PanelState {
  return {
    cells: { startDate: '', startClock: '', endDate: '', endClock: '' },
    filter: initialFilter(),
    stationName: '',
    iedName: '',
  }
}

/** A time from a date cell and a clock cell, or the empty text with the reason. */
export function rebuild(date: string, clock: string): { value: string; toast?: string } {
  if (date === '') return { value: '', toast: '别忘记选日期' }
  if (clock === '') return { value: '', toast: '别忘记选时间' }
  return { value: `${date} ${clock}` }
}

// "YYYY-MM-DD HH:mm:ss" is read as local time
function parsed(text: string) {
  return dayjs(text)
}

/** Tests the range against the clock; the first rule that fires clears its end and names its toast. */
export function checkRange(state: PanelState, now: Date): string | undefined {
  const { filter, cells } = state
  const clock = dayjs(now)
  if (filter.startTime !== '' && !parsed(filter.startTime).isBefore(clock)) {
    filter.startTime = ''
    cells.startClock = ''
    return '选择时间不能晚于当前时间'
  }
  if (filter.startTime !== '' && filter.endTime !== '' && !parsed(filter.startTime).isBefore(parsed(filter.endTime))) {
    filter.startTime = ''
    cells.startClock = ''
    return '开始时间不能晚于结束时间'
  }
  if (filter.endTime !== '' && !parsed(filter.endTime).isBefore(clock)) {
    filter.endTime = ''
    cells.endClock = ''
    return '选择时间不能晚于当前时间'
  }
  return undefined
}

function rebuildSide(state: PanelState, side: Side): string | undefined {
  const { cells, filter } = state
  const built = side === 'start' ? rebuild(cells.startDate, cells.startClock) : rebuild(cells.endDate, cells.endClock)
  if (side === 'start') filter.startTime = built.value
  else filter.endTime = built.value
  return built.toast
}

const toasts = (...list: (string | undefined)[]) => list.filter((t): t is string => t !== undefined)

/** A date chosen in the calendar. Either date fills both date cells; only its own end's time is rebuilt. */
export function chooseDate(state: PanelState, side: Side, date: string, now: Date): string[] {
  const { cells } = state
  cells.startDate = date
  cells.endDate = date
  // both date cells show the choice, but only this side's time is rebuilt: the
  // other side keeps the date it was chosen with until its own cells are chosen
  return toasts(rebuildSide(state, side), checkRange(state, now))
}

/** A time of day (HH:mm:ss) chosen in the time picker. */
export function chooseClock(state: PanelState, side: Side, clock: string, now: Date): string[] {
  if (side === 'start') state.cells.startClock = clock
  else state.cells.endClock = clock
  return toasts(rebuildSide(state, side), checkRange(state, now))
}

/**
 * What the four cells show: an end that holds a time shows the date and time
 * it will send, though a later date chosen for the other end has gone into
 * its date cell; an end without one shows its cells, which its next choice
 * builds it from.
 */
export function shownCells(state: PanelState): TimeCells {
  const { cells, filter } = state
  const side = (value: string, date: string, clock: string) => {
    if (value === '') return { date, clock }
    const [d, c] = value.split(' ')
    return { date: d, clock: c ?? '' }
  }
  const start = side(filter.startTime, cells.startDate, cells.startClock)
  const end = side(filter.endTime, cells.endDate, cells.endClock)
  return { startDate: start.date, startClock: start.clock, endDate: end.date, endClock: end.clock }
}

/** Where the time picker opens: at the time the cell shows, or at the time of day now. */
export function clockToOpen(shown: string, now: Date): string[] {
  return (shown !== '' ? shown : dayjs(now).format('HH:mm:ss')).split(':')
}

/** A station chosen; true when its IEDs must be loaded. */
export function chooseStation(state: PanelState, station: StationRecord): boolean {
  if (station.dssname === state.stationName && station.dssno === state.filter.dssNo) return false
  state.stationName = station.dssname
  state.filter.dssNo = station.dssno
  state.iedName = ''
  state.filter.mdNo = -1
  return true
}

/** Why the IED selector may not open, if it may not. */
export function iedBlocked(state: PanelState): string | undefined {
  return state.filter.dssNo === -1 ? '请先选择厂站' : undefined
}

export function chooseIed(state: PanelState, ied: DeviceRecord): void {
  state.iedName = ied.mdname
  state.filter.mdNo = ied.mdno
}

export function chooseCondition(state: PanelState, which: 1 | 2, code: AlarmConditionCode): void {
  if (which === 1) state.filter.condition1 = code
  else state.filter.condition2 = code
}

/** The label a condition selector shows; "包含" before any choice. */
export function conditionLabel(code: AlarmConditionCode | 0): string {
  return alarmConditions.find((c) => c.code === String(code))?.label ?? '包含'
}

/** A chip toggles its type in or out, keeping the order of choice. */
export function toggleType(state: PanelState, typeNo: number): void {
  const list = state.filter.typeNo
  const at = list.indexOf(typeNo)
  if (at >= 0) list.splice(at, 1)
  else list.push(typeNo)
}

/**
 * What a filter in force narrows the list to, in a few words of its own
 * values: the time range, the station and IED, the conditions, the types.
 */
export function filterSummary(state: PanelState, types: readonly { typeNo: number; typeName: string }[]): string[] {
  const { filter } = state
  const parts = [`${filter.startTime} ~ ${filter.endTime}`]
  if (state.stationName) parts.push(state.stationName)
  if (state.iedName) parts.push(state.iedName)
  const conditions = [
    [filter.condition1, filter.content1],
    [filter.condition2, filter.content2],
  ].filter(([, content]) => content !== '').map(([code, content]) => `${conditionLabel(code as AlarmConditionCode | 0)} ${content}`)
  if (conditions.length > 0) parts.push(conditions.join(filter.logic === 1 ? ' 或 ' : ' 与 '))
  const names = filter.typeNo.map((no) => types.find((t) => t.typeNo === no)?.typeName).filter((n): n is string => !!n)
  if (names.length > 0) parts.push(names.join('、'))
  return parts
}

/** Why "确定" may not hand the filter over, if it may not. */
export function confirmBlocked(filter: AlarmFilter): string | undefined {
  if (filter.startTime === '') return '请选择开始时间'
  if (filter.endTime === '') return '请选择结束时间'
  return undefined
}
