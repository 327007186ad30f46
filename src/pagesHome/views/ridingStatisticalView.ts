// Rules of the riding statistics screen: the window of periods each mode
// loads around its chosen date, the labels, the picker text, the steps the
// arrows and the swipe may take, and the card values. Every rule takes the
// moment it counts as now; dates are local calendar dates.
import dayjs, { type Dayjs } from 'dayjs'
import { convertUnit } from '@/utils/utils'
import { durationText } from '@/utils/figures'

export type StatMode = 'day' | 'week' | 'month' | 'year'
export const MODES: readonly StatMode[] = ['day', 'week', 'month', 'year']

type T = (key: string, named?: Record<string, unknown>) => string
type Row = Record<string, any>

const day = (d: Date | Dayjs) => dayjs(d).startOf('day')
const ymd = (d: Dayjs) => d.format('YYYY-MM-DD')

/** The floor year: no chosen date lies before 1 January of it. */
export const floorYear = (now: Date) => now.getFullYear() - 8
const floorStart = (now: Date) => dayjs(new Date(floorYear(now), 0, 1))

/** The week shown for a chosen date: the seven days ending today when it is today, else it and the six after it, never after today. */
export function shownWeek(chosen: Date, now: Date): { start: Dayjs; end: Dayjs } {
  const c = day(chosen)
  const today = day(now)
  if (c.isSame(today)) return { start: today.subtract(6, 'day'), end: today }
  const end = c.add(6, 'day')
  return { start: c, end: end.isAfter(today) ? today : end }
}

/** The query of the mode's report call for the window around the chosen date. */
export function windowQuery(mode: StatMode, chosen: Date, now: Date): Record<string, string> {
  const c = day(chosen)
  const today = day(now)
  if (mode === 'day') {
    const end = c.add(3, 'day')
    return { startDate: ymd(c.subtract(3, 'day')), endDate: ymd(end.isAfter(today) ? today : end) }
  }
  if (mode === 'week') {
    const w = shownWeek(chosen, now)
    return { startDate: ymd(w.start), endDate: ymd(w.end) }
  }
  if (mode === 'month') {
    const m = c.startOf('month')
    const end = m.add(2, 'month')
    const current = today.startOf('month')
    return { startMonth: m.subtract(3, 'month').format('YYYY-MM'), endMonth: (end.isAfter(current) ? current : end).format('YYYY-MM') }
  }
  const y = c.year()
  return { startYear: String(y - 3), endYear: String(Math.min(y + 3, today.year())) }
}

/** A chart category of a row. */
export function categoryLabel(mode: StatMode, countTime: unknown, now: Date, t: T): string {
  const text = String(countTime ?? '')
  const [y, m, d] = text.split('-')
  if (mode === 'day') return text === ymd(day(now)) ? t('ridingStatistical.today') : `${m}.${d}`
  if (mode === 'week') return `${m}.${d}`
  if (mode === 'month') return `${m}${t('ridingStatistical.monthTwo')}`
  return y === String(now.getFullYear()) ? t('ridingStatistical.thisYear') : text
}

/** The date label between the arrows. */
export function dateLabel(mode: StatMode, chosen: Date, now: Date, t: T): string {
  const c = dayjs(chosen)
  if (mode === 'day') return t('ridingStatistical.dateFormatDayWithoutYear', { month: c.month() + 1, day: c.date() })
  if (mode === 'week') {
    const w = shownWeek(chosen, now)
    const one = (d: Dayjs) => t('ridingStatistical.dateFormatDayWithoutYear', { month: d.format('MM'), day: d.format('DD') })
    return `${one(w.start)}——${one(w.end)}`
  }
  if (mode === 'month') return t('ridingStatistical.dateFormatMonthWithoutYear', { year: c.year(), month: c.month() + 1 })
  return t('ridingStatistical.dateFormatYearWithoutYear', { year: c.year() })
}

/** The value handed to the date picker. */
export function pickerText(mode: StatMode, chosen: Date, now: Date): string {
  const c = dayjs(chosen)
  if (mode === 'day') return `${c.year()}-${c.month() + 1}-${c.date()}`
  if (mode === 'week') {
    const w = shownWeek(chosen, now)
    return `${ymd(w.start)}——${ymd(w.end)}`
  }
  if (mode === 'month') return `${c.year()}-${c.month() + 1}`
  return String(c.year())
}

/** The chosen date one step on (+1) or back (−1), or null when the step is refused. */
export function stepDate(mode: StatMode, chosen: Date, dir: 1 | -1, now: Date): Date | null {
  const c = day(chosen)
  const today = day(now)
  const floor = floorStart(now)
  if (mode === 'day') {
    if (dir > 0 ? !c.isBefore(today) : !c.isAfter(floor)) return null
    return c.add(dir, 'day').toDate()
  }
  if (mode === 'week') {
    const next = c.add(dir * 7, 'day')
    if (dir > 0 ? next.isAfter(today) : next.isBefore(floor)) return null
    return next.toDate()
  }
  if (mode === 'month') {
    const m = c.startOf('month')
    if (dir > 0 ? !m.isBefore(today.startOf('month')) : !m.isAfter(floor)) return null
    // calendar months: the 31st steps back to the previous month's last day, not past it
    return c.add(dir, 'month').toDate()
  }
  if (dir > 0 ? c.year() >= today.year() : c.year() <= floor.year()) return null
  return c.add(dir, 'year').toDate()
}

/** The bar value of a row: the distance in the display unit, at most two decimals. */
export const barValue = (row: Row, system: unknown) => convertUnit(row?.travelMileage, 'km', Number(system) || 0, 2).num

/**
 * The row as the screen keeps it: `travelTime` as HH:MM:SS. Numeric text is
 * read as seconds; any other value that is not seconds shows "00:00:00"
 * rather than stopping the load.
 */
export const keptRow = (row: Row): Row => ({ ...row, travelTime: durationText(row?.travelTime) })

export interface Card {
  key: string
  title: string
  value: string
  unit: string
  icon: string
}

/** The four cards of the row at the index; a missing row or a missing or zero value gives the card's fallback. */
export function cards(rows: Row[], index: number, system: unknown, t: T): Card[] {
  const row = rows[index]
  const get = (key: string, fallback = '0') => {
    const v = row?.[key]
    return !v || v === '0' ? fallback : v
  }
  const sys = Number(system) || 0
  const imperial = sys === 1
  const IMG = '/pagesMy/static/images/'
  return [
    { key: 'mileage', title: t('ridingStatistical.ridingMileage'), value: String(convertUnit(get('travelMileage'), 'km', sys, 0).num), unit: imperial ? 'mile' : 'km', icon: IMG + 'lc-icon.png' },
    { key: 'time', title: t('ridingStatistical.ridingTime'), value: String(get('travelTime', '00:00:00')), unit: '', icon: IMG + 'time-icon.png' },
    { key: 'speed', title: t('ridingStatistical.averageSpeed'), value: String(convertUnit(get('travelAverageSpeed'), 'km', sys, 0).num), unit: imperial ? 'mile/h' : 'km/h', icon: IMG + 'sd-icon.png' },
    { key: 'count', title: t('ridingStatistical.ridingCount'), value: String(get('travelCount')), unit: t('ridingStatistical.times'), icon: IMG + 'cs-icon.png' },
  ]
}
