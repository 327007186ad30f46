// What the riding dashboard shows, worked out from the vehicle record and
// its data points so the template stays a plain reading of these values.
import { convertUnit } from '@/utils/utils'
import { isShown } from '@/utils/vehicleRules'
import { orZero } from '@/utils/figures'

export type Rec = Record<string, unknown>
export type Translate = (key: string) => string

/** A fault counts as present when the fault-code text contains it. */
export function hasFault(codes: unknown, code: string): boolean {
  return typeof codes === 'string' && codes.includes(code)
}

export interface Chip {
  name: string
  glyph: string
  color: string
  text: string
}

/** A battery chip: red with the first fault's text (tested in order), else the plain reading in blue. */
function faultChip(
  name: string,
  glyph: string,
  faults: unknown,
  first: [code: string, key: string],
  second: [code: string, key: string],
  reading: string,
  t: Translate,
): Chip {
  const hit = [first, second].find(([code]) => hasFault(faults, code))
  return { name, glyph, color: hit ? '#E34D59' : '#3399FF', text: hit ? t(hit[1]) : reading }
}

export function statusChips(device: Rec, point: Rec, isConnected: boolean, t: Translate): Chip[] {
  const faults = point.carFaultCode
  const chips: Chip[] = [
    {
      name: 'bluetooth',
      glyph: 'a-lanyakaiqi',
      color: isConnected ? '#3399FF' : '#ABB2BA',
      text: t(isConnected ? 'index.connected' : 'index.notConnected'),
    },
  ]
  if (isShown(device.isLocation)) {
    const abnormal = hasFault(faults, 'B0012')
    chips.push({
      name: 'location',
      glyph: abnormal ? 'a-dingwei-yichang' : 'a-dingwei',
      color: abnormal ? '#ED7B2F' : '#51C78B',
      text: t(abnormal ? 'index.abnormal' : 'index.normal'),
    })
  }
  if (isShown(device.isBatteryInfo)) {
    chips.push(faultChip('voltage', 'a-dianyazhengchang', faults, ['P0562', 'index.undervoltage'], ['P0563', 'index.overvoltage'], `${orZero(point.insideVoltage)}V`, t))
  }
  if (isShown(device.isAntiTheft)) {
    chips.push({
      name: 'antiTheft',
      glyph: 'a-fangdaokaiqi',
      color: '#6E53F8',
      text: t(Number(point.lockStatus) === 1 ? 'index.antiTheftEnabled' : 'index.antiTheftDisabled'),
    })
  }
  if (isShown(device.isBatteryInfo)) {
    chips.push(faultChip('temperature', 'a-dianchi', faults, ['B0011', 'index.highTemperature'], ['B0010', 'index.lowTemperature'], `${orZero(point.batteryTemperature)}℃`, t))
  }
  return chips
}

export function rangeOf(point: Rec): { num: string; unit: string } {
  const r = convertUnit(orZero(point.enduranceMileage) || '0', 'km', Number(point.lcdDisplayUnit ?? 0) || 0, 2)
  return { num: String(r.num), unit: String(r.unit) }
}

export const chargeText = (point: Rec): string => `${orZero(point.battery)}%`
export const voltageText = (point: Rec): string => `${orZero(point.insideVoltage)}V`

export interface GearRow {
  key: string
  title: string
  value: unknown
  active: boolean
}

/** Fallback rows for a visitor or a vehicle without gear entries. */
export const gearRangeList = [
  { rank: '1', title: 'eco' },
  { rank: '2', title: 'sport' },
  { rank: '3', title: 'turbo' },
  { rank: '4', title: 'boost' },
  { rank: '5', title: 'five' },
]

/** The vehicle's own gear entries; empty for a visitor (who sees the fallback rows). */
export function gearEntries(device: Rec, isVisitor: boolean, gearStatus: unknown): GearRow[] {
  if (isVisitor || !Array.isArray(device.gear)) return []
  return (device.gear as unknown[])
    .filter((g): g is Rec => !!g && typeof g === 'object' && Object.keys(g).length > 0)
    .map((g) => ({
      key: String(g.gearKey ?? ''),
      title: String(g.gearDes ?? ''),
      value: g.gearValue,
      active: String(g.gearValue) === String(gearStatus),
    }))
}

export function fallbackGearRows(gearStatus: unknown): GearRow[] {
  return gearRangeList.map((g) => ({ key: g.rank, title: g.title, value: g.rank, active: g.rank === String(gearStatus) }))
}
