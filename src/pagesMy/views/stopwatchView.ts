// What the two dashboard skins show, from the store's data points: the
// status glyphs, the trip, the slope, altitude and range figures, and the
// battery as four graded bars (skin one) or four cells of one colour (skin two).
import { convertUnit } from '@/utils/utils'
import { formatSecondsToMMSS, orZero, processNumber } from '@/utils/figures'
import { isShown } from '@/utils/vehicleRules'
import type { AnyRecord } from '@/store'

/** An unlit glyph: white at 60 %. */
export const DIM = 'rgba(255,255,255,0.6)'

export interface Glyph {
  name: string
  colour: string
  lit: boolean
}

const glyph = (name: string, lit: boolean, colour: string): Glyph => ({ name, lit, colour: lit ? colour : DIM })
const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))
const unitOf = (points: AnyRecord) => (Number(points.lcdDisplayUnit) === 1 ? 1 : 0)

export function statusGlyphs(points: AnyRecord, isConnected: boolean): Glyph[] {
  return [
    glyph('chedeng-zhihui', num(points.carFrontLightStatus) === 1, '#00E616'),
    glyph('beidou', num(points.gnsMode) === 1, '#23D6FA'),
    glyph('a-lanya-zhihui1', isConnected === true, '#00AAFF'),
    glyph('a-4G-zhihui1', num(points.signalValue) > 0, '#00E5E5'),
  ]
}

/** The trip time ("HH:MM") and distance (whole km or miles) with its unit text. */
export function trip(points: AnyRecord): { time: string; distance: number; unit: string } {
  const c = convertUnit(points.subtotalMileage1, 'KM', unitOf(points), 0)
  return { time: formatSecondsToMMSS(points.carTravelTime1), distance: processNumber(c.num), unit: c.unit }
}

export const slopeText = (points: AnyRecord) => `${orZero(points.tilt)}°`

/** Altitude in whole metres or feet, with "M" or "FT". */
export function altitude(points: AnyRecord): { num: string; unit: string } {
  const c = convertUnit(orZero(points.altitude), 'M', unitOf(points), 0)
  return { num: String(c.num), unit: c.unit }
}

/** Range in whole km or miles, with "KM" or "MILE". */
export function range(points: AnyRecord): { num: string; unit: string } {
  const c = convertUnit(orZero(points.enduranceMileage), 'KM', unitOf(points), 0)
  return { num: String(c.num), unit: c.unit }
}

/** Skin one's panel: what the left column holds, and whether the range sits on the right. */
export function panelLayout(device: AnyRecord): { slope: boolean; altitude: boolean; rangeRight: boolean } {
  const slope = isShown(device?.isSlope)
  const alt = isShown(device?.isAltitude)
  return { slope, altitude: alt, rangeRight: slope || alt }
}

/** Skin one's four bars, top to bottom; the last turns red at 25 % and below. */
export function batteryBars(battery: unknown): Glyph[] {
  const b = num(battery)
  const within = (low: number) => b > low && b <= 100
  return [
    glyph('a-1', within(75), '#00FFEA'),
    glyph('a-2', within(50), '#15FFB0'),
    glyph('a-3', within(25), '#2BFF75'),
    b > 25 ? glyph('a-4', true, '#55FF00') : glyph('a-4', b > 0, '#E84031'),
  ]
}

/** Skin two's four cells share one colour: green above 25 %, red above 0, else dim. */
export function batteryCells(battery: unknown): string {
  const b = num(battery)
  return b > 25 ? '#55FF00' : b > 0 ? '#E84031' : DIM
}

export const smartRiding = (points: AnyRecord, litColour: string) => glyph('tuihang-zhihui', num(points.carTravelStateSwitch) === 1, litColour)

export const gearText = (points: AnyRecord) => String(orZero(points.gearStatus))
