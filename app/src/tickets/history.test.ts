import { describe, expect, it } from 'vitest'
import { historyNodes, nodeMark } from './history'

describe('the review history', () => {
  it.each([
    ['1', 0, 'passed'],
    ['1', 1, 'passedLater'],
    [1, 3, 'passedLater'],
    ['2', 0, 'rejected'],
    ['2', 4, 'rejected'],
    ['3', 0, 'dot'],
    ['5', 2, 'dot'],
    ['', 0, 'dot'],
    [null, 0, 'dot'],
  ])('marks result %j at position %i as %s', (status, index, mark) => {
    expect(nodeMark(status, index)).toBe(mark)
  })

  it('keeps the server order and shows each entry\'s texts, the tag in the result colour', () => {
    const nodes = historyNodes([
      { auditStatus: '2', auditStatusLabel: '驳回', auditNodeLabel: '监护人审核', auditUserName: '李强', remark: '第3步顺序有误', createTime: '2024-05-06 10:00:00' },
      { auditStatus: '1', auditStatusLabel: '通过', auditNodeLabel: '值班负责人审核', auditUserName: '王芳', remark: '同意', createTime: '2024-05-06 11:00:00' },
    ])
    expect(nodes.map((n) => [n.mark, n.tag.label, n.tag.colour, n.node, n.user, n.remark, n.time])).toEqual([
      ['rejected', '驳回', 'error', '监护人审核', '李强', '第3步顺序有误', '2024-05-06 10:00:00'],
      ['passedLater', '通过', 'success', '值班负责人审核', '王芳', '同意', '2024-05-06 11:00:00'],
    ])
  })

  it.each([[null], [{}], ['x'], [[null, 'x', 3]]])('shows nothing for a list like %j', (list) => {
    expect(historyNodes(list)).toEqual([])
  })
})
