// Rules of the goals screen: the value lists of each goal period, the whole
// number a stored target reads as, and the rows the screen draws.

export type TargetType = '1' | '2' | '3'

interface Range {
  def: number
  min: number
  max: number
  step: number
}

// distance (in the display unit), time (h), calories (kcal) per period
const RANGES: Record<TargetType, [Range, Range, Range]> = {
  '1': [
    { def: 20, min: 10, max: 300, step: 10 },
    { def: 1, min: 1, max: 20, step: 1 },
    { def: 500, min: 200, max: 3000, step: 100 },
  ],
  '2': [
    { def: 100, min: 10, max: 1000, step: 10 },
    { def: 5, min: 1, max: 50, step: 1 },
    { def: 3000, min: 500, max: 20000, step: 500 },
  ],
  '3': [
    { def: 400, min: 50, max: 4000, step: 50 },
    { def: 20, min: 5, max: 200, step: 5 },
    { def: 12000, min: 2000, max: 80000, step: 500 },
  ],
}

export interface PeriodLists {
  lists: [number[], number[], number[]]
  defaults: [number, number, number]
}

function values(r: Range): number[] {
  const out: number[] = []
  for (let v = r.min; v <= r.max; v += r.step) out.push(v)
  return out
}

/** The three value lists and defaults of a period; any period but "1", "2", "3" (as text) throws "Invalid target type". */
export function periodLists(targetType: unknown): PeriodLists {
  const key = String(targetType) as TargetType
  const ranges = Object.prototype.hasOwnProperty.call(RANGES, key) ? RANGES[key] : undefined
  if (!ranges) throw new Error('Invalid target type')
  return {
    lists: [values(ranges[0]), values(ranges[1]), values(ranges[2])],
    defaults: [ranges[0].def, ranges[1].def, ranges[2].def],
  }
}

/** A stored target as the screen shows it: the whole-number parse (20.7 → 20), NaN for unreadable text. */
export const wholeNumber = (v: unknown): number => parseInt(String(v), 10)

/** The word of a period card: daily, weekly, monthly, nothing for another value. */
export function periodKey(targetType: unknown): string | undefined {
  return { '1': 'setGoal.daily', '2': 'setGoal.weekly', '3': 'setGoal.monthly' }[String(targetType)]
}

export type GoalKey = 'targetMileage' | 'targetTime' | 'targetKilocalorie'

export interface GoalRowSpec {
  key: GoalKey
  title: string
  tip: string
  unit: string
  icon: string
  color: string
}

/** The three rows, distance first; the distance unit is miles for any set, non-zero `lcdDisplayUnit`. */
export function goalRowSpecs(lcdDisplayUnit: unknown, t: (k: string) => string): GoalRowSpec[] {
  const imperial = lcdDisplayUnit !== undefined && lcdDisplayUnit !== null && lcdDisplayUnit !== '' && Number(lcdDisplayUnit) !== 0
  return [
    { key: 'targetMileage', title: t('setGoal.ridingMileage'), tip: t('setGoal.ridingTip'), unit: t(imperial ? 'setGoal.mileageUnitTwo' : 'setGoal.mileageUnit'), icon: 'setGoal-3.png', color: '#91E321' },
    { key: 'targetTime', title: t('setGoal.ridingDuration'), tip: t('setGoal.durationTip'), unit: t('setGoal.durationUnit'), icon: 'setGoal-4.png', color: '#6E53F8' },
    { key: 'targetKilocalorie', title: t('setGoal.ridingConsumption'), tip: t('setGoal.calorieTip'), unit: t('setGoal.calorieUnit'), icon: 'setGoal-5.png', color: '#51C78B' },
  ]
}
