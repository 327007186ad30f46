/*
 * Runs the mounted goals screen against mocked load and save calls and mocked toasts. A test may
 * set the stored goal or the store first; it then opens the screen, reads the row texts and clicks
 * through the period dialog or the value selector. The arguments of the save call show which
 * values the screen holds. Unless a test says otherwise, the load finds no goal and the save
 * succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { useAppStore } from '@/store'

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showKitToast: vi.fn() }))
// Keeps the real module and swaps only the two toast functions for spies.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))
const api = vi.hoisted(() => ({ getCustomerAPI: vi.fn(), submitCustomerAPI: vi.fn() }))
vi.mock('@/api/api/user', () => api)

import SetGoal from './setGoal.vue'

async function open() {
  const w = mount(SetGoal, { attachTo: document.body })
  await flushPromises()
  return w
}
const shown = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="goal-row-value"]').map((x) => x.text())

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
  // A pair of nulls means no error and no stored goal.
  api.getCustomerAPI.mockResolvedValue([null, null])
  api.submitCustomerAPI.mockResolvedValue([null, true])
})
afterEach(() => (document.body.innerHTML = ''))

describe('riding goals screen', () => {
  it('without a goal shows the daily defaults; applying weekly saves its defaults with an empty id', async () => {
    const w = await open()
    expect(w.get('[data-testid="goal-period-text"]').text()).toBe('每日目标')
    expect(shown(w)).toEqual(['20公里', '1小时', '500大卡'])
    await w.get('[data-testid="goal-period"]').trigger('click')
    await w.get('[data-testid="goal-period-2"]').trigger('click')
    await w.get('[data-testid="goal-period-apply"]').trigger('click')
    await flushPromises()
    // The targets are the weekly defaults, not the daily ones shown before, and the id is empty
    // because no goal was loaded.
    expect(api.submitCustomerAPI).toHaveBeenCalledWith({ id: '', targetType: '2', targetMileage: 100, targetTime: 5, targetKilocalorie: 3000 })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success', duration: 1000 })
    // One load on opening and one more after the save.
    expect(api.getCustomerAPI).toHaveBeenCalledTimes(2)
  })

  it('reads stored targets as whole numbers and sends them back so', async () => {
    api.getCustomerAPI.mockResolvedValue([null, { id: 'g-1', targetType: '3', targetMileage: 20.7, targetTime: '30', targetKilocalorie: 12000 }])
    const w = await open()
    expect(shown(w)).toEqual(['20公里', '30小时', '12000大卡'])
    await w.get('[data-testid="goal-row-targetTime"]').trigger('click')
    ;(document.querySelector('[data-testid="goal-selector-confirm"]') as HTMLElement).click()
    await flushPromises()
    // Confirming one row sends the whole goal: 20.7 goes back as 20 and the text 30 as a number,
    // while the period stays text.
    expect(api.submitCustomerAPI).toHaveBeenCalledWith({ id: 'g-1', targetType: '3', targetMileage: 20, targetTime: 30, targetKilocalorie: 12000 })
  })

  it('a record of another period stops the load with its values as they were', async () => {
    // Period 4 has no value lists, so periodLists throws; the stored targets never reach the rows,
    // which show no distance number and zeros for time and calories.
    api.getCustomerAPI.mockResolvedValue([null, { id: 'g-1', targetType: '4', targetMileage: 20.7, targetTime: 1, targetKilocalorie: 1 }])
    const w = await open()
    expect(shown(w)).toEqual(['公里', '0小时', '0大卡'])
    expect(w.get('[data-testid="goal-period-text"]').text()).toBe('目标')
  })

  it('closing the period dialog saves nothing and keeps the marked period', async () => {
    const w = await open()
    await w.get('[data-testid="goal-period"]').trigger('click')
    await w.get('[data-testid="goal-period-3"]').trigger('click')
    await w.get('[data-testid="confirm-close"]').trigger('click')
    await w.get('[data-testid="goal-period"]').trigger('click')
    expect(w.get('[data-testid="goal-period-3"]').attributes('aria-pressed')).toBe('true')
    expect(api.submitCustomerAPI).not.toHaveBeenCalled()
  })

  it('imperial units name miles; the calorie row hides unless the vehicle shows calories', async () => {
    const store = useAppStore()
    store.setIndexDataPoint({ lcdDisplayUnit: 1 })
    store.setDeviceData({ id: 'v-1', isShowConsumeHeat: 1 })
    const w = await open()
    // The default 20 is not converted, only its unit changes, because the value lists are already
    // in the display unit.
    expect(shown(w)).toEqual(['20英里', '1小时'])
  })

  it('a visitor reads the goal but opens neither the dialog nor the selector', async () => {
    useAppStore().setIsVisitor(true)
    const w = await open()
    await w.get('[data-testid="goal-period"]').trigger('click')
    await w.get('[data-testid="goal-row-targetMileage"]').trigger('click')
    expect(w.find('[data-testid="confirm"]').exists()).toBe(false)
    expect(feedback.showKitToast).toHaveBeenCalledWith({ message: '游客模式下暂不支持该操作，请先进行登录!', type: 'default' })
    // One toast per blocked click: the period card and the distance row.
    expect(feedback.showKitToast).toHaveBeenCalledTimes(2)
  })
})
