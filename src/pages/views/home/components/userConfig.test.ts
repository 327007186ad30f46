/*
 * Covers the my tab on two levels: the pure helpers for the name line and the medal split, then
 * the mounted component fed through a fresh store. The mounted cases write to the store, let Vue
 * re-render and read the result by test id. Toasts and page navigation are replaced by spies, so a
 * tap is judged by the call it makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import { nameLine, splitMedals } from './userConfigView'

/**
 * Vitest lifts mock factories above the imports, so the spies they use have to be created in a
 * hoisted block as well. Spreading the real module keeps its other exports working.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}) }))
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))

import UserConfig from './userConfig.vue'

beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
})

describe('my tab', () => {
  // Masking needs a 1, then a digit from 3 to 9, then nine more digits. 12812345678 fails on its
  // second digit and 1381234567 is one digit short, so both stay readable. Empty and undefined
  // names return the previous line.
  it.each([
    ['13812345678', '138***5678'],
    ['19900001111', '199***1111'],
    ['12812345678', '12812345678'],
    ['1381234567', '1381234567'],
    ['小明', '小明'],
    ['', 'before'],
    [undefined, 'before'],
  ])('the name %s shows as %s', (name, shown) => expect(nameLine(name, 'before')).toBe(shown))

  it('splits medals into earned and not earned, kind by kind', () => {
    // Two kinds with mixed progress: a and c reach 100 and keep the order of their kinds, while b
    // at 40 goes to the other list.
    const list = { mileage_medal: [{ imageName: 'a', percentage: 100 }, { imageName: 'b', percentage: 40 }], heat_medal: [{ imageName: 'c', percentage: 100 }] }
    const { got, notGot } = splitMedals(list)
    expect(got.map((m) => m.imageName)).toEqual(['a', 'c'])
    expect(notGot.map((m) => m.imageName)).toEqual(['b'])
  })

  it('masks a phone-number name and follows later profile and medal changes', async () => {
    const store = useAppStore()
    store.setLoginUser({ name: '13812345678' })
    store.setMedalList({ mileage_medal: [{ imageName: 'm1', percentage: 20 }] })
    const w = mount(UserConfig)
    expect(w.get('[data-testid="my-name"]').text()).toBe('138***5678')
    expect(w.get('[data-testid="my-signature"]').text()).toBe('ta很懒，什么也没留下')
    // Looks the strip up afresh at each use, so the later checks don't hold on to an element
    // replaced by a re-render.
    const strip = () => w.get('[data-testid="my-medal-strip"]')
    expect(strip().get('img').attributes('src')).toMatch(/\/pagesMy\/medalType\/m1-0\.png$/)
    expect(strip().text()).toBe('即将获取得')
    // Raising the same medal from 20 to 100 percent must switch its image suffix from 0 to 1
    // without a remount.
    store.setMedalList({ mileage_medal: [{ imageName: 'm1', percentage: 100 }] })
    store.setLoginUser({ name: '小明', signature: '骑行' })
    await flushPromises()
    expect(w.get('[data-testid="my-name"]').text()).toBe('小明')
    expect(strip().get('img').attributes('src')).toMatch(/m1-1\.png$/)
  })

  it('a visitor sees the login shortcut; without a vehicle the subscription asks for one', async () => {
    const store = useAppStore()
    store.setIsVisitor(true)
    store.setLoginUser({ name: '' })
    const w = mount(UserConfig)
    expect(w.find('[data-testid="my-name"]').exists()).toBe(false)
    await w.get('[data-testid="my-login"]').trigger('click')
    // The second tap follows at once and must not open the login page again, hence the count of
    // one below.
    await w.get('[data-testid="my-login"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/views/home/login' }))
    // No vehicle was put in the fresh store, so the tap has to end in the toast asking for one.
    await w.get('[data-testid="my-subscribe"]').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请先绑定车辆' }))
    await w.get('[data-testid="my-shop"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pagesMy/views/shop' }))
  })
})
