import { describe, expect, it } from 'vitest'
import { savePlace, takePlace } from './place'

describe('the place kept across a page load', () => {
  it('is given back once, in order', () => {
    savePlace(['/pages/monitor/monitor', '/pages/chatAI/chatAI'])
    expect(takePlace()).toEqual(['/pages/monitor/monitor', '/pages/chatAI/chatAI'])
    expect(takePlace()).toBeNull()
  })

  it.each(['not json', '{"a":1}', '[]', '[1,2]'])('is none when what was kept reads %s', (raw) => {
    sessionStorage.setItem('norv.place', raw)
    expect(takePlace()).toBeNull()
    expect(sessionStorage.getItem('norv.place')).toBeNull()
  })
})
