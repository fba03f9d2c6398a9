/*
 * Feeds readAvatarImage Base64 text built from a small PNG and a JPEG under a cap of 4096 bytes,
 * checking the detected type, the decoded bytes and the exact refusal messages.
 */
import { describe, expect, it } from 'vitest'
import { readAvatarImage } from './avatarImage'
import { JPEG_BASE64, pngImage } from './testImages'

const png = pngImage(8)
const jpeg = Buffer.from(JPEG_BASE64, 'base64')
const MAX = 4096

describe('reading an uploaded avatar', () => {
  it.each([
    ['a JPEG', JPEG_BASE64, 'image/jpeg', 'jpg'],
    ['a JPEG as a data address', `data:image/jpeg;base64,${JPEG_BASE64}`, 'image/jpeg', 'jpg'],
    ['a PNG', png.toString('base64'), 'image/png', 'png'],
    // the bytes decide, not the declared type
    ['a PNG declared as JPEG', `data:image/jpeg;base64,${png.toString('base64')}`, 'image/png', 'png'],
    ['Base64 broken over lines', JPEG_BASE64.replace(/(.{76})/g, '$1\n'), 'image/jpeg', 'jpg'],
  ])('takes %s', (_what, text, mime, ext) => {
    const read = readAvatarImage(text, MAX)
    expect(read).toMatchObject({ ok: true, mime, ext })
    // Testing read.ok first narrows the union so that bytes can be read.
    expect(read.ok && read.bytes.equals(mime === 'image/png' ? png : jpeg)).toBe(true)
  })

  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
  it.each([
    ['nothing', '', '请选择要上传的图片'],
    ['text that is not Base64', 'not*base64!', '图片数据格式不正确'],
    ['Base64 of the wrong length', 'abc', '图片数据格式不正确'],
    ['a text file', Buffer.from('hello, this is not a picture').toString('base64'), '只能上传JPG或PNG格式的图片'],
    ['a GIF', gif.toString('base64'), '只能上传JPG或PNG格式的图片'],
    ['a JPEG cut short', jpeg.subarray(0, jpeg.length - 40).toString('base64'), '只能上传JPG或PNG格式的图片'],
    ['a PNG cut short', png.subarray(0, png.length - 12).toString('base64'), '只能上传JPG或PNG格式的图片'],
    ['only the PNG signature', png.subarray(0, 8).toString('base64'), '只能上传JPG或PNG格式的图片'],
  ])('refuses %s', (_what, text, message) => {
    // The rows reach successive checks: emptiness, then alphabet and length, then image type.
    // Cutting 12 bytes off the PNG removes its whole closing chunk.
    expect(readAvatarImage(text, MAX)).toEqual({ ok: false, message })
  })

  it('counts the cap in decoded bytes', () => {
    // Zeros go in after the three leading bytes, so both ends still match a JPEG while the length
    // becomes 3 + (4096 - n) + (n - 3) = 4096.
    const exact = Buffer.concat([jpeg.subarray(0, 3), Buffer.alloc(MAX - jpeg.length), jpeg.subarray(3)])
    expect(exact.length).toBe(MAX)
    expect(readAvatarImage(exact.toString('base64'), MAX).ok).toBe(true)
    // Both sizes encode to 5464 characters; only the padding differs, giving 4098 - 2 = 4096
    // before and 4098 - 1 = 4097 here.
    const over = Buffer.concat([exact.subarray(0, 3), Buffer.alloc(1), exact.subarray(3)])
    expect(readAvatarImage(over.toString('base64'), MAX)).toEqual({ ok: false, message: '图片不能超过4KB' })
  })
})
