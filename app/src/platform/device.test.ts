import { describe, expect, it } from 'vitest'
import { webDeviceInfo } from './device'

describe('the device of a browser', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1', { system: 'ios', osVersion: '17.4.1' }],
    ['an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_1 like Mac OS X) AppleWebKit/605.1.15', { system: 'ios', osVersion: '16.1' }],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', { system: 'android', osVersion: '14' }],
    ['an older Android', 'Mozilla/5.0 (Linux; Android 9.0.1; SM-G960F) AppleWebKit/537.36', { system: 'android', osVersion: '9.0.1' }],
    ['a desktop browser', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', { system: 'android', osVersion: '' }],
  ])('is read from the user agent of %s', (_name, ua, info) => {
    expect(webDeviceInfo(ua)).toEqual(info)
  })
})
