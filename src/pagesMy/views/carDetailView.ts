// Rules of the vehicle detail screen: the page record built from a detail
// reply, the riding totals, the battery texts and the rename check.
import { convertUnit } from '@/utils/utils'

export type Rec = Record<string, any>

const COPIED = [
  'carPhotoLink', 'id', 'carElectronicFence', 'nickName', 'ecuId', 'carTypeName', 'carTypeId', 'vin', 'tboxExpireTime',
  'meterSoftVer', 'meterHardVer', 'totalMileage', 'totalTravelNum', 'mileageUnit', 'isAllowSendCommand',
] as const
const SWITCHES = ['isCloseOta', 'isBatteryInfo', 'isLocation', 'isSlope', 'isAltitude'] as const

export const NAME_MAX = 10

/** The page record of a detail reply; a visitor sees every capability. */
export function pageRecord(detail: Rec, isVisitor: boolean): Rec {
  const out: Rec = {}
  for (const f of COPIED) out[f] = detail[f]
  const seconds = Number(detail.totalTravelTime)
  out.totalTravelTime = Number.isFinite(seconds) ? Math.floor(seconds / 60) : undefined
  for (const f of SWITCHES) out[f] = isVisitor ? 2 : detail[f]
  return out
}

/** The vehicle's position from the detail's data points (raw `pointValue`). */
export function vehiclePosition(detail: Rec): { carLatitude?: number; carLongitude?: number } {
  const out: { carLatitude?: number; carLongitude?: number } = {}
  const list: unknown = detail.deviceDatapointVOList
  if (!Array.isArray(list)) return out
  for (const p of list as Rec[]) {
    if (p?.pointName === 'carLatitude' || p?.pointName === 'carLongitude') out[p.pointName as 'carLatitude'] = Number(p.pointValue)
  }
  return out
}

const missingOrZero = (v: unknown): boolean => v === undefined || v === null || v === '' || Number(v) === 0 || !Number.isFinite(Number(v))

export interface Tile {
  value: string
  unit: string
}

/** The three riding tiles: distance in the vehicle's unit (≤ 2 decimals), minutes, rides; "--" for 0 or missing. */
export function ridingTiles(record: Rec): { mileage: Tile; duration: string; rides: string } {
  const c = convertUnit(record.totalMileage, 'km', Number(record.mileageUnit) || 0, 2)
  return {
    mileage: { value: missingOrZero(record.totalMileage) ? '--' : String(c.num), unit: c.unit },
    duration: missingOrZero(record.totalTravelTime) ? '--' : String(record.totalTravelTime),
    rides: missingOrZero(record.totalTravelNum) ? '--' : String(record.totalTravelNum),
  }
}

export type HealthKey = 'carDetail.health' | 'carDetail.normal' | 'carDetail.weak'

/** The message key of the battery's health text, or null for "--". */
export function batteryHealthStatus(batteryHealth: unknown): HealthKey | null {
  if (batteryHealth === undefined || batteryHealth === null || (typeof batteryHealth === 'string' && batteryHealth.trim() === '')) return null
  const n = Number(batteryHealth)
  if (!Number.isFinite(n)) return null
  if (n >= 85) return 'carDetail.health'
  if (n >= 70) return 'carDetail.normal'
  return 'carDetail.weak'
}

/** A name the rename accepts: anything but blanks only. The name is sent as typed. */
export function nameAccepted(name: unknown): boolean {
  return typeof name === 'string' && name.trim() !== ''
}

/** Version texts of the firmware row: software, four no-break spaces, hardware. */
export function versionLine(record: Rec, softLabel: string, hardLabel: string): string {
  const v = (x: unknown) => (x === undefined || x === null || x === '' ? '--' : String(x))
  return `${softLabel}${v(record.meterSoftVer)}\u00a0\u00a0\u00a0\u00a0${hardLabel}${v(record.meterHardVer)}`
}
