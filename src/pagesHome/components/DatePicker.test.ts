/*
 * Drives the date picker through its year, month, day and week modes and compares the title, the
 * cell classes and the emitted events. The clock is frozen at one moment before each case, so
 * greyed cells, arrow limits and week ends follow from a fixed today. Cases mount the picker with
 * open, reach controls through cell, and read the chosen values and highlighted days with changes
 * and marked. Paging and the way back to today must stay silent; choosing a cell is what emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLocale } from '@/locale'
import DatePicker from './DatePicker.vue'
import { calendarCells, convertDate } from './datePickerRules'

// Wednesday 5 June 2024, 10:20:30 local time
const NOW = new Date(2024, 5, 5, 10, 20, 30)

beforeEach(() => {
  setLocale('zh-CN')
  // The clock is set before any mount, so the picker takes its today from NOW.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Gives the real clock back, also after a failed case.
afterEach(() => vi.useRealTimers())

const open = (mode: string, value = '') => mount(DatePicker, { props: { mode, value } })
type W = ReturnType<typeof open>
/**
 * get throws when nothing matches, so a missing control fails here and not in a later assertion.
 */
const cell = (w: W, id: string) => w.get(`[data-testid="${id}"]`)
const navTitle = (w: W) => cell(w, 'picker-nav-title').text()
/**
 * Takes the first argument of each change event; no event gives an empty list.
 */
const changes = (w: W) => (w.emitted('change') ?? []).map(([e]) => e as { type: string; value: any })
/**
 * Holds day numbers without their month, so a result can only be read against the month on the
 * page.
 */
const marked = (w: W) => w.findAll('.date-picker__cell--range').map((c) => Number(c.text()))

describe('date texts', () => {
  it.each([
    ['2024', new Date(2024, 0, 1)],
    ['2024-6', new Date(2024, 5, 1)],
    ['2024-06-05', new Date(2024, 5, 5)],
  ])('%s reads as %s', (text, date) => expect(convertDate(text)).toEqual(date))

  it('a date text of four parts fails with "Invalid date format"', () => {
    expect(() => convertDate('2024-06-05-01')).toThrow('Invalid date format')
    // The same error comes out of the mount, so a bad value is not swallowed by the component.
    expect(() => open('day', '2024-06-05-01')).toThrow('Invalid date format')
  })

  it('a month grid is whole weeks, Sunday first', () => {
    // June 2024 starts on a Saturday and ends on a Sunday
    const cells = calendarCells(2024, 6)
    // Six days of May, thirty of June and six of July make 42 cells, or six whole weeks.
    expect(cells).toHaveLength(42)
    expect(cells.slice(0, 6).every((c) => !c.currentMonth)).toBe(true)
    expect(cells[6].date).toBe(1)
    // 1 June sits at index 6, so 30 June is at 6 + 29 = 35.
    expect(cells[35].date).toBe(30)
  })
})

describe('year and month grids', () => {
  it('year mode lists 2016 to 2024; the arrows stop at both ends and emit nothing', async () => {
    const w = open('year', '2024')
    expect(w.findAll('[data-testid^="picker-year-"]').map((b) => b.text())).toEqual(['2016年', '2017年', '2018年', '2019年', '2020年', '2021年', '2022年', '2023年', '2024年'])
    expect(cell(w, 'picker-next').attributes('disabled')).toBeDefined()
    // Ten clicks are more than the eight years between 2024 and 2016, so the surplus must leave
    // the title at the first year.
    for (let i = 0; i < 10; i++) await cell(w, 'picker-prev').trigger('click')
    expect(navTitle(w)).toBe('2016年')
    expect(cell(w, 'picker-prev').attributes('disabled')).toBeDefined()
    expect(w.emitted('change')).toBeUndefined()
    await cell(w, 'picker-year-2019').trigger('click')
    expect(changes(w)).toEqual([{ type: 'year', value: new Date(2019, 0, 1) }])
    // input carries the bare date, while change wraps it with the mode as its type.
    expect(w.emitted('input')).toEqual([[new Date(2019, 0, 1)]])
  })

  it('month mode greys the months after June of this year only', async () => {
    const w = open('month', '2024-6')
    expect(navTitle(w)).toBe('2024年6月')
    expect(w.findAll('.date-picker__cell--greyed').map((c) => c.text())).toEqual(['7月', '8月', '9月', '10月', '11月', '12月'])
    // July is still ahead on 5 June, so its tap is ignored.
    await cell(w, 'picker-month-7').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // An arrow moves a whole year in month mode; 2023 is entirely past, so nothing is greyed and
    // December can be chosen.
    await cell(w, 'picker-prev').trigger('click')
    expect(w.findAll('.date-picker__cell--greyed')).toHaveLength(0)
    await cell(w, 'picker-month-12').trigger('click')
    expect(changes(w)).toEqual([{ type: 'month', value: new Date(2023, 11, 1) }])
    await cell(w, 'picker-next').trigger('click')
    // The year step keeps the chosen month, hence December 2024 in the title.
    expect(navTitle(w)).toBe('2024年12月')
    expect(cell(w, 'picker-next').attributes('disabled')).toBeDefined()
  })
})

