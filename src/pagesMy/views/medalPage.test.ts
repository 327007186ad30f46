/*
 * Mounts the medal page and the medal wall against a real Pinia store, with the medal request and
 * the navigation calls replaced by mocks. The page fetches medals and writes them to the store,
 * while the wall only needs groups already placed there. Each test therefore sets the vehicle,
 * unit or medals first, mounts, and waits for pending promises where a fetch or a re-render is
 * involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLocale } from '@/locale'
import { setStorageSync } from '@/platform/storage'
import { useAppStore } from '@/store'

/**
 * `vi.mock` factories are lifted above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getMedalByCustomerAPI: vi.fn() }))
vi.mock('@/api/api/user', () => api)
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => {}), navigateBack: vi.fn(async () => {}) }))
// The other exports of the page stack stay real; just these two calls are replaced.
vi.mock('@/platform/pageStack', async (orig) => ({ ...(await orig<object>()), ...nav }))

import MedalPage from './medalPage.vue'
import MyMedalWall from './myMedalWall.vue'

const medal = (dictKey: string, percentage: number, createTime = '2024-06-05 10:20:30', remark = '累计骑行 10km') => ({ dictKey, percentage, createTime, remark, imageName: dictKey, popUpMark: 1 })
const reply = {
  mileage_medal: [medal('初出茅庐', 100, '2024-06-05 10:20:30'), medal('千里之行', 42)],
  heat_medal: [medal('燃烧卡路里', 100, '2024-05-01 08:00:00', '累计消耗 1000kcal')],
  altitude_medal: [medal('登高望远', 100, '2024-06-20 09:00:00', '累计爬升 500米')],
}
/**
 * Differs from `reply`, so a test can tell kept groups from fetched ones.
 */
const stored = { mileage_medal: [medal('旧的', 100)] }

// Pinia has to be active before `useAppStore` is called, and the storage is cleared before the
// login is written. Clearing the mocks also lets a test read its own call as `mock.calls[0]`.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setLocale('zh-CN')
  vi.clearAllMocks()
  setStorageSync('loginUser', { user_id: 'c-1' })
  useAppStore().setMedalList(stored)
})

describe('medal page', () => {
  // The front medal is the last earned one met in group order, not the newest by date: the heat
  // medal dates from May, the mileage one from June. The single progress element matches the one
  // medal below 100.
  it('asks for the stored customer, drops the altitude group for a vehicle without altitude and puts the last earned medal in front', async () => {
    const store = useAppStore()
    store.setDeviceData({ id: 'v-1', isAltitude: 1 })
    api.getMedalByCustomerAPI.mockResolvedValue([null, reply])
    const w = mount(MedalPage)
    await flushPromises()
    expect(api.getMedalByCustomerAPI).toHaveBeenCalledWith({ customerId: 'c-1' })
    expect(Object.keys(store.medalList)).toEqual(['mileage_medal', 'heat_medal'])
    expect(w.findAll('[data-testid="medal-group-title"]').map((x) => x.text())).toEqual(['骑行里程', '热量消耗'])
    expect(w.get('[data-testid="medal-front-name"]').text()).toBe('燃烧卡路里')
    expect(w.findAll('[data-testid="medal-progress"]')).toHaveLength(1)
  })

  // With altitude kept, its medal is met last and comes to the front; 500 metres are about 1640.4
  // feet, shown as 1640.
  it('rewrites the front remark for imperial units and keeps the altitude group when the vehicle shows altitude', async () => {
    const store = useAppStore()
    store.setDeviceData({ id: 'v-1', isAltitude: 2 })
    store.setIndexDataPoint({ lcdDisplayUnit: 1 })
    api.getMedalByCustomerAPI.mockResolvedValue([null, reply])
    const w = mount(MedalPage)
    await flushPromises()
    expect(w.findAll('section[data-testid^="medal-group-"]')).toHaveLength(3)
    expect(w.get('[data-testid="medal-front-remark"]').text()).toBe('累计爬升 1640英尺')
  })

  // The request resolves to an [error, data] pair, so a failure is a resolved value and not a
  // rejection. The front stays empty although the stored medal is at 100.
  it('a failed fetch keeps the stored groups and shows "暂未获取" in front', async () => {
    api.getMedalByCustomerAPI.mockResolvedValue([new Error('fail'), null])
    const w = mount(MedalPage)
    await flushPromises()
    expect(useAppStore().medalList).toEqual(stored)
    expect(w.findAll('[data-testid="medal-item"]')).toHaveLength(1)
    expect(w.get('[data-testid="medal-front-none"]').text()).toBe('暂未获取')
  })
})

describe('medal wall', () => {
  // The altitude medal is met after the May one but joins the existing June group, so June stays
  // first. Month headings keep "月" in English because the grouping builds that text itself.
  it('follows the store and heads each year in the current language', async () => {
    const store = useAppStore()
    store.setMedalList(reply)
    setLocale('en-US')
    const w = mount(MyMedalWall)
    expect(w.findAll('[data-testid="medal-wall-year-title"]').map((x) => x.text())).toEqual(['2024year·3piece'])
    expect(w.findAll('[data-testid="medal-wall-month-title"]').map((x) => x.text())).toEqual(['6月', '5月'])
    store.setMedalList({})
    await flushPromises()
    expect(w.get('[data-testid="medal-wall-total"]').text()).toBe('0pieces')
    expect(w.findAll('[data-testid="medal-wall-year"]')).toHaveLength(0)
  })

  // The name holds "&" and "=", which would break the query if the JSON were not escaped.
  it('opens the detail with the whole record as escaped JSON', async () => {
    useAppStore().setMedalList({ mileage_medal: [medal('A&B=C', 100)] })
    const w = mount(MyMedalWall)
    await w.get('[data-testid="medal-wall-medal"]').trigger('click')
    const url = (nav.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url
    expect(url.startsWith('/pagesMy/views/medalDetail?data=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]))).toEqual(medal('A&B=C', 100))
  })
})
