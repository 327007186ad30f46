// Figure helpers of the screens: minutes, trip times and ride times as the
// screens show them. `formatSecondsToHMS` is the strict formatter (it
// rejects anything but a non-negative number); the others are guarded: they
// read numeric text as well and give the screen's fallback for a value they
// cannot read, so a field the back end sends as null or text never throws.

/** The value as a finite number (numeric text included), else undefined. */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || v.trim() === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

const pad2 = (v: number) => String(v).padStart(2, '0')

/**
 * A reading the screens show as 0 when it is missing: undefined, null, an
 * empty text (the detail loader keeps an empty reading as "") and anything
 * that is not a number give 0; any other value is kept as it came.
 */
export function orZero(v: unknown): unknown {
  if (v === undefined || v === null || v === '') return 0
  return Number.isNaN(Number(v)) ? 0 : v
}

/** Seconds as hours:minutes:seconds, each at least two characters; fails with "请传入数字". */
export function formatSecondsToHMS(seconds: unknown): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) throw new Error('请传入数字')
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`
}

/**
 * Seconds as hours:minutes:seconds in whole seconds (a fraction is dropped,
 * as on the ride tiles, so each part stays two digits); a missing, negative
 * or unreadable time shows "00:00:00".
 */
export function durationText(seconds: unknown): string {
  const n = readNumber(seconds)
  return formatSecondsToHMS(n !== undefined && n >= 0 ? Math.floor(n) : 0)
}

/**
 * Seconds as hours and minutes ("HH:MM", hours not capped); nothing, an
 * unreadable or negative value and anything under a minute give "00:00".
 */
export function formatSecondsToMMSS(seconds: unknown): string {
  const n = readNumber(seconds)
  if (n === undefined || n < 60) return '00:00'
  const minutes = Math.floor(n / 60)
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`
}

/**
 * A figure to at most one decimal: whole values stay as they are, others are
 * rounded half up to one decimal (a whole result loses its decimal);
 * nothing, 0 and unreadable values give 0.
 */
export function processNumber(value: unknown): number {
  const n = readNumber(value)
  if (!n) return 0
  if (Number.isInteger(n)) return n
  // toPrecision first: 1.15 × 10 is 11.499… in binary and must round up
  return Math.round(Number((n * 10).toPrecision(15))) / 10
}
