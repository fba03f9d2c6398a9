/*
 * Checks the alarm lists, the filter, the filter panel's lists and the alarm detail over HTTP,
 * with one pair of servers and one token for the whole run. Tests that read alarms first replace
 * the table with a small fixture whose event numbers are known, so most expectations are plain
 * lists of those numbers. Stations, devices and alarm types come from the seeded data and stay
 * untouched. Times are written as Shanghai local text and turned into milliseconds before they are
 * stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LocalTime } from '../time/localTime'
import { insertAlarms, type NewAlarm } from '../alarms/store'
import { body, monitorSignIn, post, testServers, type TestServer } from '../testing'

/**
 * The zone has to be the one the servers use, or the fixture would fall on other local days than
 * the requests ask for. The assertion holds for well-formed text only.
 */
const at = (text: string) => new LocalTime('Asia/Shanghai').parse(text)!

let s: TestServer
let token: string
beforeAll(async () => {
  s = testServers()
  // One sign-in serves all tests here, so none of them may revoke this token.
  token = await monitorSignIn(s, 'operator1')
})
afterAll(async () => {
  await Promise.all([s.monitor.close(), s.system.close()])
})

const place = (dssno: number, dssName: string, mdno: number, mdName: string) => ({ dssno, dssName, mdno, mdName })
const st1 = '1#配电房'
const st2 = '2#配电房'
const st3 = '3#配电房'

/** Six alarms; their event numbers are 1 to 6 in this order. */
const fixture: NewAlarm[] = [
  { ...place(1, st1, 101, '1#进线柜'), typeNo: 101, itemName: '101断路器', cause: `${st1} 1#进线柜 101断路器保护跳闸`, time: at('2025-01-05 00:05:00'), origin: 'history' },
  { ...place(1, st1, 102, '1#变压器'), typeNo: 201, itemName: '绕组温度', cause: `${st1} 1#变压器 绕组温度越上限，当前值121，上限110`, time: at('2025-01-05 08:00:00'), origin: 'history' },
  { ...place(2, st2, 201, '1#进线柜'), typeNo: 301, itemName: '101断路器', cause: `${st2} 1#进线柜 101断路器分闸`, time: at('2025-01-05 09:30:00'), origin: 'history' },
  { ...place(2, st2, 202, '1#变压器'), typeNo: 402, itemName: '装置状态', cause: `${st2} 1#变压器 装置自检正常`, time: at('2025-01-05 10:00:00'), origin: 'history' },
  { ...place(3, st3, 301, '1#进线柜'), typeNo: 401, itemName: '通讯状态', cause: `${st3} 1#进线柜 通讯恢复`, time: at('2025-01-05 11:00:00'), origin: 'history' },
  { ...place(3, st3, 303, '2#出线柜'), typeNo: 403, itemName: '运行提示', cause: `${st3} 2#出线柜 负荷率100%_偏高`, time: at('2025-01-05 12:00:00'), origin: 'history' },
]

/**
 * Emptying the table first matters twice: old rows would show up in the lists, and the expected
 * event numbers count from 1 again after each load.
 */
function load(alarms: NewAlarm[]) {
  s.ctx.db.exec('DELETE FROM alarms')
  insertAlarms(s.ctx.db, alarms)
}

interface ListReply { code: number, message?: string, data: { eventNo: number }[], total: number }
/**
 * Gives back the body whatever its code, so the same helper serves the tests of refused requests.
 */
const list = async (url: string, payload: unknown) => body<ListReply>(await post(s.monitor, url, payload, token))
/**
 * Sorted so that a test of which alarms match doesn't depend on the order of the reply. The sort
 * works on the mapped copy and leaves r.data as it came.
 */
const eventNos = (r: ListReply) => r.data.map((a) => a.eventNo).sort((a, b) => a - b)
const get = async (url: string) => body<{ code: number, data: unknown, total?: number }>(await s.monitor.inject({ method: 'GET', url, headers: { authorization: token } }))

/**
 * Spans all six fixture alarms, 00:05 to 12:00, so the time range excludes nothing unless a test
 * narrows it.
 */
