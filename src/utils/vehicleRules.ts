// Rules that several screens and modules apply to vehicle data: a usable
// coordinate, a vehicle position and a capability flag. Each exists here once so that every
// screen answers the same way. Plain functions, usable from Node as well.

/** A coordinate that is there: a finite number or numeric text, and not 0 (0 is the vehicle's "no fix"). */
export function hasCoordinate(v: unknown): boolean {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** A record's vehicle position (`carLatitude`, `carLongitude`) as numbers, or null without a usable coordinate. */
export function carPosition(p: { carLatitude?: unknown; carLongitude?: unknown } | null | undefined): { latitude: number; longitude: number } | null {
  if (!p || !hasCoordinate(p.carLatitude) || !hasCoordinate(p.carLongitude)) return null
  return { latitude: Number(p.carLatitude), longitude: Number(p.carLongitude) }
}

/** A capability switch or offer flag of the vehicle record: 2 (number or text) means shown. */
export function isShown(flag: unknown): boolean {
  return String(flag) === '2'
}