describe('day calendar', () => {
  it('greys the days after today in this month, none in June of an earlier year', async () => {
    const w = open('day', '2024-6-5')
    // Thirty days less the five up to today leave 25; the filler days of other months do not carry
    // this class.
    expect(w.findAll('.date-picker__cell--greyed')).toHaveLength(25)
    await cell(w, 'picker-day-6').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    // An arrow moves one month in day mode, so twelve clicks lead to the same month a year
    // earlier.
    for (let i = 0; i < 12; i++) await cell(w, 'picker-prev').trigger('click')
    expect(navTitle(w)).toBe('2023年6月')
    expect(w.findAll('.date-picker__cell--greyed')).toHaveLength(0)
    await cell(w, 'picker-day-30').trigger('click')
    expect(changes(w)).toEqual([{ type: 'day', value: new Date(2023, 5, 30) }])
  })

  it('the month arrows stop at January 2016 and at the current month', async () => {
    const w = open('week')
    expect(cell(w, 'picker-next').attributes('disabled')).toBeDefined()
    // June 2024 back to January 2016 is 8 × 12 + 5 = 101 steps; 110 clicks run past the limit to
    // show that the title holds.
    for (let i = 0; i < 110; i++) await cell(w, 'picker-prev').trigger('click')
    expect(navTitle(w)).toBe('2016年1月')
    expect(cell(w, 'picker-prev').attributes('disabled')).toBeDefined()
  })

  it('back to today after paging back shows this month with today active and emits nothing', async () => {
    const w = open('day', '2024-6-5')
    await cell(w, 'picker-prev').trigger('click')
    await cell(w, 'picker-prev').trigger('click')
    // The return only moves the view and the active mark; the bound value changes through a tap on
    // a cell.
    await cell(w, 'picker-back').trigger('click')
    expect(navTitle(w)).toBe('2024年6月')
    expect(w.get('.date-picker__cell--active').text()).toBe('5')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
  })
})

describe('week choice', () => {
  it('tapping today marks the seven days ending today, up to now', async () => {
    const w = open('week')
    await cell(w, 'picker-prev').trigger('click')
    await cell(w, 'picker-next').trigger('click')
    await cell(w, 'picker-day-5').trigger('click')
    // Today closes the week instead of opening it: 5 June less six days is 30 May at midnight, and
    // the end is the current moment, not the end of the day.
    expect(changes(w)).toEqual([{ type: 'week', value: { start: new Date(2024, 4, 30), end: NOW } }])
    // 30 and 31 May are outside the shown month
    expect(marked(w)).toEqual([1, 2, 3, 4, 5])
  })

  it('the 5th of last month marks it and the six days after it, to the end of the sixth', async () => {
    const w = open('week')
    await cell(w, 'picker-prev').trigger('click')
    await cell(w, 'picker-day-5').trigger('click')
    // A day whose week is already past opens it: 5 + 6 = 11 May, and the end is the last
    // millisecond of that day.
    expect(changes(w)[0].value).toEqual({ start: new Date(2024, 4, 5), end: new Date(2024, 4, 11, 23, 59, 59, 999) })
    expect(marked(w)).toEqual([5, 6, 7, 8, 9, 10, 11])
  })

  it('five days before today: the end is now and six days are marked', async () => {
    const w = open('week')
    await cell(w, 'picker-prev').trigger('click')
    await cell(w, 'picker-day-31').trigger('click')
    // 31 May plus six days would be 6 June, which is after today, so the end is cut to now.
    expect(changes(w)[0].value).toEqual({ start: new Date(2024, 4, 31), end: NOW })
    await cell(w, 'picker-next').trigger('click')
    // Of the six days from 31 May to 5 June, the June page holds five.
    expect(marked(w)).toEqual([1, 2, 3, 4, 5])
  })

  it('opening with a week of an earlier month shows the current month', () => {
    const w = open('week', '2024-04-01——2024-04-07')
    expect(navTitle(w)).toBe('2024年6月')
  })

  it('back to this week marks the week of today and emits nothing', async () => {
    const w = open('week', '2024-04-01——2024-04-07')
    await cell(w, 'picker-back').trigger('click')
    // The week of today runs from 30 May to 5 June, and its two May days are not on this page.
    expect(marked(w)).toEqual([1, 2, 3, 4, 5])
    expect(w.emitted('change')).toBeUndefined()
  })
})

describe('English', () => {
  it('names the header and months in English', () => {
    // Set before the mount so the texts are drawn in English; beforeEach puts zh-CN back for any
    // later case.
    setLocale('en-US')
    const w = open('month', '2024-6')
    expect(w.get('.date-picker__title').text()).toBe('Month Selection')
    expect(cell(w, 'picker-back').text()).toBe('Back This Month')
    expect(navTitle(w)).toBe('2024-6')
    expect(cell(w, 'picker-month-6').text()).toBe('June')
  })
})
