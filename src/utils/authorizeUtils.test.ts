// Permission prompts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as feedback from '@/platform/feedback'
import { setPermissionFacility } from '@/platform/permission'
import authorizeUtils, { AUTH_TIPS } from './authorizeUtils'

const LOC = 'android.permission.ACCESS_FINE_LOCATION'

afterEach(() => {
  // The facility and the spies are shared by the whole file; left in place, they would decide the
  // next test's answer.
  setPermissionFacility(null)
  vi.restoreAllMocks()
})

describe('showAuthTipModal', () => {
  it('answers true at once where the Android query does not exist (iOS, browser)', async () => {
    const modal = vi.spyOn(feedback, 'showModal')
    // A facility without `checkAndroidPermission` has nothing to query, so the answer is true.
    setPermissionFacility({ openAppSettings() {} })
    expect(await authorizeUtils.showAuthTipModal(LOC)).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
  it('answers true without a modal when the permission is held', async () => {
    const modal = vi.spyOn(feedback, 'showModal')
    // On Android 0 means granted and -1 denied.
    setPermissionFacility({ checkAndroidPermission: async () => 0, openAppSettings() {} })
    expect(await authorizeUtils.showAuthTipModal(LOC)).toBe(true)
    expect(modal).not.toHaveBeenCalled()
  })
  it('explains and follows the modal: confirm true, cancel false, no modal false', async () => {
    setPermissionFacility({ checkAndroidPermission: async () => -1, openAppSettings() {} })
    const modal = vi.spyOn(feedback, 'showModal').mockResolvedValueOnce({ confirm: true, cancel: false })
    // True here means only that the user confirmed the explanation: the query still reports -1.
    expect(await authorizeUtils.showAuthTipModal(LOC)).toBe(true)
    expect(modal).toHaveBeenCalledWith({ title: '定位权限说明', content: AUTH_TIPS[LOC].content, showCancel: true })
    modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    expect(await authorizeUtils.showAuthTipModal('android.permission.READ_EXTERNAL_STORAGE')).toBe(false)
    // The same spy serves all three calls, so index 1 is the storage request; index 0 was the
    // location one.
    expect(modal.mock.calls[1][0].title).toBe('相册权限说明')
    // A modal that fails to show counts as a refusal: the promise resolves to false and does not
    // reject.
    modal.mockRejectedValueOnce(new Error('no modal'))
    expect(await authorizeUtils.showAuthTipModal('android.permission.CAMERA')).toBe(false)
  })
})
