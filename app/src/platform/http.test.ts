import { describe, expect, it, vi } from 'vitest'
import { nativeFetch } from './http'

const reply = (data: unknown, status = 200) => Promise.resolve({ data, status, headers: {}, url: '' })

describe('backend calls over the native HTTP stack', () => {
  it('sends method, headers and the text body, and reads text back', async () => {
    const send = vi.fn(() => reply('{"code":200}'))
    const res = await nativeFetch(send)('http://192.168.1.10:8300/app/shiroLogin', {
      method: 'POST', headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'tok' }, body: '{"a":1}',
    })
    expect(send).toHaveBeenCalledWith(expect.objectContaining({
      url: 'http://192.168.1.10:8300/app/shiroLogin',
      method: 'POST',
      data: '{"a":1}',
      headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: 'tok' },
    }))
    expect(await res.text()).toBe('{"code":200}')
  })

  it.each([
    [{ code: 200, data: [1] }, '{"code":200,"data":[1]}'],
    [null, ''],
  ])('turns a parsed reply %j back into its text', async (data, text) => {
    const res = await nativeFetch(() => reply(data))('http://h/x')
    expect(await res.text()).toBe(text)
  })

  it('stops waiting when the caller gives up', async () => {
    const controller = new AbortController()
    const pending = nativeFetch(() => new Promise(() => {}))('http://h/x', { signal: controller.signal })
    controller.abort(new Error('timeout'))
    await expect(pending).rejects.toThrow('timeout')
  })
})
