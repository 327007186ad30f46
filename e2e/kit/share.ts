// Share links as the outside world sends them: the landing screen's address
// with the shared vehicle's fields, the sharer's phone and the share record.
import type { DemoVehicle } from '../../sim/seed'

export const SHARE_ROUTE = 'pages/views/other/wxShare'

/** The landing screen's path for a share of the vehicle; `shareRecordId` absent when not given. */
export function shareLink(v: DemoVehicle, phone: string, shareRecordId?: string, over: Record<string, string> = {}): string {
  const q: Record<string, string> = {
    id: v.id,
    ecuId: v.ecuId,
    carTypeName: '燃油摩托',
    licensePlateNumber: v.licensePlateNumber,
    nickName: v.nickName,
    isAuth: '2',
    carPhotoLink: '/static/images/index/car-icon.png',
    phone,
    ...(shareRecordId ? { shareRecordId } : {}),
    ...over,
  }
  return `/${SHARE_ROUTE}?` + Object.entries(q).map(([k, val]) => `${k}=${encodeURIComponent(val)}`).join('&')
}
