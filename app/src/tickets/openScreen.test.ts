import { describe, expect, it } from 'vitest'
import { createOpener } from './openScreen'

describe('opening one screen at a time', () => {
  it('ignores a second tap while the first screen is on its way, and opens again once it is there', async () => {
    const opened: string[] = []
    let arrive = () => {}
    const open = createOpener((url) => {
      opened.push(url)
      return new Promise<void>((resolve) => { arrive = resolve })
    })
    const first = open('/pages/vote/workTicket?id=1')
    await open('/pages/vote/operationTicket?id=2')
    arrive()
    await first
    const later = open('/pages/vote/history?id=1')
    arrive()
    await later
    expect(opened).toEqual(['/pages/vote/workTicket?id=1', '/pages/vote/history?id=1'])
  })

  it('opens again after a screen failed to open', async () => {
    const opened: string[] = []
    const open = createOpener(async (url) => {
      opened.push(url)
      if (opened.length === 1) throw new Error('chunk failed to load')
    })
    await expect(open('/a')).rejects.toThrow('chunk failed to load')
    await open('/b')
    expect(opened).toEqual(['/a', '/b'])
  })
})
