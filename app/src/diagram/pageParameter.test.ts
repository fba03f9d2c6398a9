import { describe, expect, it } from 'vitest'
import { readPageParameter, pageParameterOf } from '../../diagram/parameter'
import { buildPageParameter, colourText, diagramPageSrc } from './pageParameter'

const input = {
  fileAddress: 'http://10.1.1.9:8080/svg/封面.svg',
  baseUrl: 'http://10.1.1.9:8080',
  closeColor: '#ff0000',
  openColor: '#00ff00',
}

describe('the page parameter of the hosting screens', () => {
  it('marks the diagram home with "flag1" and ends with both colours', () => {
    const p = buildPageParameter('home', input)
    expect(p).toBe('http://10.1.1.9:8080/svg/封面.svg?flag1&baseUrl=http://10.1.1.9:8080?closeColor=#ff0000?openColor=#00ff00')
    expect(p.endsWith('?closeColor=' + '#ff0000' + '?openColor=' + '#00ff00')).toBe(true)
  })

  it('leaves the mark out for the diagram screen', () => {
    expect(buildPageParameter('diagram', { ...input, closeColor: '#00ff00', openColor: '#ff0000' }))
      .toBe('http://10.1.1.9:8080/svg/封面.svg?baseUrl=http://10.1.1.9:8080?closeColor=#00ff00?openColor=#ff0000')
  })

  it('encodes the parameter as one component that the page reads back whole', () => {
    const p = buildPageParameter('diagram', { ...input, fileAddress: 'http://10.1.1.9:8080/svg/1#主变.svg' })
    const src = diagramPageSrc(p)
    expect(src).toMatch(/^diagram\.html\?url=[A-Za-z0-9\-_.!~*'()%]+$/)
    expect(src).toContain('1%23')
    const read = readPageParameter(pageParameterOf('http://app/' + src))
    expect(read).toEqual({
      basePath: 'http://10.1.1.9:8080/', svgName: '1%23主变.svg', baseUrl: 'http://10.1.1.9:8080',
      closeColor: '#ff0000', openColor: '#00ff00', showBack: true,
    })
  })

  it.each([[undefined, ''], [null, ''], [12, ''], ['#00ff00', '#00ff00']])('reads a stored colour %s as "%s"', (v, want) => {
    expect(colourText(v)).toBe(want)
  })
})
