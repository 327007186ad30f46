// The slope calibration screen's rules: the vehicle record it was opened
// with (read guarded: the query is outside input), its rows, and whether the
// calibration may go to the vehicle over the link.
import type { AnyRecord } from '@/store'
import { orZero } from '@/utils/figures'

/** The `carDetail` query as a record, or null when it is missing or not the JSON text of a record. */
export function parseCarDetail(text: unknown): AnyRecord | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

const shown = (v: unknown) => (v === null || v === undefined || v === '' ? '--' : String(v))

export interface Rows {
  nickName: string
  carTypeName: string
  vin: string
  /** the expiry date, or '' when there is none (the screen shows its placeholder) */
  expiry: string
  photo: string
}

export function rowsOf(detail: AnyRecord | null): Rows {
  const d = detail ?? {}
  return {
    nickName: shown(d.nickName),
    carTypeName: shown(d.carTypeName),
    vin: shown(d.vin),
    expiry: d.tboxExpireTime ? String(d.tboxExpireTime) : '',
    photo: d.carPhotoLink ? String(d.carPhotoLink) : '',
  }
}

export const tiltText = (points: AnyRecord | null | undefined) => `${orZero(points?.tilt)}°`

/** Only the current vehicle, with its link up, takes the calibration. */
export function mayCalibrate(detail: AnyRecord | null, deviceData: AnyRecord | null | undefined, isConnected: boolean): boolean {
  const ecuId = detail?.ecuId
  return !!ecuId && String(ecuId) === String(deviceData?.ecuId ?? '') && isConnected === true
}
