import type { ProfileRecord } from '@contract/records'

/** The image base address: the build record's `baseUrl` followed by its `adminPath`. */
export function imageBase(config: { baseUrl: string; adminPath: string }): string {
  return config.baseUrl + config.adminPath
}

/** Backslashes of a server path turned into forward slashes. */
export const forwardSlashes = (path: string): string => path.replaceAll('\\', '/')

/** The address an avatar path is shown at: a full address as it is, any other path at the image base. */
export function avatarAddress(path: string, base: string): string {
  if (path.includes('http')) return path
  return base + forwardSlashes(path)
}

/** The profile form's record as it starts, before the profile has loaded. */
export const emptyProfile = (): ProfileRecord => ({
  id: '', userId: '', avatar: '', nickName: '', sex: '', sexName: '', remark: '', workSpace: '', name: '', address: '',
})

const FILLED = ['id', 'userId', 'name', 'nickName', 'sex', 'workSpace', 'address', 'remark'] as const

/** Fills the form from a loaded profile; a field the reply holds as null keeps its value. */
export function fillProfile(form: ProfileRecord, user: Partial<Record<keyof ProfileRecord, unknown>>): void {
  for (const key of FILLED) {
    const value = user[key]
    if (value !== null && value !== undefined) (form as unknown as Record<string, unknown>)[key] = value
  }
  if (typeof user.avatar === 'string') form.avatar = user.avatar
}

export interface CropperAccess {
  isIos: boolean
  /** True inside the packaged app, where the camera needs its permission. */
  native: boolean
  /** `requestAndroidPermission`: true when granted in an earlier call; asks again either way. */
  requestPermission: (names: string, displayName: string) => boolean
}

export const CAMERA_PERMISSION = 'android.permission.CAMERA'
export const CAMERA_PERMISSION_NAME = '摄像头权限'

/**
 * Whether a tap on the avatar opens the cropping screen. On Android the camera
 * permission must have been granted before; otherwise it is asked for and the
 * user taps again. A browser picks a file and needs no permission.
 */
export function mayOpenCropper(access: CropperAccess): boolean {
  if (access.isIos || !access.native) return true
  return access.requestPermission(CAMERA_PERMISSION, CAMERA_PERMISSION_NAME)
}

export const AVATAR_CROPPER_URL = '/components/avatar-cropper?destWidth=200&rectWidth=200&fileType=jpg'
