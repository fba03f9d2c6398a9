import { describe, expect, it } from 'vitest'
import { createContext } from '../context'
import { manualClock, testDatabase } from '../testing'
import { findPage, MAX_PAGES, PAGE_TTL_MS, savePage } from './store'

describe('stored report pages', () => {
  it('keeps the newest pages only, and forgets a page after a day', () => {
    const clock = manualClock()
    const ctx = createContext({ db: testDatabase(), clock })
    const first = savePage(ctx, '日报表', '2024-03-05', '<p>1</p>')
    const names = [first]
    for (let i = 0; i < MAX_PAGES; i++) {
      clock.advance(1)
      names.push(savePage(ctx, '日报表', '2024-03-05', `<p>${i}</p>`))
    }
    expect(findPage(ctx, first)).toBeUndefined()
    expect(findPage(ctx, names[1])).toBe('<p>0</p>')
    expect(ctx.db.prepare('SELECT count(*) FROM report_pages').pluck().get()).toBe(MAX_PAGES)
    clock.advance(PAGE_TTL_MS + 1)
    expect(findPage(ctx, names.at(-1)!)).toBeUndefined()
  })
})
