import { describe, expect, it } from 'vitest'
import {
  checkRange, chooseClock, chooseCondition, chooseDate, chooseIed, chooseStation, clockToOpen, conditionLabel,
  confirmBlocked, filterSummary, iedBlocked, newPanelState, rebuild, shownCells, toggleType, type PanelState, type Side,
} from './filterPanel'

// the phone's clock in these cases: 2026-05-20 12:00:00 local time
const NOW = new Date(2026, 4, 20, 12, 0, 0)

describe('rebuilding a time from its cells', () => {
  it.each([
    ['', '', '', '别忘记选日期'],
    ['', '08:00:00', '', '别忘记选日期'],
    ['2026-05-19', '', '', '别忘记选时间'],
    ['2026-05-19', '08:00:00', '2026-05-19 08:00:00', undefined],
  ])('date %j and time %j give %j', (date, clock, value, toast) => {
    expect(rebuild(date, clock)).toEqual(toast ? { value, toast } : { value })
  })
})

describe('time choices against the clock', () => {
  it('a start date without a start time reminds of the time and leaves the start empty', () => {
    const s = newPanelState()
    expect(chooseDate(s, 'start', '2026-05-19', NOW)).toEqual(['别忘记选时间'])
    expect(s.filter.startTime).toBe('')
    expect(chooseClock(s, 'start', '08:30:00', NOW)).toEqual([])
    expect(s.filter.startTime).toBe('2026-05-19 08:30:00')
  })

  it('the start date also fills the end date, so an end time alone ends the same day', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-19', NOW)
    expect(s.cells.endDate).toBe('2026-05-19')
    expect(chooseClock(s, 'end', '18:00:00', NOW)).toEqual([])
    expect(s.filter.endTime).toBe('2026-05-19 18:00:00')
  })

  it('an end time before its date is chosen reminds of the date', () => {
    const s = newPanelState()
    expect(chooseClock(s, 'end', '18:00:00', NOW)).toEqual(['别忘记选日期'])
    expect(s.filter.endTime).toBe('')
  })

  it('a start later than the clock is cleared, the date cell kept', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-20', NOW)
    expect(chooseClock(s, 'start', '12:00:01', NOW)).toEqual(['选择时间不能晚于当前时间'])
    expect(s.filter.startTime).toBe('')
    expect(s.cells).toMatchObject({ startDate: '2026-05-20', startClock: '' })
  })

  it('a start equal to the clock counts as not earlier', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-20', NOW)
    expect(chooseClock(s, 'start', '12:00:00', NOW)).toEqual(['选择时间不能晚于当前时间'])
  })

  it('an end earlier than the start clears the start', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-19', NOW)
    chooseClock(s, 'start', '10:00:00', NOW)
    expect(chooseClock(s, 'end', '09:00:00', NOW)).toEqual(['开始时间不能晚于结束时间'])
    expect(s.filter).toMatchObject({ startTime: '', endTime: '2026-05-19 09:00:00' })
    expect(s.cells.startClock).toBe('')
  })

  it('an end later than the clock is cleared', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-19', NOW)
    chooseClock(s, 'start', '10:00:00', NOW)
    chooseDate(s, 'end', '2026-05-21', NOW)
    expect(chooseClock(s, 'end', '09:00:00', NOW)).toEqual(['选择时间不能晚于当前时间'])
    expect(s.filter).toMatchObject({ startTime: '2026-05-19 10:00:00', endTime: '' })
    expect(s.cells).toMatchObject({ endDate: '2026-05-21', endClock: '' })
  })

  it('the rule on the start fires before the rule on the end', () => {
    const s = newPanelState()
    s.filter.startTime = '2026-05-21 00:00:00'
    s.filter.endTime = '2026-05-22 00:00:00'
    expect(checkRange(s, NOW)).toBe('选择时间不能晚于当前时间')
    expect(s.filter).toMatchObject({ startTime: '', endTime: '2026-05-22 00:00:00' })
  })

  it('the end date also fills the start date cell and leaves the start time as it was', () => {
    const s = newPanelState()
    chooseDate(s, 'start', '2026-05-17', NOW)
    chooseClock(s, 'start', '08:00:00', NOW)
    expect(chooseDate(s, 'end', '2026-05-19', NOW)).toEqual(['别忘记选时间'])
    expect(s.cells).toMatchObject({ startDate: '2026-05-19', endDate: '2026-05-19' })
    expect(s.filter).toMatchObject({ startTime: '2026-05-17 08:00:00', endTime: '' })
  })

  it('a new start date shows in both cells but leaves a chosen end time as it was', () => {
    const s = newPanelState()
    chooseDate(s, 'end', '2026-05-19', NOW)
    chooseClock(s, 'end', '18:00:00', NOW)
    chooseDate(s, 'start', '2026-05-18', NOW)
    expect(s.cells).toMatchObject({ startDate: '2026-05-18', endDate: '2026-05-18' })
    expect(s.filter.endTime).toBe('2026-05-19 18:00:00')
  })
})

