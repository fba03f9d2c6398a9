import { describe, expect, it } from 'vitest'
import { itemUrl, parseUrl } from '@/navigation/url'
import { ELEMENT_PAGE_SIZE } from './allPages'
import { firstReads } from './firstReads'

const queryOf = (route: string, item: unknown, extra: Record<string, string> = {}) => parseUrl(itemUrl(route, item, extra)).query
const page1 = { pageNum: 1, pageSize: ELEMENT_PAGE_SIZE, businessId: 7 }

describe('the first reads of a ticket screen, sent at the tap', () => {
  it.each([
    ['a first-kind work ticket', 'pages/vote/workTicket', { templateType: '1' }, [['workDetail', 7], ['getWorkTaskList', page1], ['safetyMeasuresList', page1]]],
    ['a second-kind work ticket', 'pages/vote/workTicket', { templateType: '2' }, [['workDetail', 7], ['getWorkTaskList', page1]]],
    ['a work ticket of no known kind', 'pages/vote/workTicket', { templateType: '9' }, []],
    ['an operation ticket under review', 'pages/vote/operationTicket', {}, [['oprDetail', 7], ['getOprItemList', page1]]],
    ['a form', 'pages/vote/form/operationForm', {}, []],
  ])('%s: as the screen asks for them', (_what, route, extra, reads) => {
    expect(firstReads(route, queryOf(route, { id: 7 }, extra), 101)).toEqual(reads)
  })

  it('sends nothing for a row that names no ticket', () => {
    expect(firstReads('pages/vote/workTicket', queryOf('pages/vote/workTicket', { id: '../7' }, { templateType: '1' }), 101)).toEqual([])
  })
})
