/*
 * Checks the date, label and card rules of the statistics screen against a fixed moment, Wednesday
 * 5 June 2024. That moment is passed in as an argument, so no clock has to be faked. Tables pair
 * modes and chosen dates with the expected window, text or step, a refused step being null. Labels
 * go through the real translations, with the locale set back to Chinese before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale, t } from '@/locale'
import { barValue, cards, categoryLabel, dateLabel, keptRow, pickerText, stepDate, windowQuery, type StatMode } from './ridingStatisticalView'

// Wednesday 5 June 2024, mid-morning
const NOW = new Date(2024, 5, 5, 10, 20, 30)
/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)

beforeEach(() => setLocale('zh-CN'))

describe('report windows', () => {
  // Windows end no later than today. A week chosen on today runs back, 30 May to 5 June, while one
  // chosen on 1 June runs forward and stops at 5 June instead of 7 June.
  it.each([
    ['day', NOW, { startDate: '2024-06-02', endDate: '2024-06-05' }],
    ['day', d(2024, 5, 20), { startDate: '2024-05-17', endDate: '2024-05-23' }],
    ['week', NOW, { startDate: '2024-05-30', endDate: '2024-06-05' }],
    ['week', d(2024, 6, 1), { startDate: '2024-06-01', endDate: '2024-06-05' }],
    ['week', d(2024, 5, 1), { startDate: '2024-05-01', endDate: '2024-05-07' }],
    ['month', NOW, { startMonth: '2024-03', endMonth: '2024-06' }],
    ['month', d(2024, 3, 15), { startMonth: '2023-12', endMonth: '2024-05' }],
    ['year', NOW, { startYear: '2021', endYear: '2024' }],
    ['year', d(2019, 1, 1), { startYear: '2016', endYear: '2022' }],
  ] as [StatMode, Date, Record<string, string>][])('%s of %s asks for %j', (mode, chosen, query) => {
    expect(windowQuery(mode, chosen, NOW)).toEqual(query)
  })
})

describe('labels', () => {
  // Day and year modes have a word for the current period; week mode keeps 06.05 even for today.
  it.each([
    ['day', '2024-06-05', '今日', 'Today'],
    ['day', '2024-06-04', '06.04', '06.04'],
    ['week', '2024-06-05', '06.05', '06.05'],
    ['month', '2024-06', '06月', '06'],
    ['year', '2024', '今年', 'This year'],
    ['year', '2022', '2022', '2022'],
  ] as [StatMode, string, string, string][])('%s category of %s: %s / %s', (mode, countTime, zh, en) => {
    expect(categoryLabel(mode, countTime, NOW, t)).toBe(zh)
    setLocale('en-US')
    expect(categoryLabel(mode, countTime, NOW, t)).toBe(en)
  })

  it.each([
    ['day', d(2024, 6, 5), NOW, '6月5日', '2024-6-5'],
    ['week', d(2024, 6, 5), d(2024, 6, 20), '06月05日——06月11日', '2024-06-05——2024-06-11'],
    ['week', NOW, NOW, '05月30日——06月05日', '2024-05-30——2024-06-05'],
    ['month', d(2024, 6, 5), NOW, '2024年6月', '2024-6'],
    ['year', d(2024, 6, 5), NOW, '2024年', '2024'],
  ] as [StatMode, Date, Date, string, string][])('%s date label of %s and its picker text', (mode, chosen, now, label, text) => {
    expect(dateLabel(mode, chosen, now, t)).toBe(label)
    expect(pickerText(mode, chosen, now)).toBe(text)
  })

  it('English date labels', () => {
    setLocale('en-US')
    expect(dateLabel('day', NOW, NOW, t)).toBe('6/5')
    expect(dateLabel('week', NOW, NOW, t)).toBe('05/30——06/05')
    expect(dateLabel('month', NOW, NOW, t)).toBe('2024-6')
  })
})

describe('steps', () => {
  // The floor is 1 January 2016, eight years before now. A week back from 6 January 2016 would
  // reach 30 December 2015 and is refused, as is a week on from 30 May 2024, which would reach 6
  // June.
  it.each([
    ['day', NOW, 1, null],
    ['day', d(2016, 1, 1), -1, null],
    ['day', d(2016, 1, 2), -1, d(2016, 1, 1)],
    ['day', d(2024, 6, 4), 1, d(2024, 6, 5)],
    ['week', NOW, 1, null],
    ['week', d(2024, 5, 30), 1, null],
    ['week', d(2016, 1, 6), -1, null],
    ['month', NOW, 1, null],
    ['month', d(2016, 1, 20), -1, null],
    ['month', d(2024, 3, 31), -1, d(2024, 2, 29)],
    ['year', NOW, 1, null],
    ['year', d(2016, 6, 5), -1, null],
    ['year', d(2017, 6, 5), -1, d(2016, 6, 5)],
  ] as [StatMode, Date, 1 | -1, Date | null][])('%s from %s by %i → %s', (mode, chosen, dir, next) => {
    expect(stepDate(mode, chosen, dir, NOW)).toEqual(next)
  })

  it('week back from today shows the week before and forward returns to today', () => {
    const back = stepDate('week', NOW, -1, NOW)!
    expect(windowQuery('week', back, NOW)).toEqual({ startDate: '2024-05-29', endDate: '2024-06-04' })
    // 29 May plus seven days is today itself, which is allowed and brings back the window that
    // ends today.
    const forth = stepDate('week', back, 1, NOW)!
    expect(windowQuery('week', forth, NOW)).toEqual({ startDate: '2024-05-30', endDate: '2024-06-05' })
  })

  it('a month step back on the 31st lands in the previous calendar month', () => {
    // February has no 31st; a step that overflowed would land in March again and leave the label
    // unchanged.
    const on31 = new Date(2024, 2, 31, 9)
    expect(dateLabel('month', stepDate('month', on31, -1, on31)!, on31, t)).toBe('2024年2月')
  })
})

describe('bars and cards', () => {
  // Times pass through keptRow first: the fourth row's 3725 × 4 = 14900 s becomes 04:08:20.
  const rows = [1, 2, 3, 4].map((i) => keptRow({ countTime: `2024-06-0${i}`, travelMileage: 12.345 * i, travelTime: 3725 * i, travelAverageSpeed: 18.6, travelCount: i }))

  it('bars in km or miles with at most two decimals', () => {
    expect([barValue(rows[0], 0), barValue(rows[0], 1), barValue({ travelMileage: 0 }, 1)]).toEqual(['12.35', '7.67', '0'])
  })

  // Cards round to whole numbers: 12.345 × 4 = 49.38 km shows 49, and the same distance, about
  // 30.7 miles, shows 31.
  it.each([
    [3, 0, ['49', '04:08:20', '19', '4'], ['km', '', 'km/h', '次']],
    [3, 1, ['31', '04:08:20', '12', '4'], ['mile', '', 'mile/h', '次']],
    // past the end of the rows: every card's fallback
    [5, 0, ['0', '00:00:00', '0', '0'], ['km', '', 'km/h', '次']],
  ])('row %i, unit system %i', (index, system, values, units) => {
    const c = cards(rows, index, system, t)
    expect(c.map((x) => x.value)).toEqual(values)
    expect(c.map((x) => x.unit)).toEqual(units)
  })

  it('zero or missing values fall back; a time that is no number of seconds shows 00:00:00', () => {
    const row = keptRow({ travelMileage: 0, travelTime: 'abc', travelCount: null })
    expect(cards([row], 0, 0, t).map((x) => x.value)).toEqual(['0', '00:00:00', '0', '0'])
    // Text is read as seconds: 3600 + 2 × 60 + 5 = 3725.
    expect(keptRow({ travelTime: '3725' }).travelTime).toBe('01:02:05')
  })
})
