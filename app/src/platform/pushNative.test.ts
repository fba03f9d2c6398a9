import { describe, expect, it, vi } from 'vitest'
import { createNativePush, nativeMessage } from './pushNative'

const plugin = vi.hoisted(() => ({ registered: 0, asked: 0 }))
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async () => ({ remove: async () => {} }),
    requestPermissions: async () => { plugin.asked++; return { receive: 'granted' } },
    register: async () => { plugin.registered++ },
  },
}))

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

describe('registering with the device push service', () => {
  const relay = () => ({ clientId: () => 'cid', on: () => () => {}, emitClick: () => {}, connect: vi.fn(), disconnect: () => {}, setBadge: async () => {} })

  it.each([
    // a build without the service's credentials would end the app on Android: not even the permission is asked
    [false, 0, 0],
    [true, 1, 1],
  ])('configured %s: asks %i time and registers %i time, the relay connected either way', async (configured, asked, registered) => {
    plugin.asked = 0
    plugin.registered = 0
    const r = relay()
    createNativePush(r, { configured: () => configured }).connect('http://10.0.0.5:8300', 'android')
    await vi.waitFor(() => expect(r.connect).toHaveBeenCalledTimes(1))
    // what the start began has settled
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([plugin.asked, plugin.registered]).toEqual([asked, registered])
  })
})