const WHOLE_DAY = { startTime: '2025-01-05 00:00:00', endTime: '2025-01-05 23:59:59' }
/**
 * Starts from a request that restricts nothing but the day: -1 for station, device and level, no
 * types, blank contents. The extra fields are spread last and win; one set to undefined drops out
 * of the JSON and so arrives as missing.
 */
const filter = (extra: Record<string, unknown>) => list('/app/alarm/filter', {
  pageNum: 1, pageSize: 10, ...WHOLE_DAY, dssNo: -1, mdNo: -1, typeNo: [],
  condition1: 0, content1: '', logic: 0, condition2: 0, content2: '', levelId: -1, ...extra,
})

describe('alarm lists', () => {
  beforeEach(() => load(fixture))

  it('answers a list record with the fields the detail and the history need, newest first', async () => {
    const r = await list('/app/alarm/evType', { pageNum: 1, pageSize: 10, typeId: -1 })
    expect(r).toMatchObject({ code: 200, total: 6 })
    // The fixture is in ascending time, so newest first is the event numbers reversed.
    expect(r.data.map((a) => a.eventNo)).toEqual([6, 5, 4, 3, 2, 1])
    // Index 5 is the oldest alarm, event 1. Its typeId and typeName aren't in the fixture; they
    // follow from typeNo 101.
    expect(r.data[5]).toEqual({
      eventNo: 1, typeId: 1, typeName: '开关跳闸', cause: `${st1} 1#进线柜 101断路器保护跳闸`, time: at('2025-01-05 00:05:00'),
      typeNo: 101, dssno: 1, dssName: st1, mdno: 101, mdName: '1#进线柜', name: '101断路器',
    })
  })

  // Events 4, 5 and 6 have types 402, 401 and 403, all of the ordinary level, which both codes
  // must find. A level that doesn't exist, 7, gives an empty list and no error.
  it.each([
    [-1, [1, 2, 3, 4, 5, 6]], [1, [1]], ['2', [2]], [3, [3]], [0, [4, 5, 6]], [4, [4, 5, 6]], [7, []],
  ])('lists the level of tab %s (0 and 4 are both "一般")', async (typeId, expected) => {
    expect(eventNos(await list('/app/alarm/evType', { pageNum: 1, pageSize: 10, typeId }))).toEqual(expected)
  })

  it('counts per level as the level lists total them', async () => {
    const stats = await get('/app/alarm/stats')
    // One alarm each of types 101, 201 and 301 and three of the 400s make 1, 1, 1 and 3.
    expect(stats).toEqual({ code: 200, message: '查询成功', data: { accident: 1, abnormal: 1, operation: 1, ordinary: 3 } })
    expect((await list('/app/alarm/evType', { pageNum: 1, pageSize: 10, typeId: 0 })).total).toBe(3)
  })

  // Event 6 has both "%" and "_" in its cause, yet neither search finds it: the characters aren't
  // wildcards, and the cause isn't among the searched texts. "进线柜" finds 1, 3 and 5 by device name
  // and passes over the "出线柜" of event 6.
  it.each([
    ['a device name', '进线柜', -1, [1, 3, 5]],
    ['an alarm type name', '跳闸', -1, [1]],
    ['an item name', '温度', -1, [2]],
    ['a name within a level', '进线柜', 3, [3]],
    ['a wildcard as a plain character', '%', -1, []],
    ['an underscore as a plain character', '_', -1, []],
    ['ignoring surrounding blanks', ' 2#出线 ', 0, [6]],
  ])('searches %s', async (_what, name, levelId, expected) => {
    const r = await list('/app/alarm/search', { pageNum: 1, pageSize: 10, levelId, name })
    expect(r.code).toBe(200)
    expect(eventNos(r)).toEqual(expected)
    expect(r.total).toBe(expected.length)
  })

  it('pages with the total of all pages', async () => {
    // The fixture is repeated in turn, one minute apart from 00:00 to 00:24. The distinct times
    // give the pages a definite order, and all of them lie within WHOLE_DAY for the filter below.
    const many = Array.from({ length: 25 }, (_, i) => ({ ...fixture[i % 6], time: at('2025-01-05 00:00:00') + i * 60_000 }))
    load(many)
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list('/app/alarm/evType', { pageNum, pageSize: 10, typeId: -1 })))
    expect(pages.map((p) => p.total)).toEqual([25, 25, 25, 25])
    // Page 4 lies beyond the end: it is empty but still carries the total of 25.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5, 0])
    const seen = pages.flatMap((p) => p.data.map((a) => a.eventNo))
    // 25 distinct numbers over the pages mean no alarm was repeated or skipped at a page boundary.
    expect(new Set(seen).size).toBe(25)
    expect(seen[0]).toBe(25)
    const filtered = await Promise.all([1, 2, 3].map((pageNum) => filter({ pageNum, pageSize: 10 })))
    expect(filtered.map((p) => [p.total, p.data.length])).toEqual([[25, 10], [25, 10], [25, 5]])
  })
})

