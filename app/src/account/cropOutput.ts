/** The image type of a cropping screen's `fileType` argument ("jpg" unless it names PNG). */
export function cropMimeType(fileType: string | undefined): 'image/jpeg' | 'image/png' {
  return /^png$/i.test(fileType ?? '') ? 'image/png' : 'image/jpeg'
}

/** A positive whole number from a route argument, or the fallback. */
export function sizeArgument(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n <= 4096 ? n : fallback
}

/** The largest picture the cropping screen opens. */
export const PICTURE_MAX_BYTES = 20 * 1024 * 1024

/** Why a picked picture cannot be cropped, or null when it can. */
export function pictureProblem(picked: { type?: string; size?: number }): string | null {
  if (picked.type && !picked.type.startsWith('image/')) return '请选择图片文件'
  if (picked.size !== undefined && picked.size > PICTURE_MAX_BYTES) return '图片不能超过20MB'
  return null
}
