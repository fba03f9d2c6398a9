import { describe, expect, it } from 'vitest'
import { diagramFileAddress, extractBaseUrl, imageAddress, pageParameterOf, readPageParameter, transferText, untransferText } from './parameter'

const B = 'http://10.0.0.5:8080/'
const backend = 'http://10.0.0.5:8080'

describe('the page parameter', () => {
  it('reads the diagram home parameter', () => {
    const p = `${B}svg/封面.svg?flag1&baseUrl=${backend}?closeColor=#ff0000?openColor=#00ff00`
    expect(readPageParameter(p)).toEqual({
      basePath: B, svgName: '封面.svg', baseUrl: backend, closeColor: '#ff0000', openColor: '#00ff00', showBack: false,
    })
  })

  it('writes the "#" of a name as "%23" and reads diagram mode', () => {
    const p = `${B}svg/1#主变.svg?baseUrl=${backend}?closeColor=#00ff00?openColor=#ff0000`
    const r = readPageParameter(p)
    expect(r.svgName).toBe('1%23主变.svg')
    expect(r.showBack).toBe(true)
    expect([r.closeColor, r.openColor]).toEqual(['#00ff00', '#ff0000'])
    expect(diagramFileAddress(r.basePath, r.svgName)).toBe(`${backend}/svg/1%23主变.svg`)
  })

  it('stops the open colour at the page fragment', () => {
    const p = `${B}svg/a.svg?baseUrl=${backend}?closeColor=#ff0000?openColor=#00ff00#/index`
    expect(readPageParameter(p).openColor).toBe('#00ff00')
  })

  it('takes the page parameter from the percent-encoded address', () => {
    const param = `${B}svg/1#主变.svg?flag1&baseUrl=${backend}?closeColor=#ff0000?openColor=#00ff00`
    const address = 'http://app.local/diagram.html?url=' + encodeURIComponent(param)
    expect(pageParameterOf(address)).toBe(param)
    expect(pageParameterOf('http://app.local/diagram.html')).toBe('')
  })

  it.each([
    ['no colours at all', `${B}svg/a.svg?baseUrl=${backend}`, { baseUrl: '', closeColor: '', openColor: '' }],
    ['empty colour values', `${B}svg/a.svg?baseUrl=${backend}?closeColor=?openColor=`, { baseUrl: backend, closeColor: '', openColor: '' }],
  ])('leaves what is missing empty: %s', (_name, p, want) => {
    expect(readPageParameter(p)).toMatchObject(want)
  })

  it('takes the shortest backend address before a colour key or "#"', () => {
    expect(extractBaseUrl('x?baseUrl=http://h:1?openColor=#1?closeColor=#2')).toBe('http://h:1')
    expect(extractBaseUrl('x&baseUrl=http://h:2#/index')).toBe('http://h:2')
  })

  it('turns only the first "#" of a name', () => {
    expect(transferText('1#2#.svg')).toBe('1%232#.svg')
    expect(untransferText('1%232%23.svg')).toBe('1#2%23.svg')
  })
})

describe('image addresses', () => {
  it.each([
    ['images/a.png', `${B}images/a.png`],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/api/file/7', '/api/file/7'],
  ])('%s becomes %s', (href, want) => {
    expect(imageAddress(B, href)).toBe(want)
  })
})

describe('image addresses holding the marks inside', () => {
  // the rule looks for the marks anywhere in the address, not only at its start
  it.each([
    ['pics/http-logo.png', 'pics/http-logo.png'],
    ['files/api/7.png', 'files/api/7.png'],
    ['api/7.png', `${B}api/7.png`],
  ])('%s becomes %s', (href, want) => {
    expect(imageAddress(B, href)).toBe(want)
  })
})
