// The data-point groups beside `indexDataPoint`, as the vehicle detail loader
// and the broker feed both build them: each group takes these named points
// (a point that is missing stays without a value).
export type Points = Record<string, unknown>

export const DETAIL_POINTS = ['surplusOil', 'carFrontTirePressure', 'carRearTirePressure', 'averageOil', 'insideVoltage', 'meterMileage'] as const
export const ODOMETER_POINTS = ['meterMileage', 'averageSpeed', 'subtotalMileage1', 'subtotalMileage2'] as const
export const DRIVING_POINTS = ['currentOil', 'engineSpeed', 'engineTemperature', 'doorOpen', 'driveAverageOil', 'carSpeed', 'carFrontTirePressure', 'carRearTirePressure'] as const

export function pick(points: Points, names: readonly string[]): Points {
  const group: Points = {}
  for (const name of names) group[name] = points[name]
  return group
}

/** A plain record (not a list, not nothing). */
export function isRecord(value: unknown): value is Points {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Both records hold the same names with the same values (compared as they stand). */
export function sameEntries(a: Points | undefined | null, b: Points): boolean {
  if (!a) return false
  const names = Object.keys(b)
  return names.length === Object.keys(a).length && names.every((n) => n in a && a[n] === b[n])
}
