import { describe, expect, it } from 'vitest'
import { withFontFile } from './vantIconFont'

describe('the icon font taken out of its sheet', () => {
  const font = Buffer.from('wOF2 font bytes')
  const css = `.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2"),url(//cdn.example/f.woff) format("woff")}`

  it('leaves a file address in its place, and the other sources as they were', () => {
    const split = withFontFile(css, '../../.cache/vant-icon.woff2')!
    expect(split.font.equals(font)).toBe(true)
    expect(split.css).toContain('src:url("../../.cache/vant-icon.woff2") format("woff2"),url(//cdn.example/f.woff) format("woff")')
    expect(split.css).not.toContain('base64')
  })

  it('leaves a sheet without one alone', () => {
    expect(withFontFile('.a{color:red}', 'x')).toBeNull()
  })
})
