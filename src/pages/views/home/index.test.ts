/*
 * Exercises the page that hosts the four home tabs: its load work, tab switching, refreshes and
 * tab bar. The riding tab is the real component, while the other three are stubs that count how
 * often the host refreshes them. Each case prepares the store first, then opens the host, which
 * fires the load hooks followed by the show hooks as a page opening would. Store changes made
 * afterwards need a flush or a tick before the result can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'
import { PAGE_KEY } from '@/platform/pageHooks'
import { pageMounted, type PageRecord } from '@/platform/pageStack'

// Keeps the Bluetooth start-up from running when the real riding tab is mounted.
vi.mock('@/static/bluetooth/core', () => ({ startOperateBluetooth: vi.fn() }))
/**
 * Answers are pairs of error and data. The default version answer carries no version, so no update
 * popup appears and the tab bar stays visible for the other cases.
 */
const api = vi.hoisted(() => ({ getLastAppVersion: vi.fn(async () => [null, null]), bindingUniapp: vi.fn(async () => [null, true]) }))
vi.mock('@/api/api/user', () => api)

// stand-ins for the fitness, map and my tabs: they count their refreshes
const refreshed = vi.hoisted(() => ({ fitness: 0, A1map: 0, userConfig: 0 }))
// This factory is lifted above the imports, so it loads Vue and the riding component itself
// instead of using names imported at the top.
vi.mock('./tabs', async () => {
  const { defineComponent, h } = await import('vue')
  const riding = (await import('./components/riding.vue')).default
  const stub = (name: keyof typeof refreshed) =>
    defineComponent({
      name,
      // Exposing onShowFun makes it callable from the host through a component reference; each
      // call adds one to that tab's counter.
      setup(_p, { expose }) {
        expose({ onShowFun: () => refreshed[name]++ })
        return () => h('div', { 'data-testid': 'stub-' + name })
      },
    })
  return {
    homeTabs: [
      { index: 0, name: 'riding', component: riding },
      { index: 1, name: 'fitness', component: stub('fitness') },
      { index: 2, name: 'A1map', component: stub('A1map') },
      { index: 3, name: 'userConfig', component: stub('userConfig') },
    ],
  }
})

import Home from './index.vue'

/**
 * A bare page record with empty hook lists. The host registers its hooks into these lists while it
 * mounts, so every case needs a new record.
 */
function pageRecord(): PageRecord {
  return {
    id: 1,
    route: 'pages/views/home/index',
    fullPath: '/pages/views/home/index',
    options: {},
    meta: {},
    component: null,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    title: '',
    refreshing: false,
    loaded: false,
    fields: {},
  }
}

/**
 * Mounting has to come first, since it fills the hook lists that the load and show steps then run.
 * The page is returned so that a case can fire show again later.
 */
function openHost() {
  const page = pageRecord()
  const wrapper = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  pageMounted(page) // load (the page is not on the stack, so show is ours to fire)
  for (const fn of page.hooks.show) fn()
  return { wrapper, page }
}

const tabTexts = (w: ReturnType<typeof mount>) => w.findAll('[data-testid^="tab-"]').map((x) => x.text())

beforeEach(() => {
  // Resets the counters in place, because the stubs keep a reference to this very object and
  // clearing mocks does not touch plain numbers.
  Object.assign(refreshed, { fitness: 0, A1map: 0, userConfig: 0 })
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
})
// Puts real timers back so that the fake ones of the push-id cases don't leak into cases that wait
// on a flush.
afterEach(() => vi.useRealTimers())

