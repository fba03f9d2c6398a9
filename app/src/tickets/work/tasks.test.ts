import { describe, expect, it } from 'vitest'
import type { WorkTask } from '@contract/records'
import { addTask, removalOf, replaceTask, taskBlocked, taskCaptions, taskLine } from './tasks'

describe('the task dialog', () => {
  it.each([
    [1, { title: '', content: '检修' }, '请输入工作地点及设备双重名称'],
    [2, { title: '', address: '1号沟', content: '检修' }, '请输入工作地点及设备双重名称'],
    [2, { title: '10kV电缆', address: '', content: '检修' }, '请输入工作地点或地段'],
    [1, { title: '1号主变', address: '', content: '检修' }, undefined],
    [1, { title: '1号主变', content: ' ' }, '请输入工作内容'],
    [2, { title: '10kV电缆', address: '1号沟', content: '' }, '请输入工作内容'],
    [2, { title: '10kV电缆', address: '1号沟', content: '更换终端头' }, undefined],
  ] as const)('kind %s, %j: %s', (kind, task, toast) => {
    expect(taskBlocked(task, kind)).toBe(toast)
  })

  it('has the captions of each kind', () => {
    expect(taskCaptions(1)).toMatchObject({ title: '工作地点及设备双重名称', content: '内容', contentPlaceholder: '请输入内容' })
    expect(taskCaptions(1).address).toBeUndefined()
    expect(taskCaptions(2)).toMatchObject({ title: '电力电缆双重名称', address: '工作地点或地段', content: '工作内容' })
  })

  it('keys a new task by the number of tasks before it, even after a removal', () => {
    const list: WorkTask[] = [{ id: 1, title: 'a', content: 'x', sort: 1 }, { id: 3, title: 'c', content: 'z', sort: 3 }]
    const next = addTask(list, { title: 'd', content: 'w' })
    expect(next[2]).toEqual({ title: 'd', content: 'w', sort: 3, handleType: 'add', clientKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(next.slice(0, 2)).toEqual(list)
  })

  it.each([[undefined, 'edit'], ['edit', 'edit'], ['add', 'add']] as const)('editing a task marked %s gives %s', (mark, expected) => {
    const list: WorkTask[] = [{ id: 1, title: 'a', content: 'x', sort: 1, handleType: mark }, { id: 2, title: 'b', content: 'y', sort: 2 }]
    const next = replaceTask(list, 0, { ...list[0], content: '改' })
    expect(next[0]).toMatchObject({ content: '改', handleType: expected })
    expect(next[1]).toBe(list[1])
  })

  it.each([
    [{ title: '1号主变', content: '检修' }, '1号主变 | 检修'],
    [{ title: '10kV电缆', address: '1号沟', content: '更换' }, '10kV电缆 | 1号沟 | 更换'],
    [{ title: '<b>x</b>', address: '', content: '' }, '<b>x</b> | '],
  ])('line of %j', (task, line) => expect(taskLine(task)).toBe(line))

  it.each([
    ['added in this visit, stored ticket', { id: undefined, handleType: 'add' }, true, 'local'],
    ['stored, stored ticket', { id: 5 }, true, 'server'],
    ['edited, stored ticket', { id: 5, handleType: 'edit' }, true, 'server'],
    ['anything on a ticket not yet stored', { id: 5 }, false, 'local'],
  ])('removing one %s', (_, element, stored, how) => {
    expect(removalOf(element, stored)).toBe(how)
  })
})
