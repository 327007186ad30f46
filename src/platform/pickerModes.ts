// Types and start rules of the picker kit's modes (PickerKit.vue).

export type PickerMode = 'initiation' | 'region' | 'date' | 'selector' | 'datetime'

export type SelectorOption = Record<string, any>

export interface RegionPart {
  label: string
  value: string
}

export type PickerResult =
  | { [key: string]: string }
  | { startTime: string; endTime: string }
  | { province: RegionPart; city: RegionPart; area: RegionPart }
  | { value: string; label: string; record: SelectorOption | null }

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The wheels' start as [year, month, day] texts: the given "YYYY-MM-DD" when
 * it is a real day within the years, else today (clamped into the years);
 * with the current-date switch off and no usable value, the first day.
 */
export function dateWheelStart(value: string, current: boolean, startYear: number, endYear: number, now = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '')
  if (m) {
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const day = new Date(y, mo - 1, d)
    if (day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d && y >= startYear && y <= endYear) return [m[1], m[2], m[3]]
  }
  if (!current) return [String(startYear), '01', '01']
  const y = now.getFullYear()
  if (y < startYear) return [String(startYear), '01', '01']
  if (y > endYear) return [String(endYear), '12', '31']
  return [String(y), pad(now.getMonth() + 1), pad(now.getDate())]
}

const dayOf = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
const timeOf = (d: Date) => [pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds())]

/** Local date-time text "YYYY-MM-DD HH:mm:ss" of a moment. */
export function dateTimeText(d: Date): string {
  return `${dayOf(d).join('-')} ${timeOf(d).join(':')}`
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (or a day alone) as a local moment; null when
 * the text is no real date-time.
 */
export function parseDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text ?? '')
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
  const out = new Date(y, mo - 1, d, h, mi, s)
  const same = out.getFullYear() === y && out.getMonth() === mo - 1 && out.getDate() === d && out.getHours() === h && out.getMinutes() === mi && out.getSeconds() === s
  return same ? out : null
}

/**
 * Datetime wheels' start: the given date-time when it is real and not after
 * the latest moment, else the latest moment itself.
 */
export function datetimeWheelStart(value: string, latest: Date): { date: string[]; time: string[] } {
  const given = parseDateTime(value)
  const start = given && given.getTime() <= latest.getTime() ? given : latest
  return { date: dayOf(start), time: timeOf(start) }
}

/** The time wheel's last selectable time: the latest moment's on its own day, else the day's end. */
export function latestTimeOn(date: readonly string[], latest: Date): string {
  return date.join('-') === dayOf(latest).join('-') ? timeOf(latest).join(':') : '23:59:59'
}

/** The picked moment as "YYYY-MM-DD HH:mm:ss", never after the latest moment. */
export function datetimeResult(date: readonly string[], time: readonly string[], latest: Date): string {
  const picked = parseDateTime(`${date.join('-')} ${time.join(':')}`)
  if (!picked || picked.getTime() > latest.getTime()) return dateTimeText(latest)
  return dateTimeText(picked)
}
