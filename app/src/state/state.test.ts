import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { deviceStorage } from '@/platform/storage'
import { applyColourDefaults } from './colours'
import { passesSignInGate } from './gate'
import { getRootFontSize, resetRootFontSizeForTests, setRootFontSize } from './rootFontSize'
import { SAVED_STATE_KEY, useAppStore } from './store'

beforeEach(() => {
  localStorage.clear()
  resetRootFontSizeForTests()
  setActivePinia(createPinia())
})

describe('device storage', () => {
  it('keeps each key under its own name, JSON-encoded', () => {
    deviceStorage.set('serverList', 'a:1,b:2')
    deviceStorage.set('isWebSocketOpen', true)
    expect(localStorage.getItem('serverList')).toBe('"a:1,b:2"')
    expect(deviceStorage.get('isWebSocketOpen')).toBe(true)
    localStorage.setItem('handWritten', 'plain')
    expect(deviceStorage.get('handWritten')).toBe('plain')
  })
})

describe('state store', () => {
  it('saves the surviving keys and restores them in a new process', () => {
    const store = useAppStore()
    store.token = 't1'
    store.token_sys = 's1'
    store.user_sys = { id: 7, name: '张伟' }
    store.user_role = ['operator']
    store.userId = 12
    store.nickName = 'operator1'
    expect(JSON.parse(localStorage.getItem(SAVED_STATE_KEY)!)).toEqual({
      token: 't1', token_sys: 's1', user_sys: { id: 7, name: '张伟' }, user_role: ['operator'], userId: 12,
    })
    setActivePinia(createPinia())
    const again = useAppStore()
    expect([again.token, again.token_sys, again.user_sys?.name, again.user_role, again.userId, again.nickName])
      .toEqual(['t1', 's1', '张伟', ['operator'], 12, null])
  })

  it('starts its copy of baseUrl from device storage', () => {
    deviceStorage.set('baseUrl', 'http://10.0.0.5:8300')
    expect(useAppStore().baseUrl).toBe('http://10.0.0.5:8300')
  })

  it('survives a damaged saved record', () => {
    localStorage.setItem(SAVED_STATE_KEY, '{"token": 5, "user_role": "x"')
    expect(useAppStore().token).toBeNull()
  })
})

describe('sign-in gate', () => {
  it.each([
    [undefined, 'tok', false],
    ['', 'tok', false],
    ['http://h:8300', null, false],
    ['http://h:8300', '', false],
    ['http://h:8300', 'tok', true],
  ])('baseUrl %j with token %j passes: %s', (base, token, passes) => {
    if (base !== undefined) deviceStorage.set('baseUrl', base)
    expect(passesSignInGate(token)).toBe(passes)
  })
})

describe('root font size', () => {
  it('stores 16px when nothing is stored, and keeps a chosen size', () => {
    expect(getRootFontSize()).toBe('16px')
    expect(deviceStorage.get('root_font_size')).toBe('16px')
    setRootFontSize('18px')
    expect(getRootFontSize()).toBe('18px')
    resetRootFontSizeForTests()
    expect(getRootFontSize()).toBe('18px')
  })
})

describe('colour defaults', () => {
  it('stores closed red and open green only when neither is stored', () => {
    applyColourDefaults()
    expect([deviceStorage.get('closeColor'), deviceStorage.get('openColor')]).toEqual(['#ff0000', '#00ff00'])
    deviceStorage.set('closeColor', '#00ff00')
    deviceStorage.set('openColor', '#ff0000')
    applyColourDefaults()
    expect(deviceStorage.get('closeColor')).toBe('#00ff00')
  })
})
