import { describe, expect, it } from 'vitest'
import { normaliseRelayText, parseAndroidRelay } from './androidRelay'

const alarm = { eventNo: 812, typeId: 1, typeName: '开关跳闸', cause: '1#进线柜 断路器跳闸', time: 1779260400000, title: '事故告警' }

/** The relay text as the Android relay writes it. */
const relayText = (title: string, content: string, record: object) =>
  `{title:"${title}",content:"${content}",payload:"${JSON.stringify(record).replaceAll('"', '\\"')}"}`

describe('the Android relay text', () => {
  it('becomes the title, the content and the alarm record', () => {
    const text = relayText('事故告警', '1#进线柜 断路器跳闸', alarm)
    expect(parseAndroidRelay(text)).toEqual({ title: '事故告警', content: '1#进线柜 断路器跳闸', payload: alarm })
  })

  it('rewrites step by step into JSON', () => {
    expect(normaliseRelayText('{title:"t",content:"c",payload:"{\\"a\\":1}"}')).toBe('{"title":"t","content":"c","payload":{"a":1}}')
  })

  it('does not parse when a value holds a word followed by a colon, such as a time of day', () => {
    const text = relayText('事故告警', '12:30:05 断路器跳闸', alarm)
    expect(parseAndroidRelay(text)).toBeNull()
  })

  it.each([
    ['not a record at all'],
    [''],
    ['{title:"t",content:"c",payload:"7"}'],
    ['{title:"t",content:"c"}'],
    ['[1,2]'],
  ])('gives nothing for %j', (text) => {
    expect(parseAndroidRelay(text)).toBeNull()
  })
})
