// Types and start rules of the picker kit's modes (PickerKit.vue).

export type PickerMode = 'initiation' | 'region' | 'date' | 'selector'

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
