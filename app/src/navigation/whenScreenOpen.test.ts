import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { nav, whenScreenOpen } from './index'

describe('what waits for a screen to be open', () => {
  it('runs once the first screen is, and at once after', async () => {
    const ran: string[] = []
    whenScreenOpen(() => ran.push('early'))
    await nextTick()
    expect(ran).toEqual([])
    // a route without a screen of its own opens an empty one
    await nav.first('pages/nothing/here')
    await nextTick()
    expect(ran).toEqual(['early'])
    whenScreenOpen(() => ran.push('later'))
    expect(ran).toEqual(['early', 'later'])
    await nav.navigateTo('/pages/nothing/else')
    await nextTick()
    expect(ran).toEqual(['early', 'later'])
  })
})
