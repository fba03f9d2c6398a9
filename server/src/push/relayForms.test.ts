import { describe, expect, it } from 'vitest'
import { androidPush, androidSafe, androidText, iosPush, pushTitle, relayPush } from './relayForms'

/** The app's turning of an Android relay text into JSON, step by step. */
function normaliseAndroid(text: string): unknown {
  const json = text
    .replace(/\\"/g, '"')
    .replace(/payload:"\{/g, 'payload:{')
    .replace(/\}"\}/g, '}}')
    .replace(/(\w+):/g, '"$1":')
  return JSON.parse(json)
}

const alarm = {
  eventNo: 42, typeId: 1, typeName: '开关跳闸', cause: '1#配电房 1#进线柜 101断路器保护跳闸', time: 1736006700000,
  typeNo: 101, dssno: 1, dssName: '1#配电房', mdno: 101, mdName: '1#进线柜', name: '101断路器',
}

describe('the relay forms', () => {
  it('titles a push by its level and type', () => {
    expect(pushTitle(alarm)).toBe('【事故】开关跳闸')
    expect(pushTitle({ ...alarm, typeId: '4', typeName: '通讯恢复' })).toBe('【一般】通讯恢复')
    expect(pushTitle({ ...alarm, typeId: 0, typeName: '装置自检' })).toBe('【一般】装置自检')
    expect(pushTitle({ ...alarm, typeId: 9 })).toBe('【告警】开关跳闸')
  })

  it('gives iOS a record with flag "online", the text and the alarm with its title', () => {
    expect(iosPush(alarm)).toEqual({
      event: 'receive', platform: 'ios', title: '【事故】开关跳闸', content: alarm.cause,
      payload: { flag: 'online', content: alarm.cause, payload: { ...alarm, title: '【事故】开关跳闸' } },
    })
    expect(relayPush('ios', alarm)).toEqual(iosPush(alarm))
  })

  it('gives Android one text with unquoted keys, the payload last as escaped JSON text', () => {
    const text = androidText(alarm)
    expect(text.startsWith(`{title:"【事故】开关跳闸",content:"${alarm.cause}",payload:"{\\"eventNo\\":42,\\"typeId\\":1,`)).toBe(true)
    expect(text.endsWith(',\\"title\\":\\"【事故】开关跳闸\\"}"}')).toBe(true)
    expect(androidPush(alarm)).toEqual({ event: 'receive', platform: 'android', title: '【事故】开关跳闸', content: text, payload: text })
    expect(relayPush('android', alarm)).toEqual(androidPush(alarm))
  })

  it('writes an Android text that the app\'s normalisation parses back to title, content and the alarm', () => {
    expect(normaliseAndroid(androidText(alarm))).toEqual({
      title: '【事故】开关跳闸', content: alarm.cause, payload: { ...alarm, title: '【事故】开关跳闸' },
    })
  })

  it('keeps the Android text parseable when the alarm\'s texts hold a time of day, quotes or a backslash', () => {
    const awkward = { ...alarm, cause: '10:30 "A"相 C:\\ 越限\n复归' }
    // written as it stands, the time's colon breaks the normalisation
    const raw = `{title:"t",content:"${awkward.cause}",payload:${JSON.stringify(JSON.stringify(awkward))}}`
    expect(() => normaliseAndroid(raw)).toThrow()

    const parsed = normaliseAndroid(androidText(awkward)) as { content: string, payload: typeof alarm }
    expect(parsed.content).toBe('10：30 ＂A＂相 C：＼ 越限 复归')
    expect(parsed.payload).toMatchObject({ eventNo: 42, typeId: 1, time: alarm.time, cause: parsed.content })
    expect(androidSafe('开关跳闸')).toBe('开关跳闸')
  })
})