describe('tab host', () => {
  it('registers the push id 5 s after load for a user, with an empty id when none was recorded', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    // Two different ids are given to prove which one is sent: the request must carry c-9 from id,
    // not u-9 from user_id.
    store.setLoginUser({ user_id: 'u-9', id: 'c-9' })
    openHost()
    // Stops one millisecond short of 5 s, then takes the last step, so both a shorter and a longer
    // delay would fail.
    vi.advanceTimersByTime(4999)
    expect(api.bindingUniapp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(api.bindingUniapp).toHaveBeenCalledExactlyOnceWith({ id: 'c-9', cid: '', appSystemType: 2 })
  })

  it('sends iOS as system type 1 and nothing for a visitor', async () => {
    vi.useFakeTimers()
    const store = useAppStore()
    store.setPlatForm('ios')
    store.setCid('cid-1')
    store.setLoginUser({ id: 'c-1' })
    openHost()
    vi.advanceTimersByTime(5000)
    expect(api.bindingUniapp).toHaveBeenCalledWith({ id: 'c-1', cid: 'cid-1', appSystemType: 1 })

    // The second half starts over with cleared spies and a new store, so the signed-in user and
    // the iOS platform don't carry over to the visitor. It then waits twice the delay.
    vi.clearAllMocks()
    setActivePinia(createPinia())
    useAppStore().setIsVisitor(true)
    openHost()
    vi.advanceTimersByTime(10000)
    expect(api.bindingUniapp).not.toHaveBeenCalled()
  })

  it('runs the version check once on load', async () => {
    openHost()
    await flushPromises()
    expect(api.getLastAppVersion).toHaveBeenCalledTimes(1)
  })

  it('shows one tab by the store index and keeps the others alive', async () => {
    const store = useAppStore()
    const { wrapper } = openHost()
    // A hidden tab is recognised by its inline display style, and the lookup throws if the tab is
    // not in the page at all. That way the check covers both visibility and staying mounted.
    const shown = (name: string) => wrapper.get(`[data-testid="home-tab-${name}"]`).attributes('style') !== 'display: none;'
    expect(['riding', 'fitness', 'A1map', 'userConfig'].map(shown)).toEqual([true, false, false, false])
    await wrapper.get('[data-testid="tab-3"]').trigger('click')
    expect(store.currentTabbarIndex).toBe(3)
    expect(['riding', 'fitness', 'A1map', 'userConfig'].map(shown)).toEqual([false, false, false, true])
    // The riding content is still found after the switch to tab 3, so leaving a tab hides it and
    // does not destroy it.
    expect(wrapper.find('[data-testid="riding"]').exists()).toBe(true)
  })

  it('refreshes fitness and map when they come into view, twice when the host opens on one', async () => {
    const store = useAppStore()
    store.setCurrentTabbarIndex(2)
    const { page } = openHost()
    await flushPromises()
    // Opening directly on the map counts two refreshes, whereas the plain switch to fitness below
    // counts one. The my tab's counter stays at zero even after it is selected.
    expect(refreshed).toEqual({ fitness: 0, A1map: 2, userConfig: 0 })
    store.setCurrentTabbarIndex(1)
    await flushPromises()
    store.setCurrentTabbarIndex(3)
    await flushPromises()
    expect(refreshed).toEqual({ fitness: 1, A1map: 2, userConfig: 0 })
    // Switching back and firing show in the same turn must add two refreshes, taking fitness from
    // 1 to 3; they are not merged into one.
    store.setCurrentTabbarIndex(1)
    for (const fn of page.hooks.show) fn()
    await flushPromises()
    expect(refreshed.fitness).toBe(3)
  })

  it.each([
    [{}, ['骑行', '健康', '地图', '我的']],
    [{ id: 'v', isShowHealth: 2, isLocation: '2' }, ['骑行', '健康', '地图', '我的']],
    [{ id: 'v', isShowHealth: 1, isLocation: 2 }, ['骑行', '地图', '我的']],
    [{ id: 'v', isShowHealth: '2', isLocation: 0 }, ['骑行', '健康', '我的']],
  ])('for vehicle %j the tab bar shows %j', async (device, want) => {
    // The vehicle is set before the host opens. An empty record keeps all four tabs; otherwise a
    // health flag of 1 drops fitness and a location flag of 0 drops the map, while 2 works as
    // number or text.
    useAppStore().setDeviceData(device)
    const { wrapper } = openHost()
    await nextTick()
    expect(tabTexts(wrapper)).toEqual(want)
  })

  it('relabels at a language change and keeps the badge on "my"', async () => {
    const store = useAppStore()
    store.setUnReadNum(4)
    const { wrapper } = openHost()
    setLocale('en-US')
    await nextTick()
    // The badge's 4 stands directly before the label because the text of the whole tab element is
    // read.
    expect(tabTexts(wrapper)).toEqual(['Ride', 'Fitness', 'Map', '4Profile'])
    expect(wrapper.get('[data-testid="tab-3"]').find('.van-badge').text()).toBe('4')
  })

  it('draws no tab bar while an overlay holds it back, leaves a tap on the current tab alone', async () => {
    const store = useAppStore()
    const { wrapper } = openHost()
    const spy = vi.spyOn(store, 'setCurrentTabbarIndex')
    // Tab 0 is already the current one in a fresh store, so the tap must not write the index
    // again.
    await wrapper.get('[data-testid="tab-0"]').trigger('click')
    expect(spy).not.toHaveBeenCalled()
    store.setIsShowTabbar(false)
    await nextTick()
    expect(wrapper.find('[data-testid="tabbar"]').exists()).toBe(false)
  })
})
