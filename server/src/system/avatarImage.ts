// Reading an uploaded avatar: Base64 text (a data address prefix allowed)
// that must decode to a whole JPEG or PNG image within the size cap. The
// bytes decide, never a name or a declared type.

export type AvatarType = { mime: 'image/jpeg', ext: 'jpg' } | { mime: 'image/png', ext: 'png' }

export type AvatarCheck =
  | ({ ok: true, bytes: Buffer } & AvatarType)
  | { ok: false, message: string }

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const PNG_END = Buffer.from([0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])

/** The image's type by its leading and trailing bytes, or null when it is neither a whole JPEG nor a whole PNG. */
export function imageType(bytes: Buffer): AvatarType | null {
  const jpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
    && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9
  if (jpeg) return { mime: 'image/jpeg', ext: 'jpg' }
  const png = bytes.length >= PNG_SIGNATURE.length + 25
    && bytes.subarray(0, 8).equals(PNG_SIGNATURE)
    && bytes.subarray(12, 16).toString('latin1') === 'IHDR'
    && bytes.subarray(bytes.length - PNG_END.length).equals(PNG_END)
  if (png) return { mime: 'image/png', ext: 'png' }
  return null
}

const sizeText = (n: number) => (n >= 1024 * 1024 ? `${Math.round((n / (1024 * 1024)) * 10) / 10}MB` : `${Math.round(n / 1024)}KB`)

export function readAvatarImage(text: string, maxBytes: number): AvatarCheck {
  const base64 = text.replace(/^data:[\w.+/-]*;base64,/, '').replace(/\s+/g, '')
  if (base64 === '') return { ok: false, message: '请选择要上传的图片' }
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return { ok: false, message: '图片数据格式不正确' }
  // measured before decoding, so an oversized body is never held twice
  if ((base64.length / 4) * 3 - (base64.match(/=+$/)?.[0].length ?? 0) > maxBytes) {
    return { ok: false, message: `图片不能超过${sizeText(maxBytes)}` }
  }
  const bytes = Buffer.from(base64, 'base64')
  const type = imageType(bytes)
  if (!type) return { ok: false, message: '只能上传JPG或PNG格式的图片' }
  return { ok: true, bytes, ...type }
}