describe('the alarm filter', () => {
  beforeEach(() => load(fixture))

  // Conditions are matched against the cause, which begins with the station name; that is why
  // "starts with" 2#配电房 gives 3 and 4. The last three rows show that "%" and "_" stand for
  // themselves and that "equals" wants the whole text.
  it.each([
    ['0', '包含', st1, [1, 2]],
    ['1', '不包含', st1, [3, 4, 5, 6]],
    ['2', '开头是', st2, [3, 4]],
    ['3', '开头不是', st2, [1, 2, 5, 6]],
    ['4', '等于', `${st3} 1#进线柜 通讯恢复`, [5]],
    ['5', '不等于', `${st3} 1#进线柜 通讯恢复`, [1, 2, 3, 4, 6]],
    ['0', '包含, literally', '100%_', [6]],
    ['2', '开头是, literally', '%', []],
    ['4', '等于, not a prefix', st3, []],
  ])('condition %s (%s) %s', async (code, _label, content, expected) => {
    // The code goes as text in the first condition and as a number in the second; both forms and
    // both places must select the same alarms.
    expect(eventNos(await filter({ condition1: code, content1: content }))).toEqual(expected)
    expect(eventNos(await filter({ condition2: Number(code), content2: content }))).toEqual(expected)
  })

  // Logic 0 needs both conditions, 1 either. With 3#配电房 as the start (5, 6) and no "进线柜" (2, 4,
  // 6), "or" gives 2, 4, 5, 6 and "and" leaves 6. A condition with blank content drops out, and
  // two blank ones restrict nothing.
  it.each([
    [0, '包含', st1, '包含', '跳闸', [1]],
    [1, '包含', st1, '包含', '跳闸', [1, 2]],
    [0, '包含', '跳闸', '包含', '分闸', []],
    [1, '包含', '跳闸', '包含', '分闸', [1, 3]],
    [1, '开头是', st3, '不包含', '进线柜', [2, 4, 5, 6]],
    [0, '开头是', st3, '不包含', '进线柜', [6]],
    [0, '包含', '', '包含', '分闸', [3]],
    [1, '不包含', '  ', '等于', '', [1, 2, 3, 4, 5, 6]],
  ])('logic %s joins "%s %s" and "%s %s"', async (logic, c1, content1, c2, content2, expected) => {
    // The position in this list is the code the request carries, so the order must stay as it is:
    // "开头是" becomes "2".
    const code = (label: string) => ['包含', '不包含', '开头是', '开头不是', '等于', '不等于'].indexOf(label).toString()
    expect(eventNos(await filter({ logic, condition1: code(c1), content1, condition2: code(c2), content2 }))).toEqual(expected)
  })

  // The 201 entries of the repeated type pass although 101 different ones are refused further
  // down: the limit of 100 applies after duplicates, text and number alike, are merged.
  it.each([
    ['the time range, both ends included', { startTime: '2025-01-05 09:30:00', endTime: '2025-01-05 11:00:00' }, [3, 4, 5]],
    ['a range that ends before the first alarm', { startTime: '2025-01-04 00:00:00', endTime: '2025-01-05 00:04:59' }, []],
    ['a station', { dssNo: 2 }, [3, 4]],
    ['a station given as text', { dssNo: '3' }, [5, 6]],
    ['an IED', { dssNo: 2, mdNo: 202 }, [4]],
    ['alarm types in the order chosen', { typeNo: [402, 101] }, [1, 4]],
    ['alarm types given as text', { typeNo: ['401'] }, [5]],
    ['alarm types named twice', { typeNo: [...Array(200).fill(401), '401'] }, [5]],
    ['the level "一般"', { levelId: 0 }, [4, 5, 6]],
    ['the level "事故"', { levelId: 1 }, [1]],
    ['no level yet (empty text)', { levelId: '' }, [1, 2, 3, 4, 5, 6]],
    ['every field at once', { dssNo: 3, levelId: 4, typeNo: [403, 401], condition1: '0', content1: '%' }, [6]],
  ])('restricts by %s', async (_what, extra, expected) => {
    const r = await filter(extra)
    expect(r.code).toBe(200)
    expect(eventNos(r)).toEqual(expected)
    expect(r.total).toBe(expected.length)
  })

  it('reads the times in the server\'s time zone, not in UTC', async () => {
    // the trip at 00:05 local time is 16:05 UTC of the day before
    expect(eventNos(await filter({ startTime: '2025-01-05 00:00:00', endTime: '2025-01-05 00:10:00' }))).toEqual([1])
    // The same instant written as UTC finds nothing, as the text is read as local time, eight
    // hours earlier than the alarm.
    expect(eventNos(await filter({ startTime: '2025-01-04 16:00:00', endTime: '2025-01-04 16:10:00' }))).toEqual([])
  })

  // Some values are close to valid: 30 February has the right form but isn't a day, and an empty
  // array would become 0 in a plain number conversion. That condition is refused although its
  // content is blank, so the code is checked either way.
  it.each([
    [{ startTime: '' }, '请选择开始时间'],
    [{ endTime: undefined }, '请选择结束时间'],
    [{ startTime: '2025-01-05' }, '字段 startTime 应为 YYYY-MM-DD HH:mm:ss 形式的时间'],
    [{ endTime: '2025-02-30 10:00:00' }, '字段 endTime 应为 YYYY-MM-DD HH:mm:ss 形式的时间'],
    [{ startTime: '2025-01-05 12:00:00', endTime: '2025-01-05 11:00:00' }, '开始时间不能晚于结束时间'],
    [{ condition1: '6', content1: 'x' }, '字段 condition1 应为条件代码0到5'],
    [{ condition2: [] }, '字段 condition2 应为条件代码0到5'],
    [{ logic: 2 }, '字段 logic 应为0（与）或1（或）'],
    [{ typeNo: 101 }, '字段 typeNo 应为告警类型编号列表'],
    [{ typeNo: ['跳闸'] }, '字段 typeNo 应为整数'],
    [{ typeNo: Array.from({ length: 101 }, (_, i) => i) }, '字段 typeNo 最多100个告警类型'],
    [{ content1: 5 }, '字段 content1 应为文本'],
    [{ pageSize: 0 }, '字段 pageSize 应为正整数'],
    [{ pageNum: 'x' }, '字段 pageNum 应为正整数'],
  ])('refuses %j with code 400', async (extra, message) => {
    // The exact body is compared, so a refusal must not carry data or a total.
    expect(await filter(extra)).toEqual({ code: 400, message })
  })
})

