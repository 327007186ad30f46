// The electronic fence's rules, once for every screen that edits or draws a
// fence (the fence screen, the live location screen, the map tab and the
// vehicle detail): when a fence exists, how its radius steps, where a save is
// centred, the power-cut flip, the circle's colours and placeholders, and the
// texts of the radius and the centre. Plain functions; each screen keeps its
// own per-screen values (stroke width, marker picture).
import { convertUnit } from '@/utils/utils'
import { hasCoordinate, isShown } from '@/utils/vehicleRules'

export { hasCoordinate }
export { SerialQueue } from './serialQueue'

export const RADIUS_MIN = 500
export const RADIUS_MAX = 15000
export const RADIUS_STEP = 500

/** Placeholder radius (m) of a vehicle without a fence. */
export const NO_FENCE_RADIUS = 1
/** Placeholder radius (m) right after a fence was removed. */
export const REMOVED_FENCE_RADIUS = 0.5

export const OUTSIDE_COLOURS = { color: '#EC1010FF', fillColor: '#EC101033' } as const
export const INSIDE_COLOURS = { color: '#91E321FF', fillColor: '#91E32133' } as const

/** A fence exists when the record has any field; nothing, {} and "" mean none. */
export function hasFence(fence: unknown): boolean {
  return !!fence && typeof fence === 'object' && !Array.isArray(fence) && Object.keys(fence as object).length > 0
}

/** The radius after a step of `direction` (+1 or −1), or null when the step would leave the bounds. */
export function stepRadius(radius: number, direction: 1 | -1): number | null {
  const next = radius + direction * RADIUS_STEP
  return next < RADIUS_MIN || next > RADIUS_MAX ? null : next
}

/** Whether the minus and plus controls act: only with a fence, and not at their bound. */
export function stepControls(fenceExists: boolean, radius: number): { minus: boolean; plus: boolean } {
  return { minus: fenceExists && radius > RADIUS_MIN, plus: fenceExists && radius < RADIUS_MAX }
}

/** The power-cut switch is offered only with a fence and when the vehicle itself offers it ("2"). */
export function offersPowerCut(fenceExists: boolean, vehicleFlag: unknown): boolean {
  return fenceExists && isShown(vehicleFlag)
}

/** The fence's next power-cut value: 2 ("cut after leaving") becomes 1, anything else 2. */
export function flipPowerCut(current: unknown): 1 | 2 {
  return Number(current) === 2 ? 1 : 2
}

/** Red outside the fence (`isCrossFence` 1), green otherwise. */
export function fenceColours(isCrossFence: unknown): { color: string; fillColor: string } {
  return Number(isCrossFence) === 1 ? OUTSIDE_COLOURS : INSIDE_COLOURS
}

export interface FenceCircle {
  latitude: number
  longitude: number
  radius: number
  color?: string
  fillColor?: string
  strokeWidth?: number
}

/** A circle that shows nothing. */
export function placeholderCircle(radius: number): FenceCircle {
  return { latitude: -1, longitude: -1, radius }
}

/** The circle of a fence, coloured by the vehicle's side of it. */
export function fenceCircle(fence: Record<string, unknown>, isCrossFence: unknown, strokeWidth: number): FenceCircle {
  return { latitude: Number(fence.latitude), longitude: Number(fence.longitude), radius: Number(fence.radius), strokeWidth, ...fenceColours(isCrossFence) }
}

/**
 * The centre a save sends: the vehicle's last known position, never the old
 * fence centre; null when the position lacks a usable coordinate (nothing is
 * then saved).
 */
export function saveCentre(position: { carLatitude?: unknown; carLongitude?: unknown } | null | undefined): { latitude: number; longitude: number } | null {
  if (!position || !hasCoordinate(position.carLatitude) || !hasCoordinate(position.carLongitude)) return null
  return { latitude: Number(position.carLatitude), longitude: Number(position.carLongitude) }
}

/** The radius label: kilometres with "KM"; imperial vehicles the same distance in miles (≤ 2 decimals). */
export function radiusLabel(radius: number, mileageUnit: unknown): string {
  if (Number(mileageUnit) !== 1) return `${radius / 1000}KM`
  const c = convertUnit(radius / 1000, 'KM', 1, 2)
  return `${c.num}${c.unit}`
}

/** Province, city and district joined; a part that is not a text (a place without a city level gives []) counts as "". */
export function addressText(regeocode: { addressComponent?: Record<string, unknown> } | null | undefined): string {
  const c = regeocode?.addressComponent ?? {}
  const part = (v: unknown) => (typeof v === 'string' ? v : '')
  return part(c.province) + part(c.city) + part(c.district)
}
