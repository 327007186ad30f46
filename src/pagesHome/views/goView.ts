// The live-ride panel's values: speed, trip time and trip distance always,
// cadence, calories, slope and altitude by the vehicle's switches ("2"
// shows). Figures come from the store's data points; imperial vehicles
// (`lcdDisplayUnit` 1) read miles and feet.
import { convertUnit } from '@/utils/utils'
import { formatSecondsToMMSS, orZero, processNumber } from '@/utils/figures'
import { isShown } from '@/utils/vehicleRules'

export type Rec = Record<string, unknown>

export interface PanelItem {
  key: 'speed' | 'time' | 'mileage' | 'cadence' | 'calorie' | 'slope' | 'altitude'
  value: string
  /** a message key, with `unit` written right after its text */
  labelKey?: string
  unit?: string
}

/** 0 metric, 1 imperial; anything else (missing) counts as metric. */
const systemOf = (points: Rec) => (Number(points.lcdDisplayUnit) === 1 ? 1 : 0)

export function panelItems(points: Rec | null | undefined, device: Rec | null | undefined): PanelItem[] {
  const p = points ?? {}
  const d = device ?? {}
  const system = systemOf(p)
  const speed = convertUnit(p.carSpeed, 'km', system)
  const mileage = convertUnit(p.subtotalMileage1, 'km', system)
  const items: PanelItem[] = [
    { key: 'speed', value: String(processNumber(speed.num)), unit: `${speed.unit}/h` },
    { key: 'time', value: formatSecondsToMMSS(p.carTravelTime1), labelKey: 'goPage.durationLabel' },
    { key: 'mileage', value: String(processNumber(mileage.num)), labelKey: 'goPage.mileageLabel', unit: mileage.unit },
  ]
  if (isShown(d.isShowPedalFrequency)) items.push({ key: 'cadence', value: String(orZero(p.treadleCadence)), labelKey: 'goPage.cadenceLabel' })
  if (isShown(d.isShowConsumeHeat)) items.push({ key: 'calorie', value: '--', labelKey: 'goPage.calorieLabel' })
  if (isShown(d.isSlope)) items.push({ key: 'slope', value: String(orZero(p.tilt)), labelKey: 'goPage.slopeLabel' })
  if (isShown(d.isAltitude)) {
    const alt = convertUnit(orZero(p.altitude), 'm', system, 1)
    items.push({ key: 'altitude', value: String(alt.num), labelKey: 'goPage.altitudeLabel', unit: alt.unit })
  }
  return items
}
