/*
 * Checks the fitness tab at two levels: the pure figure functions of fitnessView are called
 * directly, then the Fitness component is mounted against mocked back-end calls. In the component
 * tests the store gets its device first, the tab is mounted, onShowFun is called by hand, and the
 * DOM is read once the pending promises have settled. A fresh Pinia store before each test keeps
 * devices and units from leaking between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale, t } from '@/locale'
import { bestRecordRows, getProgress, periodFigures, ridingDataRows } from './fitnessView'

/**
 * Created with vi.hoisted because vi.mock is lifted above the imports and its factory needs this
 * object by then. The default reply [null, null] means no error and no data, so a test queues only
 * the replies it cares about.
 */
const api = vi.hoisted(() => ({
  getCarRunLocusAPI: vi.fn(async (): Promise<[unknown, unknown]> => [null, null]),
  getCustomerAPI: vi.fn(async (): Promise<[unknown, unknown]> => [null, null]),
  ByCustomerIdAndTime: vi.fn(async (_t: unknown): Promise<[unknown, unknown]> => [null, null]),
}))
vi.mock('@/api/api/user', () => api)

import Fitness from './fitness.vue'

const values = (rows: { value: unknown }[]) => rows.map((r) => r.value)
/**
 * Metric raw values: kilometres, seconds and metres. The expected figures below follow from them,
 * such as 3725 s = 1 h 2 min 5 s.
 */
const TOTALS = { carTravelMileage: 10, carTravelTotalTime: 5400, totalCount: 3, carTravelMaxMileage: 10, carTravelMaxSpeed: 25, carTravelTotalMaxTime: 3725, carTravelClimb: 100 }

// clearAllMocks drops the recorded calls but keeps the default implementations, so the API mocks
// still answer [null, null] afterwards.
beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
})

describe('fitness figures', () => {
  it('converts totals for the imperial system but never the times', () => {
    // 10 km become 6.21 miles, while 5400 s stay 90 minutes in either unit system.
    expect(values(ridingDataRows(TOTALS, 1, t))).toEqual(['6.21', 90, 3])
    expect(values(bestRecordRows(TOTALS, 1, t, true))).toEqual(['6.21', '15.53', '01:02:05', '328.08'])
    expect(bestRecordRows(TOTALS, 1, t, true).map((r) => r.unit)).toEqual(['(mile)', '(mile/h)', '(h/min/s)', '(英尺)'])
  })

  it('empty totals, and fields that are null, show zeros instead of failing', () => {
    expect(values(ridingDataRows(null, 0, t))).toEqual(['0', '0', '0'])
    expect(values(bestRecordRows(null, 0, t, false))).toEqual(['0', '0', '00:00:00'])
    // The text 'x' stands for a value that is present but not numeric; it must read as missing,
    // not as NaN.
    const nulls = { carTravelMileage: null, carTravelTotalTime: null, totalCount: null, carTravelTotalMaxTime: null, carTravelMaxSpeed: 'x' }
    expect(values(bestRecordRows(nulls, 0, t, false))).toEqual(['0', '0', '00:00:00'])
    expect(values(ridingDataRows(nulls, 0, t))).toEqual(['0', '0', '0'])
    // numeric text, as some back ends send it, reads as the number
    expect(values(bestRecordRows({ carTravelTotalMaxTime: '3725' }, 0, t, false))[2]).toBe('01:02:05')
  })

  it('cuts the period time to whole 360-second steps and the ring percent to an integer', () => {
    expect(periodFigures({ travelTime: 5400, travelMileage: 12.6, kilocalorie: 80 }, 0)).toEqual({ duration: 1.5, mileage: 13, consumption: 80 })
    // One second short of 5400 falls into the step before: floor(5399 / 360) = 14, so 1.4 hours
    // rather than 1.5.
    expect(periodFigures({ travelTime: 5399 }, 0).duration).toBe(1.4)
    expect(periodFigures({}, 0)).toEqual({ duration: 0, mileage: 0, consumption: 0 })
    expect([getProgress({ current: 12, goal: 20 }), getProgress({ current: 30, goal: 20 }), getProgress({ current: 5, goal: 0 })]).toEqual([60, 150, 0])
  })
})

describe('fitness tab', () => {
  // The device must be in the store before mounting, and onShowFun has to be called here because
  // mounting alone does not stand for the tab being shown.
  async function show(device: Record<string, unknown> = {}) {
    useAppStore().setDeviceData(device)
    const w = mount(Fitness)
    ;(w.vm as unknown as { onShowFun(): void }).onShowFun()
    await flushPromises()
    return w
  }
  const figures = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="fitness-goal-figure"]').map((f) => f.text())

  it('without a goal shows the daily defaults and empty rings, and asks for no period figures', async () => {
    const w = await show()
    expect(w.get('[data-testid="fitness-period"]').text()).toBe('每日目标')
    expect(figures(w)).toEqual(['0/20', '0/1', '0/500'])
    expect(w.findAll('[data-testid^="fitness-ring-"]').map((r) => r.attributes('data-target'))).toEqual(['0', '0', '0'])
    expect(api.ByCustomerIdAndTime).not.toHaveBeenCalled()
  })

  it('a weekly goal asks for the week and fills the rings', async () => {
    // The goal of 20.9 is expected as 20 in the row, and the ring agrees with the cut goal: 12 /
    // 20 gives 60. The 3600 s make 1 hour of 2, so 50.
    api.getCustomerAPI.mockResolvedValueOnce([null, { targetType: '2', targetMileage: 20.9, targetTime: 2, targetKilocalorie: 400 }])
    api.ByCustomerIdAndTime.mockResolvedValueOnce([null, { travelMileage: 12, travelTime: 3600, kilocalorie: 100 }])
    api.getCarRunLocusAPI.mockResolvedValueOnce([null, TOTALS])
    const w = await show({ id: 'c1', isShowConsumeHeat: 1, isAltitude: 2 })
    expect(api.ByCustomerIdAndTime).toHaveBeenCalledWith('2')
    expect(w.get('[data-testid="fitness-period"]').text()).toBe('每周目标')
    // the calorie row hides for a vehicle without the calorie figure; the climb card shows
    expect(figures(w)).toEqual(['12/20', '1/2'])
    expect(w.findAll('[data-testid^="fitness-ring-"]').map((r) => r.attributes('data-target'))).toEqual(['60', '50'])
    expect(w.get('[data-testid="fitness-totalDuration"] [data-testid="fitness-value"]').text()).toBe('90')
    expect(w.find('[data-testid="fitness-maxClimb"]').exists()).toBe(true)
  })

  it('a unit change reconverts the kept totals instead of emptying them', async () => {
    // Only one reply with totals is queued. A second request would get the empty default, so 6.21
    // has to come from the totals already held.
    api.getCarRunLocusAPI.mockResolvedValueOnce([null, TOTALS])
    const w = await show()
    useAppStore().setIndexDataPoint({ lcdDisplayUnit: 1 })
    await flushPromises()
    expect(w.get('[data-testid="fitness-totalMileage"] [data-testid="fitness-value"]').text()).toBe('6.21')
  })
})
