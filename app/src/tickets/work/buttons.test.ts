/*
 * Checks which buttons a status and a signed-in user lead to on the processing screen and on the
 * ticket form. processButtons and formMode read the contract's real transition table, so a change
 * in that table can fail these cases. formButtons then turns the mode into an ordered list.
 */
import { describe, expect, it } from 'vitest'
import { formButtons, formMode, processButtons } from './buttons'

/**
 * The three roles have different ids, so a case picks a role by its number.
 */
const row = { directorId: 101, issuerId: 104, licensor: 105 }
const texts = (status: string, user: number | string) => processButtons({ ...row, workStatus: status }, user).map((b) => b.text)

describe('processing screen buttons', () => {
  // Lists are compared whole, so order counts. Status '12' passes '101' against a stored 101: an
  // id and its digits must be the same person.
  it.each([
    ['2', 104, ['驳回', '通过']],
    ['7', 104, ['驳回', '通过']],
    ['3', 101, ['接收工作票']],
    ['12', '101', ['确认工作票']],
    ['4', 105, ['驳回', '通过']],
    ['8', 105, ['驳回', '通过']],
    ['6', 101, ['负责人变更', '延期申请', '废弃', '工作终结']],
    ['13', 105, ['通过']],
    ['14', 105, ['终结']],
  ])('status %s for the one who acts (%s): %j', (status, user, expected) => {
    expect(texts(status, user)).toEqual(expected)
  })

  // In '1' and '5' the director does have a submit step, but no processing button stands for it,
  // so the list stays empty.
  it.each([
    ['2', 101], ['2', 105], ['3', 104], ['4', 101], ['6', 105], ['13', 101], ['14', 104],
    ['1', 101], ['5', 101], ['9', 101], ['10', 101], ['11', 105], ['99', 101],
  ])('status %s offers user %s nothing', (status, user) => {
    expect(texts(status, user)).toEqual([])
  })

  // '12' contains '1', so a substring test on the status would mix the two up.
  it('does not take "1" for "12"', () => {
    expect(texts('1', 101)).toEqual([])
    expect(texts('12', 101)).toEqual(['确认工作票'])
  })

  it('gives each kind of button its look', () => {
    const look = Object.fromEntries(processButtons({ ...row, workStatus: '6' }, 101).map((b) => [b.key, b.kind]))
    expect(look).toEqual({ change: 'outlined', apply: 'outlined', abandon: 'red', end: 'primary' })
    const review = processButtons({ ...row, workStatus: '2' }, 104)
    expect(review.map((b) => [b.key, b.kind])).toEqual([['reject', 'red'], ['pass', 'primary']])
    expect(processButtons({ ...row, workStatus: '3' }, 101).map((b) => [b.key, b.kind])).toEqual([['receive', 'primary']])
  })
})

describe('work ticket form modes and buttons', () => {
  it('draws submit filled, save and template outlined, delete red', () => {
    expect(formButtons('stored').map((b) => [b.text, b.kind])).toEqual([['删除', 'red'], ['提交', 'primary'], ['保存', 'outlined']])
    expect(formButtons('blank')[0]).toEqual({ key: 'template', text: '存为模板', kind: 'outlined' })
  })

  // An empty templateId counts as none. With a row, 'stored' needs both an editable status and the
  // submit step: in '5' user 104 lacks the step and gets 'view'.
  it.each([
    [{ templateId: '7' }, 101, 'template', ['template', 'submit', 'save']],
    [{ templateId: '' }, 101, 'blank', ['template', 'submit', 'save']],
    [{ row: { ...row, workStatus: '1' } }, 101, 'stored', ['remove', 'submit', 'save']],
    [{ row: { ...row, workStatus: '5' } }, '101', 'stored', ['remove', 'submit', 'save']],
    [{ row: { ...row, workStatus: '5' } }, 104, 'view', []],
    [{ row: { ...row, workStatus: '2' } }, 101, 'view', []],
  ])('%j opened by %s: %s', (args, user, mode, buttons) => {
    const m = formMode(args, user)
    expect(m).toBe(mode)
    expect(formButtons(m).map((b) => b.key)).toEqual(buttons)
  })
})
