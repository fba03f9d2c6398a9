// Reading a local file (a picked or cropped picture, by its path) as bytes.

export interface LocalFile {
  /** The file's bytes as Base64 text, without a data address prefix. */
  base64: string
  size: number
  type: string
}

function blobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'))
    reader.readAsDataURL(blob)
  })
}

/** Reads the file at a path the app can fetch (an object URL, or the web path of a native file). */
export async function readLocalFile(path: string): Promise<LocalFile> {
  const res = await fetch(path)
  if (!res.ok) throw new Error('读取文件失败')
  const blob = await res.blob()
  return { base64: await blobAsBase64(blob), size: blob.size, type: blob.type }
}
