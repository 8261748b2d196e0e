// Before the camera, the album, storage, location or the dialler is used, the
// app says in its own words why it needs the permission and lets the user
// decline before the system asks. Nothing is remembered: a permission still
// not granted brings the explanation back every time.

import { platform, type PermissionName } from '@/platform'

export type AuthPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'
  | 'android.permission.CALL_PHONE'

interface Explanation {
  /** The platform's name of the permission. */
  name: PermissionName
  title: string
  text: string
}

export const AUTH_TIPS: Readonly<Record<AuthPermission, Explanation>> = Object.freeze({
  'android.permission.ACCESS_FINE_LOCATION': {
    name: 'location',
    title: '定位权限说明',
    text: '便于您使用该功能在报修、随手拍。业主认证使用以便确认当前位置是否在当前小区，请您确认授权，否则无法使用该功能',
  },
  // Titled for the scanner, and shown before the storage pickers as well.
  'android.permission.READ_EXTERNAL_STORAGE': {
    name: 'storage',
    title: '扫一扫权限说明',
    text: '需要摄像头读写权限，用于维修、保养小区公共设备，便于小区维修人员确认维修设备唯一编号，请您确认授权，否则无法使用该功能',
  },
  'android.permission.CAMERA': {
    name: 'camera',
    title: '拍摄/相册权限说明',
    text: '我们需要获取访问您设备相册的权限，以便您能够选择并上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享等场景中读取和写入相册和文件内容到我们的应用中。',
  },
  'android.permission.CALL_PHONE': {
    name: 'phone',
    title: '拨打电话权限说明',
    text: '便于您使用该功能便民和物业公司联系，请您确认授权，否则无法使用该功能',
  },
})

async function granted(name: PermissionName): Promise<boolean> {
  try {
    return (await platform().permissions.check(name)) === 'granted'
  } catch {
    // An unanswered check is treated as not granted: the user gets the explanation.
    return false
  }
}

/**
 * Resolves true when the feature may go on: at once where the permission is
 * granted (or the platform asks for none), otherwise when the user confirms
 * the explanation. False on any other answer, or when no modal could be shown.
 */
export async function showAuthTipModal(permission: AuthPermission): Promise<boolean> {
  const tip = AUTH_TIPS[permission] as Explanation | undefined
  if (!tip) return false
  try {
    const p = platform()
    if (!p.permissions.asksPermissions) return true
    if (await granted(tip.name)) return true
    const answer = await p.ui.showModal({ title: tip.title, content: tip.text })
    return answer.confirm === true
  } catch {
    return false
  }
}

/** The utility's holder, for callers that use it as `authorizeUtils.showAuthTipModal(...)`. */
export const authorizeUtils = Object.freeze({ showAuthTipModal })
export default authorizeUtils
