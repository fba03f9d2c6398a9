import { describe, expect, it } from 'vitest'
import { FiguresAge } from './figuresAge'

describe('the age of figures on screen', () => {
  it('says nothing while the latest refresh brought them, and since when once one did not', () => {
    const age = new FiguresAge()
    expect(age.notice).toBeNull()
    age.answered(new Date(2027, 0, 3, 8, 0, 5))
    expect(age.notice).toBeNull()
    age.noAnswer()
    expect(age.notice).toBe('实时数据已中断，最后更新于 08:00:05')
    age.answered(new Date(2027, 0, 3, 8, 1, 0))
    expect(age.notice).toBeNull()
  })

  it('has nothing to mark before any answer came: the screen says that the load failed', () => {
    const age = new FiguresAge()
    age.noAnswer()
    expect(age.notice).toBeNull()
  })
})