describe('the filter panel lists', () => {
  it('lists the stations with their total', async () => {
    const r = await get('/app/alarm/room')
    expect(r).toMatchObject({ code: 200, total: 12 })
    expect((r.data as unknown[])[0]).toEqual({ dssno: 1, dssname: st1 })
  })

  it('lists a station\'s IEDs whole for the filter panel and paged by name for the curve browser', async () => {
    // The cast goes through unknown because list is typed for alarm replies, while these carry
    // devices.
    const ied = (payload: unknown) => list('/app/alarm/ied', payload) as unknown as Promise<{ code: number, data: { mdno: number }[], total: number }>
    const whole = await ied({ dssNo: 4 })
    expect(whole).toMatchObject({ code: 200, total: 4 })
    expect(whole.data).toEqual([
      { mdno: 401, mdname: '1#进线柜' }, { mdno: 402, mdname: '1#变压器' }, { mdno: 403, mdname: '2#出线柜' }, { mdno: 404, mdname: '低压总柜' },
    ])
    // Four devices in pages of three leave one for page 2. The station goes once as text and once
    // as a number, and an empty name must not narrow the list.
    const pages = [await ied({ dssNo: '4', pageNum: 1, pageSize: 3, name: '' }), await ied({ dssNo: 4, pageNum: 2, pageSize: 3, name: '' })]
    expect(pages.map((p) => [p.total, p.data.map((d) => d.mdno)])).toEqual([[4, [401, 402, 403]], [4, [404]]])
    expect(await ied({ dssNo: 4, pageNum: 1, pageSize: 20, name: '变压器' })).toMatchObject({ total: 1, data: [{ mdno: 402 }] })
    expect(await ied({ dssNo: 4, pageNum: 1, pageSize: 20, name: '%' })).toMatchObject({ total: 0, data: [] })
    // A station that doesn't exist is an empty list, whereas a request without a station is an
    // error.
    expect(await ied({ dssNo: 99 })).toMatchObject({ code: 200, total: 0, data: [] })
    expect(await ied({})).toEqual({ code: 400, message: '缺少字段 dssNo' })
  })

  it('lists the alarm types as chips', async () => {
    const r = await get('/app/alarm/types')
    expect(r.code).toBe(200)
    const types = r.data as { typeNo: number, typeName: string, typeId: number }[]
    expect(types).toContainEqual({ typeNo: 101, typeName: '开关跳闸', typeId: 1 })
    expect(new Set(types.map((t) => t.typeNo)).size).toBe(types.length)
    // Both codes of the ordinary level, 0 and 4, occur among the types, so a client has to treat
    // them as one.
    expect(new Set(types.map((t) => t.typeId))).toEqual(new Set([0, 1, 2, 3, 4]))
  })
})

