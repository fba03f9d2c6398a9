import { describe, expect, it } from 'vitest'
import type { PushMessage } from '@/platform/push'
import type { PlatformName } from '@/platform/runtime'
import { getNotificationStatus, handleClick, handleReceive, type PushDeps } from './push'

const alarm = { eventNo: 812, typeId: 1, typeName: '开关跳闸', cause: '断路器跳闸', time: 1779260400000, title: '【事故】开关跳闸' }
const androidText = `{title:"【事故】开关跳闸",content:"断路器跳闸",payload:"${JSON.stringify(alarm).replaceAll('"', '\\"')}"}`
const iosPayload = { flag: 'online', content: '断路器跳闸', payload: alarm }

function setup(platform: PlatformName, open = true) {
  const notified: unknown[] = []
  const opened: unknown[] = []
  const deps: PushDeps = {
    platform: () => platform,
    socketOpen: () => open,
    notify: (n) => notified.push(n),
    openDetail: (r) => opened.push(r),
  }
  const receive = (content: unknown, payload: unknown) => handleReceive({ type: 'receive', content, payload } as PushMessage, deps)
  return { deps, notified, opened, receive }
}

describe('receiving a push', () => {
  it('iOS: an online push becomes a notification with the alarm as payload', () => {
    const s = setup('ios')
    s.receive('断路器跳闸', iosPayload)
    expect(s.notified).toEqual([{ title: '【事故】开关跳闸', content: '断路器跳闸', payload: alarm }])
  })

  it.each([
    ['another flag', { ...iosPayload, flag: 'offline' }],
    ['a payload that is not a record', '{"flag":"online"}'],
    ['an alarm that is not a record', { ...iosPayload, payload: 'text' }],
  ])('iOS: %s raises nothing', (_, payload) => {
    const s = setup('ios')
    s.receive('x', payload)
    expect(s.notified).toEqual([])
  })

  it('Android: the relay text becomes a notification whose payload is the alarm as JSON text', () => {
    const s = setup('android')
    s.receive(androidText, androidText)
    expect(s.notified).toEqual([{ title: '【事故】开关跳闸', content: '断路器跳闸', payload: JSON.stringify(alarm) }])
  })

  it('Android: a relay text with a time of day raises nothing and does not throw', () => {
    const s = setup('android')
    const withTime = androidText.replace('content:"断路器跳闸"', 'content:"08:15:00 断路器跳闸"')
    expect(() => s.receive(withTime, withTime)).not.toThrow()
    expect(s.notified).toEqual([])
  })

  it('Android: a plain content with a record payload opens the detail', () => {
    const s = setup('android')
    s.receive('断路器跳闸', alarm)
    expect(s.opened).toEqual([alarm])
    s.receive({ a: 1 }, alarm)
    s.receive('x', 'y')
    expect(s.opened).toHaveLength(1)
  })

  it.each<PlatformName>(['ios', 'android'])('%s: with the alarm socket closed a push does nothing', (platform) => {
    const s = setup(platform, false)
    s.receive(androidText, androidText)
    s.receive('断路器跳闸', iosPayload)
    s.receive('断路器跳闸', alarm)
    expect([...s.notified, ...s.opened]).toEqual([])
  })
})

describe('tapping a notification', () => {
  it.each<[PlatformName, unknown, boolean]>([
    ['ios', alarm, true],
    ['ios', JSON.stringify(alarm), true],
    ['ios', { title: 'no event number' }, true],
    ['android', JSON.stringify(alarm), true],
    ['android', { title: 'no event number' }, false],
    ['android', 'not json {', false],
    ['ios', '[1,2]', false],
    ['ios', 42, false],
  ])('%s with payload %j opens the detail: %s', (platform, payload, opens) => {
    const s = setup(platform)
    handleClick(payload, s.deps)
    expect(s.opened).toHaveLength(opens ? 1 : 0)
  })

  it('opens nothing after logout', () => {
    const s = setup('ios', false)
    handleClick(alarm, s.deps)
    expect(s.opened).toEqual([])
  })
})

describe('the notification check at launch', () => {
  it.each<[PlatformName, boolean]>([['android', true], ['ios', false]])('%s: blocked shows the dialog (cancel button: %s) and "去开启" opens the settings', async (platform, withCancel) => {
    const dialogs: boolean[] = []
    let opened = 0
    await getNotificationStatus({ platform, status: () => 'blocked', openSettings: () => void opened++, dialog: async (c) => (dialogs.push(c), true) })
    await Promise.resolve()
    await Promise.resolve()
    expect(dialogs).toEqual([withCancel])
    expect(opened).toBe(1)
  })

  it.each(['allowed', 'unknown'] as const)('%s shows nothing', async (status) => {
    const dialogs: boolean[] = []
    await getNotificationStatus({ platform: 'android', status: () => status, openSettings: () => {}, dialog: async (c) => (dialogs.push(c), true) })
    expect(dialogs).toEqual([])
  })

  it('"取消" does nothing', async () => {
    let opened = 0
    await getNotificationStatus({ platform: 'android', status: async () => 'blocked' as const, openSettings: () => void opened++, dialog: async () => false })
    await new Promise((r) => setTimeout(r, 0))
    expect(opened).toBe(0)
  })
})
