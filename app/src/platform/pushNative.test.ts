import { describe, expect, it } from 'vitest'
import { nativeMessage } from './pushNative'

const record = { eventNo: 7, typeId: 1, typeName: '事故', time: 1700000000000, title: '【事故】开关跳闸' }

describe('pushes of the device service', () => {
  it('hands an iOS push on as the record that carries flag, content and payload', () => {
    const data = { flag: 'online', content: '开关跳闸', payload: record }
    expect(nativeMessage('receive', { body: '开关跳闸', data }, 'ios')).toEqual({ type: 'receive', content: '开关跳闸', payload: data })
    expect(nativeMessage('click', { body: '开关跳闸', data }, 'ios').payload).toEqual(record)
  })

  it('hands an Android push on with the relay text as content and the payload beside it', () => {
    const relayText = '{title:"t",content:"c",payload:"{\\"eventNo\\":7}"}'
    expect(nativeMessage('receive', { body: relayText, data: { payload: relayText } }, 'android'))
      .toEqual({ type: 'receive', content: relayText, payload: relayText })
    expect(nativeMessage('click', { body: undefined, data: record }, 'android').payload).toEqual(record)
  })
})
