// Permission prompts: before the app uses the phone's
// position, its picture storage or its camera it explains on Android why,
// in a system modal of its own, and goes on only when the user confirms.
// The explanation grants nothing: the caller then makes the platform call
// that needs the permission, and the system asks where it has to.
import { showModal } from '@/platform/feedback'
import { permissions } from '@/platform/permission'

export type AndroidPermission =
  | 'android.permission.ACCESS_FINE_LOCATION'
  | 'android.permission.READ_EXTERNAL_STORAGE'
  | 'android.permission.CAMERA'

/** Titles and explanations, Chinese in both languages. */
export const AUTH_TIPS: Record<AndroidPermission, { title: string; content: string }> = {
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    content: '便于您使用该功能在地图中获取当设备前定位消息，请您确认授权，否则无法使用该功能',
  },
  'android.permission.READ_EXTERNAL_STORAGE': {
    title: '相册权限说明',
    content: '便于您使用该功能上传头像和反馈意见，请您确认授权，否则无法使用该功能',
  },
  'android.permission.CAMERA': {
    title: '拍摄权限说明',
    content: '便于您使用该功能拍摄头像，请您确认授权，否则无法使用该功能',
  },
}

export default class authorizeUtils {
  /**
   * True to go on, false to stop. Where the Android permission query does
   * not exist (iOS, a plain browser) the answer is true at once; on Android
   * a permission already held (check 0) answers true without a modal;
   * otherwise the modal's confirm answers true, its cancel false, and a
   * modal that cannot be shown false.
   */
  static async showAuthTipModal(permission: AndroidPermission | string): Promise<boolean> {
    const facility = permissions()
    if (!facility.checkAndroidPermission) return true
    try {
      if ((await facility.checkAndroidPermission(permission)) === 0) return true
    } catch (e) {
      console.log('[authorize] permission check failed', e)
    }
    const tip = AUTH_TIPS[permission as AndroidPermission]
    if (!tip) return false
    try {
      const res = await showModal({ title: tip.title, content: tip.content, showCancel: true })
      return !!res.confirm
    } catch (e) {
      console.log('[authorize] modal could not be shown', e)
      return false
    }
  }
}

export const showAuthTipModal = (permission: AndroidPermission | string) => authorizeUtils.showAuthTipModal(permission)
