// Picking one picture: from the album or the camera in the packaged app, a
// file picker in a browser. The result is a path an image element can show.

import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { isNative } from './runtime'

export interface PickedPicture {
  path: string
  /** Size in bytes, where the picker tells it. */
  size?: number
  /** Declared type, such as "image/jpeg", where the picker tells it. */
  type?: string
  /** Frees what the path holds once the picture is no longer shown. */
  release: () => void
}

export interface PickOptions {
  /** A smaller, recompressed picture rather than the full-size one. */
  compressed: boolean
}

async function pickNative({ compressed }: PickOptions): Promise<PickedPicture | null> {
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: compressed ? 80 : 100,
      ...(compressed ? { width: 1600 } : {}),
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    if (!photo.webPath) return null
    return { path: photo.webPath, type: `image/${photo.format}`, release: () => {} }
  } catch {
    // the user closed the picker
    return null
  }
}

function pickFile(): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (picked: PickedPicture | null) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return done(null)
      const path = URL.createObjectURL(file)
      done({ path, size: file.size, type: file.type, release: () => URL.revokeObjectURL(path) })
    })
    input.addEventListener('cancel', () => done(null))
    document.body.append(input)
    input.click()
  })
}

export function pickPicture(options: PickOptions): Promise<PickedPicture | null> {
  return isNative() ? pickNative(options) : pickFile()
}
