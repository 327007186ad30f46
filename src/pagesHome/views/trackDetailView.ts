// Rules of the ride detail: the ten figure tiles, the distance, the
// vehicle total, the rename check and the addresses of the chart and
// full-screen screens.
import { convertUnit } from '@/utils/utils'
import { durationText } from '@/utils/figures'
import { isShown } from '@/utils/vehicleRules'
import { pageUrl } from '@/utils/pageUrl'

export type Ride = Record<string, any>

export interface Tile {
  label: string
  /** undefined: the ride has no value for it (not shown) */
  value: string | undefined
  /** a text key (looked up) or a literal unit; "" for none */
  unit: string
  unitIsKey: boolean
  hidden: boolean
}

const given = (v: unknown) => v !== undefined && v !== null

const speedUnit = (imperial: boolean) => (imperial ? 'mile/h' : 'km/h')
const heightUnit = (imperial: boolean) => (imperial ? 'trackDetail.unitMeterTwo' : 'trackDetail.unitMeter')

/** The tiles before a ride is loaded (all shown). */
export function initialTiles(system: unknown): Tile[] {
  return buildTiles(null, {}, system)
}

/**
 * The ten tiles in their order. Without a ride every tile holds its initial
 * value; with one, a tile whose switch of the current vehicle is not 2 is
 * hidden, durations missing or negative read "00:00:00".
 */
export function buildTiles(ride: Ride | null, device: Record<string, any>, system: unknown): Tile[] {
  const imperial = Number(system) === 1
  const r = ride ?? {}
  const loaded = !!ride
  const tile = (label: string, initial: string, value: () => string | undefined, unit: string, unitIsKey: boolean, hidden = false): Tile => ({
    label,
    value: loaded ? value() : initial,
    unit,
    unitIsKey,
    hidden: loaded && hidden,
  })
  const conv = (v: unknown, u: string, d: number) => (given(v) ? String(convertUnit(v, u, system, d).num) : undefined)
  const total = Number(r.carTravelTotalTime)
  const pause = given(r.carTravelTotalPauseTime) ? Number(r.carTravelTotalPauseTime) : 0
  const altitude = !isShown(device.isAltitude)
  return [
    tile('trackDetail.totalDuration', '00:00:00', () => durationText(r.carTravelTotalTime), '', false),
    tile('trackDetail.ridingDuration', '00:00:00', () => durationText(given(r.carTravelTotalTime) ? total - pause : undefined), '', false),
    tile('trackDetail.restDuration', '00:00:00', () => durationText(r.carTravelTotalPauseTime), '', false),
    tile('trackDetail.maxSpeed', '00', () => conv(r.carTravelMaxSpeed, 'km', 1), speedUnit(imperial), false),
    tile('trackDetail.averageSpeed', '00', () => conv(r.carTravelAverageSpeed, 'km', 1), speedUnit(imperial), false),
    tile('trackDetail.maxAltitude', '00', () => conv(r.carTravelMaxAltitude, 'm', 1), heightUnit(imperial), true, altitude),
    tile('trackDetail.calories', '00', () => (given(r.kilocalorie) ? String(r.kilocalorie) : undefined), 'trackDetail.unitKilocalorie', true, !isShown(device.isShowConsumeHeat)),
    tile('trackDetail.cumulativeClimb', '00', () => conv(r.carTravelClimb, 'm', 0), heightUnit(imperial), true, altitude),
    tile('trackDetail.cumulativeDescent', '00', () => conv(r.carTravelDecline, 'm', 1), heightUnit(imperial), true, altitude),
    tile('trackDetail.cadence', '00', () => (given(r.carTravelTotalTreadlePower) ? String(r.carTravelTotalTreadlePower) : undefined), 'RPM', false, !isShown(device.isShowPedalFrequency)),
  ]
}

/** Collapsed: of the first six tiles; expanded: of all ten; those not hidden that have a value. */
export function shownTiles(tiles: Tile[], expanded: boolean): Tile[] {
  return (expanded ? tiles : tiles.slice(0, 6)).filter((t) => !t.hidden && t.value !== undefined)
}

/** The ride's distance to the nearest whole number and the key of its unit. */
export function distanceText(ride: Ride | null, system: unknown): { num: string; unitKey: string } {
  return {
    num: String(convertUnit(ride?.carTravelMileage ?? '0', 'km', system, 0).num),
    unitKey: Number(system) === 1 ? 'trackDetail.kilometreTwo' : 'trackDetail.kilometre',
  }
}

/** The vehicle's total distance with two decimals and "km" or "mile". */
export function vehicleTotal(totalMileage: unknown, system: unknown): { num: string; unit: string } {
  const c = convertUnit(totalMileage ?? 0, 'km', system, 2)
  return { num: String(c.num), unit: c.unit }
}

/** A new name is refused when nothing but blanks is left of it. */
export const nameIsEmpty = (text: string) => text.trim() === ''

export const NAME_MAX = 10

/** Keeps at most ten characters (a character outside the basic plane counts once). */
export const clipName = (text: string) => [...text].slice(0, NAME_MAX).join('')

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The chart analysis of the ride; without a ride every value is empty. */
export function chartLink(ride: Ride | null): string {
  const r = ride ?? {}
  return pageUrl('/pagesHome/views/chartAnalysis', {
    carId: text(r.carId),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    carTravelAverageSpeed: text(r.carTravelAverageSpeed),
  })
}

/** The full-screen map of the ride opened with this id. */
export function fullScreenLink(id: unknown): string {
  return pageUrl('/pagesHome/views/trackMap', { parmas: JSON.stringify({ id: text(id) }) })
}
