// Rules of the calendar date picker: reading its value, the grid of a month,
// what is greyed and where the arrows stop. Nothing later than today and
// nothing before January of the floor year (the current year − 8) can be
// chosen. Every rule takes the moment it counts as now.

export type PickerMode = 'day' | 'week' | 'month' | 'year'

export const YEARS_BACK = 8

/** A date text "Y", "Y-M" or "Y-M-D" (parts with or without a leading zero) as a local date at 00:00. */
export function convertDate(text: string): Date {
  const parts = String(text).split('-')
  if (parts.length < 1 || parts.length > 3) throw new Error('Invalid date format')
  const [y, m = '1', d = '1'] = parts
  return new Date(Number(y), Number(m) - 1, Number(d))
}

/** The nine selectable years, ascending. */
export function yearList(now: Date): number[] {
  const y = now.getFullYear()
  return Array.from({ length: YEARS_BACK + 1 }, (_, i) => y - YEARS_BACK + i)
}

export interface DayCell {
  date: number | ''
  currentMonth: boolean
  fullDate?: Date
}

/** Whole weeks, Sunday first: blanks before the 1st and after the last day up to Saturday. */
export function calendarCells(year: number, month: number): DayCell[] {
  const first = new Date(year, month - 1, 1)
  const last = new Date(year, month, 0)
  const cells: DayCell[] = []
  for (let i = 0; i < first.getDay(); i++) cells.push({ date: '', currentMonth: false })
  for (let d = 1; d <= last.getDate(); d++) cells.push({ date: d, currentMonth: true, fullDate: new Date(year, month - 1, d) })
  for (let i = last.getDay(); i < 6; i++) cells.push({ date: '', currentMonth: false })
  return cells
}

const isCurrentMonthOf = (year: number, month: number, now: Date) => year === now.getFullYear() && month === now.getMonth() + 1

/** A day after today (only the current month of the current year has them). */
export const isDayGreyed = (year: number, month: number, day: number, now: Date) => isCurrentMonthOf(year, month, now) && day > now.getDate()

/** A month after the current one in the current year. */
export const isMonthGreyed = (year: number, month: number, now: Date) => year === now.getFullYear() && month > now.getMonth() + 1

export const canPrevYear = (year: number, now: Date) => year > now.getFullYear() - YEARS_BACK
export const canNextYear = (year: number, now: Date) => year < now.getFullYear()
export const canPrevMonth = (year: number, month: number, now: Date) => !(year === now.getFullYear() - YEARS_BACK && month === 1)
export const canNextMonth = (year: number, month: number, now: Date) => !isCurrentMonthOf(year, month, now)

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999)
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())
export const sameDay = (a: Date | undefined, b: Date | undefined) => !!a && !!b && startOfDay(a).getTime() === startOfDay(b).getTime()

/**
 * The week a tap on `day` marks: that day and the six after it; a tap on today
 * marks the seven days ending today; the end is never after now.
 */
export function weekOfTap(day: Date, now: Date): { start: Date; end: Date } {
  const start = sameDay(day, now) ? startOfDay(addDays(now, -6)) : startOfDay(day)
  const end = endOfDay(addDays(day, 6))
  return { start, end: end.getTime() > now.getTime() ? new Date(now.getTime()) : end }
}

export interface PickerStart {
  year: number
  month: number
  day: number
  weekStart?: Date
  weekEnd?: Date
}

/** The panel's state read from its value once, before its first display; the shown month of a week stays the current one. */
export function readValue(mode: string, value: string, now: Date): PickerStart {
  const state: PickerStart = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  if (!value) return state
  if (mode === 'week') {
    const [a, b] = value.split('——')
    state.weekStart = startOfDay(convertDate(a))
    if (b !== undefined) state.weekEnd = endOfDay(convertDate(b))
    return state
  }
  const d = convertDate(value)
  if (mode === 'year') state.year = d.getFullYear()
  else if (mode === 'month') {
    state.year = d.getFullYear()
    state.month = d.getMonth() + 1
  } else {
    state.year = d.getFullYear()
    state.month = d.getMonth() + 1
    state.day = d.getDate()
  }
  return state
}

/** The day lies within the marked week (by date). */
export function inRange(day: Date | undefined, start: Date | undefined, end: Date | undefined): boolean {
  if (!day || !start || !end) return false
  const t = startOfDay(day).getTime()
  return t >= startOfDay(start).getTime() && t <= startOfDay(end).getTime()
}
