// Figures of the fitness tab: goal rows and ring percentages, the ride
// totals and best records, converted for the display unit system.
import { convertUnit } from '@/utils/utils'
import { durationText, processNumber } from '@/utils/figures'

/**
 * Back-end records are loosely typed, so numeric fields go through numberOf before any arithmetic.
 */
type Rec = Record<string, any>
type T = (key: string) => string

/**
 * The fields ending in "totality" are the goals and the other three the figures reached so far;
 * goalRows pairs them up.
 */
export interface GoalValues {
  mileagetotality: number
  durationtotality: number
  consumptiontotality: number
  mileage: number
  duration: number
  consumption: number
}

/**
 * A function rather than a constant, so each caller gets an object of its own and can change it
 * without altering the defaults.
 */
export const initialGoalValues = (): GoalValues => ({
  mileagetotality: 20,
  durationtotality: 1,
  consumptiontotality: 500,
  mileage: 0,
  duration: 0,
  consumption: 0,
})

/**
 * goal and current are what getProgress divides, so both must be in the same unit.
 */
export interface GoalRow {
  key: 'mileage' | 'duration' | 'consumption'
  title: string
  unit: string
  color: string
  goal: number
  current: number
  /** ring diameter in px */
  size: number
}

/**
 * Missing or non-numeric settings count as metric, as does 0; any other number, also as text like
 * '1', means imperial.
 */
const isImperial = (system: unknown) => (Number(system) || 0) !== 0

/**
 * Only the mileage label depends on the unit system; no value is converted here. The current
 * mileage must therefore arrive already converted, as periodFigures delivers it.
 */
export function goalRows(v: GoalValues, system: unknown, t: T): GoalRow[] {
  return [
    { key: 'mileage', title: t('fitness.goalList.ridingMileage'), unit: t(isImperial(system) ? 'fitness.goalList.mileageUnitTwo' : 'fitness.goalList.mileageUnit'), color: '#91E321', goal: v.mileagetotality, current: v.mileage, size: 170 },
    { key: 'duration', title: t('fitness.goalList.ridingDuration'), unit: t('fitness.goalList.durationUnit'), color: '#6E53F8', goal: v.durationtotality, current: v.duration, size: 130 },
    { key: 'consumption', title: t('fitness.goalList.ridingConsumption'), unit: t('fitness.goalList.consumptionUnit'), color: '#51C78B', goal: v.consumptiontotality, current: v.consumption, size: 90 },
  ]
}

/** The ring's percent: current / goal × 100, cut to an integer; may pass 100. */
export function getProgress(row: Pick<GoalRow, 'current' | 'goal'>): number {
  // Cutting instead of rounding keeps a ring from showing 100 before the goal is met: 199 of 200
  // gives 99.5 and shows 99.
  const p = Math.trunc((Number(row.current) / Number(row.goal)) * 100)
  // a goal of 0 would give Infinity or NaN
  return Number.isFinite(p) ? p : 0
}

/** A number of the record, or undefined when the field is missing or not a number (null included). */
function numberOf(v: unknown): number | undefined {
  // Number() turns null and '' into 0, which would pass for a reported zero, so they are sorted
  // out first.
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/**
 * value is text or a number because the sources differ: the placeholder '0' is text, while a count
 * is passed on as the back end sent it.
 */
export interface FigureRow {
  key: string
  icon: string
  title: string
  unit: string
  value: string | number
}

const IMG = '/static/images/index/'

/**
 * Works without totals too: each missing figure becomes '0'. Only the mileage follows the unit
 * system; the time arrives in seconds and is shown in minutes, 5400 / 60 = 90.
 */
export function ridingDataRows(totals: Rec | null, system: unknown, t: T): FigureRow[] {
  const imp = isImperial(system)
  const mileage = numberOf(totals?.carTravelMileage)
  const time = numberOf(totals?.carTravelTotalTime)
  const count = totals?.totalCount
  return [
    { key: 'totalMileage', icon: IMG + 'lc.png', title: t('fitness.ridingData.totalMileage'), unit: imp ? '(mile)' : '(km)', value: mileage === undefined ? '0' : convertUnit(mileage, 'km', system, 2).num },
    { key: 'totalDuration', icon: IMG + 'sc.png', title: t('fitness.ridingData.totalDuration'), unit: t('fitness.ridingData.durationUnit'), value: time === undefined ? '0' : processNumber(time / 60) },
    { key: 'totalCount', icon: IMG + 'cs.png', title: t('fitness.ridingData.totalCount'), unit: t('fitness.ridingData.countUnit'), value: count === undefined || count === null ? '0' : count },
  ]
}

export function bestRecordRows(totals: Rec | null, system: unknown, t: T, showClimb: boolean): FigureRow[] {
  const imp = isImperial(system)
  // Serves the speed as well as the distance, since km/h to mile/h uses the same factor: 25
  // becomes 15.53.
  const km = (v: unknown) => {
    const n = numberOf(v)
    return n === undefined ? '0' : convertUnit(n, 'km', system, 2).num
  }
  // Height is converted from metres, not kilometres, so 100 gives 328.08 feet in the imperial
  // system.
  const climb = numberOf(totals?.carTravelClimb)
  const rows: FigureRow[] = [
    { key: 'maxMileage', icon: IMG + 'max-lc.png', title: t('fitness.bestRecord.maxMileage'), unit: imp ? '(mile)' : '(km)', value: km(totals?.carTravelMaxMileage) },
    { key: 'maxSpeed', icon: IMG + 'max-speed.png', title: t('fitness.bestRecord.maxSpeed'), unit: imp ? '(mile/h)' : '(km/h)', value: km(totals?.carTravelMaxSpeed) },
    { key: 'maxDuration', icon: IMG + 'max-time.png', title: t('fitness.bestRecord.maxDuration'), unit: '(h/min/s)', value: durationText(totals?.carTravelTotalMaxTime) },
  ]
  // The climb row is appended last, so the first three rows keep their positions whether or not it
  // is shown.
  if (showClimb) {
    rows.push({ key: 'maxClimb', icon: IMG + 'max-climb.png', title: t('fitness.bestRecord.maxClimb'), unit: t(imp ? 'fitness.bestRecord.climbUnitTwo' : 'fitness.bestRecord.climbUnit'), value: climb === undefined ? '0' : convertUnit(climb, 'm', system, 2).num })
  }
  return rows
}

/** The goal-period figures of the back end as the goal rows show them. */
export function periodFigures(report: Rec | null | undefined, system: unknown): Pick<GoalValues, 'mileage' | 'duration' | 'consumption'> {
  // A missing time counts as 0 so that the duration below is 0 and not NaN. The mileage is
  // converted with no decimals, so 12.6 km shows as 13.
  const seconds = numberOf(report?.travelTime) ?? 0
  return {
    mileage: Number(convertUnit(numberOf(report?.travelMileage) ?? 0, 'km', system, 0).num) || 0,
    // whole 360-second steps: hours cut, not rounded, to one decimal
    duration: Math.floor(seconds / 360) / 10,
    consumption: numberOf(report?.kilocalorie) ?? 0,
  }
}