describe('what the cells show', () => {
  // the phone's clock of these cases, after the turn of the year
  const LATER = new Date(2027, 0, 5, 10, 20, 30)
  type Choice = [Side, 'date' | 'clock', string]
  const choose = (s: PanelState, [side, what, value]: Choice) =>
    what === 'date' ? chooseDate(s, side, value, LATER) : chooseClock(s, side, value, LATER)

  it.each<[string, Choice[], { startTime: string; endTime: string }, ReturnType<typeof shownCells>]>([
    ['a start with its time, then an end date: the start shows its own date',
      [['start', 'date', '2026-12-31'], ['start', 'clock', '08:00:00'], ['end', 'date', '2027-01-03']],
      { startTime: '2026-12-31 08:00:00', endTime: '' },
      { startDate: '2026-12-31', startClock: '08:00:00', endDate: '2027-01-03', endClock: '' }],
    ['both ends with their times, then the end date again',
      [['start', 'date', '2026-12-31'], ['start', 'clock', '08:00:00'], ['end', 'date', '2027-01-03'], ['end', 'clock', '09:00:00'], ['end', 'date', '2027-01-02']],
      { startTime: '2026-12-31 08:00:00', endTime: '2027-01-02 09:00:00' },
      { startDate: '2026-12-31', startClock: '08:00:00', endDate: '2027-01-02', endClock: '09:00:00' }],
    ['a start date alone: the end shows that date, which an end time takes',
      [['start', 'date', '2027-01-02']],
      { startTime: '', endTime: '' },
      { startDate: '2027-01-02', startClock: '', endDate: '2027-01-02', endClock: '' }],
    ['an end with its time, then a start date: the end keeps its own date',
      [['end', 'date', '2027-01-03'], ['end', 'clock', '18:00:00'], ['start', 'date', '2027-01-01']],
      { startTime: '', endTime: '2027-01-03 18:00:00' },
      { startDate: '2027-01-01', startClock: '', endDate: '2027-01-03', endClock: '18:00:00' }],
  ])('%s', (_case, choices, sent, shown) => {
    const s = newPanelState()
    for (const c of choices) choose(s, c)
    expect(s.filter).toMatchObject(sent)
    expect(shownCells(s)).toEqual(shown)
  })

  it.each([
    ['a cell with a time', '08:05:09', ['08', '05', '09']],
    ['an empty cell', '', ['10', '20', '30']],
  ])('the time picker opens on %s at that time', (_case, shown, columns) => {
    expect(clockToOpen(shown, LATER)).toEqual(columns)
  })
})

describe('stations, IEDs, conditions and chips', () => {
  it('the IED waits for a station; another station resets the IED', () => {
    const s = newPanelState()
    expect(iedBlocked(s)).toBe('请先选择厂站')
    expect(chooseStation(s, { dssno: 3, dssname: '3号配电室' })).toBe(true)
    expect(iedBlocked(s)).toBeUndefined()
    chooseIed(s, { mdno: 301, mdname: '进线柜' })
    expect(s.filter.mdNo).toBe(301)
    expect(chooseStation(s, { dssno: 3, dssname: '3号配电室' })).toBe(false)
    expect(s.filter.mdNo).toBe(301)
    expect(chooseStation(s, { dssno: 4, dssname: '4号配电室' })).toBe(true)
    expect(s).toMatchObject({ stationName: '4号配电室', iedName: '' })
    expect(s.filter).toMatchObject({ dssNo: 4, mdNo: -1 })
  })

  it('conditions start as the number 0 shown as "包含" and take the chosen code as text', () => {
    const s = newPanelState()
    expect(s.filter.condition1).toBe(0)
    expect(conditionLabel(s.filter.condition1)).toBe('包含')
    chooseCondition(s, 2, '5')
    expect(s.filter.condition2).toBe('5')
    expect(conditionLabel(s.filter.condition2)).toBe('不等于')
  })

  it('chips keep the order of choice and toggle out', () => {
    const s = newPanelState()
    toggleType(s, 7)
    toggleType(s, 2)
    toggleType(s, 9)
    toggleType(s, 2)
    expect(s.filter.typeNo).toEqual([7, 9])
  })

  it.each([
    ['', '', '请选择开始时间'],
    ['', '2026-05-19 10:00:00', '请选择开始时间'],
    ['2026-05-19 10:00:00', '', '请选择结束时间'],
    ['2026-05-19 10:00:00', '2026-05-19 11:00:00', undefined],
  ])('"确定" with start %j and end %j', (startTime, endTime, toast) => {
    const s = newPanelState()
    Object.assign(s.filter, { startTime, endTime })
    expect(confirmBlocked(s.filter)).toBe(toast)
  })
})

describe('the line that tells a filter in force', () => {
  const types = [{ typeNo: 11, typeName: '越上限' }, { typeNo: 12, typeName: '开关变位' }]
  const filled = () => {
    const s = newPanelState()
    s.filter.startTime = '2026-05-19 08:00:00'
    s.filter.endTime = '2026-05-20 09:00:00'
    return s
  }

  it('names the range alone when nothing else narrows it', () => {
    expect(filterSummary(filled(), types)).toEqual(['2026-05-19 08:00:00 ~ 2026-05-20 09:00:00'])
  })

  it('names the station, IED, conditions with their relation, and the types in the order chosen', () => {
    const s = filled()
    chooseStation(s, { dssno: 3, dssname: '3号配电室' })
    chooseIed(s, { mdno: 301, mdname: '进线柜' })
    s.filter.content1 = '电流'
    chooseCondition(s, 2, '1')
    s.filter.content2 = '恢复'
    s.filter.logic = 1
    toggleType(s, 12)
    toggleType(s, 11)
    expect(filterSummary(s, types)).toEqual([
      '2026-05-19 08:00:00 ~ 2026-05-20 09:00:00', '3号配电室', '进线柜', '包含 电流 或 不包含 恢复', '开关变位、越上限',
    ])
  })

  it('leaves out a condition without text', () => {
    const s = filled()
    s.filter.content2 = '跳闸'
    expect(filterSummary(s, types)).toEqual(['2026-05-19 08:00:00 ~ 2026-05-20 09:00:00', '包含 跳闸'])
  })
})
