/*
 * Drives the mounted statistics screen with the clock set to 5 June 2024, its report calls mocked
 * and the chart replaced by a fake. Tests open the screen, let the first load settle, then tap,
 * swipe or pick a date. Results are read from the arguments of the report calls, the chart's
 * category attribute and the card texts. Setup before each test renews the store, the locale, the
 * clock and the mock answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { setChartFactory, type ChartEvents, type ChartFactory } from '@/platform/chartView'

/**
 * Vitest moves the vi.mock call above the imports, so the object its factory returns has to be
 * hoisted too.
 */
const api = vi.hoisted(() => ({ getDayCountByDate: vi.fn(), getWeekCountByDate: vi.fn(), getMonthCountByDate: vi.fn(), getYearCountByDate: vi.fn() }))
vi.mock('@/api/api/user', () => api)

import RidingStatistical from './ridingStatistical.vue'

let events: ChartEvents = {}
const redraws = vi.fn()
/**
 * Keeps the handlers the screen passes in, so a test can fire a bar tap without a drawn chart.
 */
const fake: ChartFactory = async (_el, _k, _o, _d, e) => {
  events = e
  return { instance: {}, update: redraws, resize() {}, dispose() {} }
}
beforeAll(() => setChartFactory(fake))

// Wednesday 5 June 2024
const NOW = new Date(2024, 5, 5, 10, 20, 30)
/**
 * Row i counts i + 1 trips, so the count card tells which row is shown: the fourth gives 4, and
 * its 600 × 4 s reads 00:40:00.
 */
const rows = (days: string[]) => days.map((d, i) => ({ countTime: d, travelMileage: i + 1, travelTime: 600 * (i + 1), travelAverageSpeed: 20, travelCount: i + 1 }))
const window7 = ['2024-06-02', '2024-06-03', '2024-06-04', '2024-06-05']

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.setSystemTime(NOW)
  vi.clearAllMocks()
  // Answers are [error, data] pairs, set again here because the last test gives the month call a
  // failing one.
  for (const f of Object.values(api)) f.mockResolvedValue([null, rows(window7)])
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  const w = mount(RidingStatistical, { attachTo: document.body })
  await flushPromises()
  return w
}
const chart = (w: Awaited<ReturnType<typeof open>>) => w.get('[data-testid="stats-chart"]')
const cardValues = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="stats-card-value"]').map((c) => c.text())

describe('riding statistics screen', () => {
  it('loads three days back to today, labels today and shows the fourth row on the cards', async () => {
    const w = await open()
    expect(api.getDayCountByDate).toHaveBeenCalledWith({ startDate: '2024-06-02', endDate: '2024-06-05' })
    expect(chart(w).attributes('data-categories')).toBe('06.02|06.03|06.04|今日')
    expect(cardValues(w)).toEqual(['4', '00:40:00', '20', '4'])
  })

  it('a bar tap moves the cards; the index survives a step', async () => {
    const w = await open()
    events.onTap?.(1)
    await flushPromises()
    expect(cardValues(w)[3]).toBe('2')
    await w.get('[data-testid="stats-prev"]').trigger('click')
    await flushPromises()
    // Three days on from 4 June would be 7 June, so the end is cut to today. The mock answers the
    // same rows, so index 1 still counts 2.
    expect(api.getDayCountByDate).toHaveBeenLastCalledWith({ startDate: '2024-06-01', endDate: '2024-06-05' })
    expect(cardValues(w)[3]).toBe('2')
  })

  it('a swipe over 50 px to the right steps back once per touch and redraws; one to the left does nothing', async () => {
    const w = await open()
    const view = w.get('[data-testid="chart-view"]')
    await view.trigger('touchstart', { touches: [{ pageX: 100 }] })
    await view.trigger('touchmove', { touches: [{ pageX: 40 }] })
    expect(api.getDayCountByDate).toHaveBeenCalledTimes(1)
    // 60 px right of the start crosses the limit; the next move, at 120 px, belongs to the same
    // touch and adds no call.
    await view.trigger('touchmove', { touches: [{ pageX: 160 }] })
    await view.trigger('touchmove', { touches: [{ pageX: 220 }] })
    await view.trigger('touchend', { changedTouches: [{ pageX: 220 }] })
    await flushPromises()
    expect(api.getDayCountByDate).toHaveBeenCalledTimes(2)
    expect(api.getDayCountByDate).toHaveBeenLastCalledWith({ startDate: '2024-06-01', endDate: '2024-06-05' })
    expect(w.get('[data-testid="stats-date-label"]').text()).toBe('6月4日')
  })

  it('a pick reloads at once and closes the popup a second later', async () => {
    const w = await open()
    await w.get('[data-testid="stats-date-label"]').trigger('click')
    await flushPromises()
    ;(document.querySelector('[data-testid="picker-day-1"]') as HTMLElement).click()
    await flushPromises()
    // The window is 1 June with three days on either side; its end lies before today and is not
    // cut.
    expect(api.getDayCountByDate).toHaveBeenLastCalledWith({ startDate: '2024-05-29', endDate: '2024-06-04' })
    expect(document.querySelector('[data-testid="date-picker"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(document.querySelector('[data-testid="date-picker"]')).toBeNull()
  })

  it('a failed call leaves the chart empty and the cards on the last rows', async () => {
    const w = await open()
    api.getMonthCountByDate.mockResolvedValue([new Error('fail'), null])
    await w.get('[data-testid="segment-2"]').trigger('click')
    await flushPromises()
    expect(api.getMonthCountByDate).toHaveBeenCalledWith({ startMonth: '2024-03', endMonth: '2024-06' })
    expect(chart(w).attributes('data-categories')).toBe('')
    // These are still the day rows loaded on opening.
    expect(cardValues(w)).toEqual(['4', '00:40:00', '20', '4'])
  })
})
