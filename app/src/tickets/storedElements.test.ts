import { describe, expect, it } from 'vitest'
import type { OperationItem, SafetyMeasure } from '@contract/records'
import { adoptStored } from './storedElements'

const step = (fields: Partial<OperationItem>): OperationItem => ({ itemName: '', sort: 0, ...fields })

describe('a form\'s steps once the stored ones are read back', () => {
  const local = [
    step({ id: 11, businessId: 9, itemName: '检查母线电压', sort: 1 }),
    step({ itemName: '验电', sort: 2, handleType: 'add', clientKey: 'a' }),
    step({ itemName: '装设接地线', sort: 3, handleType: 'add', clientKey: 'b' }),
  ]

  it('take the server\'s ids for the new steps it stored, which are then sent no more', () => {
    const stored = [local[0], step({ id: 21, businessId: 9, itemName: '验电', sort: 2, clientKey: 'a' }), step({ id: 22, businessId: 9, itemName: '装设接地线', sort: 3, clientKey: 'b' })]
    expect(adoptStored(local, stored, ['itemName', 'sort'])).toEqual([
      local[0],
      step({ id: 21, businessId: 9, itemName: '验电', sort: 2, clientKey: 'a' }),
      step({ id: 22, businessId: 9, itemName: '装设接地线', sort: 3, clientKey: 'b' }),
    ])
  })

  it('keep new the steps the server does not hold, and mark "edit" one changed since it was sent', () => {
    const typed = [...local.slice(0, 2), { ...local[2], itemName: '装设1#接地线' }]
    const stored = [local[0], step({ id: 22, businessId: 9, itemName: '装设接地线', sort: 3, clientKey: 'b' })]
    const out = adoptStored(typed, stored, ['itemName', 'sort'])
    expect(out[1]).toEqual(local[1])
    expect(out[2]).toMatchObject({ id: 22, itemName: '装设1#接地线', handleType: 'edit' })
  })

  it('drop a stored step the server no longer holds, and show the stored steps the form did not know', () => {
    const stored = [step({ id: 30, businessId: 9, itemName: '另一台手机上加的', sort: 4 })]
    const out = adoptStored([local[0], { ...local[0], id: 12, handleType: 'edit' as const }], stored, ['itemName', 'sort'])
    expect(out).toEqual([stored[0]])
  })

  it('show a step sent with a known answer but not yet given its id once, as the server holds it', () => {
    const sent = step({ itemName: '验电', sort: 2, clientKey: 'a' })
    const stored = [step({ id: 21, businessId: 9, itemName: '验电', sort: 2, clientKey: 'a' })]
    expect(adoptStored([sent], stored, ['itemName', 'sort'])).toEqual([{ ...sent, id: 21, businessId: 9 }])
    expect(adoptStored([{ ...sent, clientKey: undefined }], stored, ['itemName', 'sort'])).toEqual(stored)
  })

  it('give the sub-measures of a new heading the id the server gave the heading', () => {
    const measures: SafetyMeasure[] = [
      { id: 'new-h', parentId: null, content: '应拉断路器', sort: 1000, handleType: 'add', clientKey: 'h' },
      { id: 'new-s', parentId: 'new-h', content: '拉开QF1', sort: 1001, handleType: 'add', clientKey: 's' },
    ]
    const stored: SafetyMeasure[] = [
      { id: 70, businessId: 9, parentId: null, content: '应拉断路器', sort: 1000, clientKey: 'h' },
      { id: 71, businessId: 9, parentId: 70, content: '拉开QF1', sort: 1001, clientKey: 's' },
    ]
    expect(adoptStored(measures, stored, ['content', 'sort', 'parentId'])).toEqual([
      { id: 70, businessId: 9, parentId: null, content: '应拉断路器', sort: 1000, clientKey: 'h' },
      { id: 71, businessId: 9, parentId: 70, content: '拉开QF1', sort: 1001, clientKey: 's' },
    ])
  })

  it('treat a step copied from a template as new, whatever id it came with', () => {
    const copied = step({ id: 5, businessId: 3, itemName: '验电', sort: 1, handleType: 'add', clientKey: 'c' })
    const stored = [step({ id: 5, businessId: 9, itemName: '另一张票的步骤', sort: 1 })]
    expect(adoptStored([copied], stored, ['itemName', 'sort'])).toEqual([copied, stored[0]])
  })
})