describe('the alarm detail', () => {
  beforeEach(() => load(fixture))
  const detail = async (payload: unknown) => body(await post(s.monitor, '/app/alarm/details', payload, token))

  it('finds an alarm just after midnight under its local date, not its UTC date', async () => {
    // 00:05 on 5 January in Shanghai is still 4 January in UTC; a lookup by UTC date would swap
    // this result with the next one.
    expect(await detail({ eventNo: 1, typeId: 1, date: '2025-01-05' })).toEqual({
      code: 200, message: '查询成功',
      data: { dssName: st1, mdName: '1#进线柜', name: '101断路器', typeName: '开关跳闸', time: at('2025-01-05 00:05:00'), cause: `${st1} 1#进线柜 101断路器保护跳闸` },
    })
    expect(await detail({ eventNo: 1, typeId: 1, date: '2025-01-04' })).toEqual({ code: 404, message: '未找到该告警' })
  })

  // The event number alone isn't enough: event 2 under level 1 is not found, though it exists.
  // Event 5 is found under code 0 because the codes 0 and 4 name the same level.
  it.each([
    ['the level code as text', { eventNo: '2', typeId: '2', date: '2025-01-05' }, 200],
    ['the other code of "一般"', { eventNo: 5, typeId: 0, date: '2025-01-05' }, 200],
    ['another level', { eventNo: 2, typeId: 1, date: '2025-01-05' }, 404],
    ['an unknown event', { eventNo: 99, typeId: 1, date: '2025-01-05' }, 404],
    ['a date of another form', { eventNo: 1, typeId: 1, date: '2025/01/05' }, 400],
    ['no date', { eventNo: 1, typeId: 1 }, 400],
    ['no event number', { typeId: 1, date: '2025-01-05' }, 400],
  ])('answers %s with code %s', async (_what, payload, code) => {
    expect((await detail(payload)).code).toBe(code)
  })
})
