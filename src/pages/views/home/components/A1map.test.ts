/*
 * Checks the map tab component against a real Pinia store, with the platform modules, geocoding
 * and the back end replaced by mocks. A test fills the store, mounts the component and runs its
 * show step, then changes the store or taps a control and reads the result from the attributes of
 * a stub map, the toasts and the store. Back-end calls wait in one shared queue until the test
 * answers the oldest, so the order of requests can be checked between replies. Every test starts
 * with a new store, an empty queue and a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { setLocale } from '@/locale'

/**
 * Vitest lifts the mock factories above the imports, so the functions they use have to be created
 * in a hoisted block as well. Spreading the original module keeps its other exports real.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showKitToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), ...feedback }))

/**
 * Permission is granted unless a test overrides one call.
 */
const auth = vi.hoisted(() => ({ showAuthTipModal: vi.fn(async () => true) }))
vi.mock('@/utils/authorizeUtils', () => auth)

const geo = vi.hoisted(() => ({ reverseGeocoderToAddress: vi.fn() }))
vi.mock('@/utils/utils', async (orig) => ({ ...(await orig<object>()), ...geo }))

/**
 * The device's own position differs from the vehicle's, so a marker or fence placed at the phone
 * would show up as 30.1/120.1.
 */
const loc = vi.hoisted(() => ({ getLocation: vi.fn(async () => ({ latitude: 30.1, longitude: 120.1 })), openLocation: vi.fn(async () => ({ ok: true })) }))
vi.mock('@/platform/location', () => loc)

// the back end: each call waits until the test answers it
type Call = { path: string; body: Record<string, unknown>; answer: (pair: [unknown, unknown]) => void }
/**
 * The queue and its recorder are hoisted together because the API mocks below close over them.
 */
const { calls, pending } = vi.hoisted(() => {
  const calls = [] as Call[]
  // Gives an API function that records its arguments and returns a promise that stays open until
  // the test calls `answer` with an [error, data] pair.
  const pending = (path: string) => (body: Record<string, unknown>) =>
    new Promise((answer) => calls.push({ path, body, answer: answer as Call['answer'] }))
  return { calls, pending }
})
vi.mock('@/api/api/trackApi', () => ({ saveFenceAPI: pending('save'), closeFenceAPI: pending('remove'), updateFenceAPI: pending('update') }))
// The id is wrapped in an object so that a detail call has the same body shape as the fence calls.
vi.mock('@/api/api/carApi', () => ({ getCarDetailAPI: (id: unknown) => pending('detail')({ id }) }))

// the Leaflet map is replaced by a stub that shows what it was given
vi.mock('@/platform/MapView.vue', () => ({
  default: defineComponent({
    props: ['latitude', 'longitude', 'markers', 'circles', 'scale', 'id', 'showLocation'],
    // Objects go out as JSON text, since an attribute holds only a string; `mapAttr` parses them
    // back.
    setup: (p) => () => h('div', { 'data-testid': 'map', 'data-center': `${p.latitude},${p.longitude}`, 'data-markers': JSON.stringify(p.markers), 'data-circles': JSON.stringify(p.circles) }),
  }),
}))

import A1map from './A1map.vue'

/**
 * The fence centre lies apart from the vehicle position in `AT`, so a test can tell which of the
 * two a request or circle used.
 */
const FENCE = { id: 'f1', radius: 1000, latitude: 31.2, longitude: 121.4, isAllowSendCommand: 1 }
/**
 * The vehicle's own `isAllowSendCommand` is '2' while the fence has 1; the power switch starting
 * at '0' shows that it follows the fence's value.
 */
const VEHICLE = { id: 'car-1', nickName: '通勤车', isAllowSendCommand: '2', carElectronicFence: FENCE }
const AT = { carLatitude: 31.21, carLongitude: 121.41, isCrossFence: 0, upDataType: 1 }

type Wrapper = VueWrapper<InstanceType<typeof A1map>>

/**
 * The store is filled before mounting, so the first render already sees the vehicle. An empty
 * object passed for `device` or `point` is kept as given; only a missing one falls back to the
 * default.
 */
async function show(opts: { device?: Record<string, unknown>; point?: Record<string, unknown>; visitor?: boolean } = {}) {
  const store = useAppStore()
  store.setIsVisitor(!!opts.visitor)
  store.setDeviceData(opts.device ?? VEHICLE)
  store.setMapDataPoint(opts.point ?? AT)
  const wrapper = mount(A1map) as Wrapper
  await (wrapper.vm as unknown as { onShowFun(): Promise<void> }).onShowFun()
  await flushPromises()
  return { store, wrapper }
}

/**
 * A missing attribute reads as null instead of breaking the parse.
 */
const mapAttr = (w: Wrapper, name: string) => JSON.parse(w.get('[data-testid="map"]').attributes('data-' + name) ?? 'null')
const tap = async (w: Wrapper, id: string) => {
  await w.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
const toasts = () => feedback.showToast.mock.calls.map((c) => (c as unknown as [{ title: string }])[0].title)
/** the visitor refusals, shown in the kit's toast */
const kitToasts = () => feedback.showKitToast.mock.calls.map((c) => (c as unknown as [{ message: string }])[0].message)
/** answers the oldest open call */
async function reply(data: unknown = true, err: unknown = null) {
  // Taking the call out of the queue makes `calls[0]` the oldest call still open, so after a reply
  // it is the follow-up request, if there is one. With no open call this throws and fails the
  // test.
  const c = calls.shift()!
  c.answer([err, err ? null : data])
  await flushPromises()
  return c
}

// The queue is emptied in place because the hoisted mocks hold this same array; a new array would
// not reach them. Date and the timeouts are faked, so time passes for them only when a test
// advances it.
beforeEach(() => {
  setActivePinia(createPinia())
  setLocale('zh-CN')
  vi.clearAllMocks()
  calls.length = 0
  vi.useFakeTimers({ now: new Date('2030-05-01T10:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('map tab: marker and fence circle follow the store', () => {
  it('places the vehicle and draws the fence green inside, red outside', async () => {
    const { wrapper, store } = await show()
    expect(mapAttr(wrapper, 'markers')).toEqual([{ id: 1, latitude: 31.21, longitude: 121.41, width: 44, height: 44, iconPath: '/static/images/index/car-icon.png' }])
    expect(mapAttr(wrapper, 'circles')).toEqual([{ latitude: 31.2, longitude: 121.4, radius: 1000, strokeWidth: 2, color: '#91E321FF', fillColor: '#91E32133' }])

    // a fence message recolours without moving the marker
    store.setMapDataPoint({ ...store.mapDataPoint, carLatitude: 31.3, isCrossFence: 1, upDataType: 0 })
    // The message carries latitude 31.3 but `upDataType` 0, so the circle turns red while the
    // marker stays at 31.21.
    await flushPromises()
    expect(mapAttr(wrapper, 'circles')[0]).toMatchObject({ color: '#EC1010FF', fillColor: '#EC101033', radius: 1000 })
    expect(mapAttr(wrapper, 'markers')[0].latitude).toBe(31.21)
    store.setMapDataPoint({ ...store.mapDataPoint, isCrossFence: 0, upDataType: 0 })
    await flushPromises()
    expect(mapAttr(wrapper, 'circles')[0].color).toBe('#91E321FF')
  })

  it('without a fence a fence message draws nothing', async () => {
    // An empty object, not a missing field, stands for "no fence".
    const { wrapper, store } = await show({ device: { ...VEHICLE, carElectronicFence: {} } })
    store.setMapDataPoint({ ...store.mapDataPoint, isCrossFence: 1, upDataType: 0 })
    await flushPromises()
    expect(mapAttr(wrapper, 'circles')).toEqual([])
  })

  it('moves with the vehicle in follow mode, looking the address up at most once per 5 s', async () => {
    const { wrapper, store } = await show()
    // Drops the lookup count of the first show, and the 6 s step puts that show outside the 5 s
    // window. The first move may then look up; the second comes 3 s later and moves the marker
    // without a lookup, leaving one call.
    geo.reverseGeocoderToAddress.mockClear()
    vi.advanceTimersByTime(6000)
    store.setMapDataPoint({ ...store.mapDataPoint, carLatitude: 31.22, upDataType: 1 })
    await flushPromises()
    vi.advanceTimersByTime(3000)
    store.setMapDataPoint({ ...store.mapDataPoint, carLatitude: 31.23, upDataType: 1 })
    await flushPromises()
    expect(mapAttr(wrapper, 'markers')[0].latitude).toBe(31.23)
    expect(wrapper.get('[data-testid="map"]').attributes('data-center')).toBe('31.23,121.41')
    expect(geo.reverseGeocoderToAddress).toHaveBeenCalledTimes(1)
  })

  it('with follow mode off stays put until refresh', async () => {
    const { wrapper, store } = await show()
    await tap(wrapper, 'a1map-trace')
    expect(store.isRealTime).toBe(false)
    expect(toasts()).toContain('关闭追踪模式')
    // The store takes the new latitude at once, but the marker keeps 31.21 until the refresh tap
    // reads it.
    store.setMapDataPoint({ ...store.mapDataPoint, carLatitude: 31.25, upDataType: 1 })
    await flushPromises()
    expect(mapAttr(wrapper, 'markers')[0].latitude).toBe(31.21)
    await tap(wrapper, 'a1map-refresh')
    expect(mapAttr(wrapper, 'markers')[0].latitude).toBe(31.25)
  })

  it('a first show without a position whose explanation is declined stays blank', async () => {
    // Declines just this one request; later ones get the default grant again.
    auth.showAuthTipModal.mockResolvedValueOnce(false)
    const { wrapper } = await show({ point: {} })
    expect(wrapper.find('[data-testid="map"]').exists()).toBe(false)
    expect(loc.getLocation).not.toHaveBeenCalled()
    // a later show with a position shows the map
    useAppStore().setMapDataPoint(AT)
    await (wrapper.vm as unknown as { onShowFun(): Promise<void> }).onShowFun()
    await flushPromises()
    expect(wrapper.find('[data-testid="map"]').exists()).toBe(true)
  })
})

describe('map tab: fence panel', () => {
  const open = async (w: Wrapper) => tap(w, 'a1map-fence-entry')
  // Puts two taps 1.1 s apart; on the faked clock they would otherwise fall on the same instant.
  const later = () => vi.advanceTimersByTime(1100)

  it('sends radius steps one at a time at the vehicle\'s position and applies each reply in order', async () => {
    const { wrapper, store } = await show()
    await open(wrapper)
    expect(wrapper.get('[data-testid="a1map-radius"]').text()).toBe('1KM')
    await tap(wrapper, 'a1map-plus')
    later()
    await tap(wrapper, 'a1map-plus')
    // The label runs ahead of the back end: 1000 m plus two steps of 500 m reads 2KM while only
    // the 1500 m save has been sent.
    expect(wrapper.get('[data-testid="a1map-radius"]').text()).toBe('2KM')
    // the second step waits for the first one's reply and its detail reload
    expect(calls.map((c) => c.path)).toEqual(['save'])
    // the fence stood at 31.2/121.4; the step moves it to the vehicle
    expect(calls[0].body).toEqual({ radius: 1500, latitude: 31.21, longitude: 121.41, carId: 'car-1' })
    await reply()
    expect(calls.map((c) => c.path)).toEqual(['detail'])
    // meanwhile the vehicle rides on: the waiting step saves where it is now
    store.setMapDataPoint({ ...AT, carLatitude: 31.22, carLongitude: 121.42 })
    await nextTick()
    // Answers the detail reload of the first step. Only then does the second save go out, with
    // radius 2000 and the position the vehicle has by now, 31.22/121.42.
    await reply({ isCrossFence: 0, carElectronicFence: { ...FENCE, radius: 1500, latitude: 31.21, longitude: 121.41 } })
    expect(store.deviceData.carElectronicFence.radius).toBe(1500)
    expect(calls.map((c) => c.path)).toEqual(['save'])
    expect(calls[0].body).toEqual({ radius: 2000, latitude: 31.22, longitude: 121.42, carId: 'car-1' })
    await reply()
    // The reload also brings `isCrossFence` 1, which goes to the map data and turns the circle
    // red.
    await reply({ isCrossFence: 1, carElectronicFence: { ...FENCE, radius: 2000, latitude: 31.22, longitude: 121.42 } })
    expect(store.deviceData.carElectronicFence.radius).toBe(2000)
    expect(store.mapDataPoint.isCrossFence).toBe(1)
    expect(mapAttr(wrapper, 'circles')[0]).toMatchObject({ radius: 2000, latitude: 31.22, longitude: 121.42, color: '#EC1010FF' })
  })

  it.each([
    ['at 500 m minus is inactive', 500, FENCE, 'a1map-minus', '0'],
    ['at 15,000 m plus is inactive', 15000, FENCE, 'a1map-plus', '0'],
    ['without a fence plus is inactive', 1000, {}, 'a1map-plus', '0'],
    ['with a fence at 1,000 m minus is active', 1000, FENCE, 'a1map-minus', '1'],
  ])('%s', async (_name, radius, fence, id, active) => {
    // The empty fence stays empty; adding a radius would turn it into a fence and defeat that row.
    const f = Object.keys(fence).length ? { ...fence, radius } : fence
    const { wrapper } = await show({ device: { ...VEHICLE, carElectronicFence: f } })
    await open(wrapper)
    expect(wrapper.get(`[data-testid="${id}"]`).attributes('data-active')).toBe(active)
    await tap(wrapper, id)
    if (active === '0') expect(calls).toEqual([])
  })

  it('labels the radius in kilometres, and in miles in the imperial system', async () => {
    const { wrapper, store } = await show({ device: { ...VEHICLE, carElectronicFence: { ...FENCE, radius: 500 } } })
    await open(wrapper)
    expect(wrapper.get('[data-testid="a1map-radius"]').text()).toBe('0.5KM')
    store.setIndexDataPoint({ lcdDisplayUnit: 1 })
    await flushPromises()
    // 0.5 km times about 0.621 gives 0.31 miles.
    expect(wrapper.get('[data-testid="a1map-radius"]').text()).toBe('0.31MILE')
  })

  it('the switch removes the fence and creates it again at the vehicle with the last radius', async () => {
    const { wrapper, store } = await show({ device: { ...VEHICLE, carElectronicFence: { ...FENCE, radius: 2500 } } })
    await open(wrapper)
    await tap(wrapper, 'a1map-fence-switch')
    expect(calls[0]).toMatchObject({ path: 'remove', body: { ids: 'f1' } })
    await reply()
    expect(store.deviceData.carElectronicFence).toEqual({})
    expect(wrapper.get('[data-testid="a1map-fence-switch"]').attributes('data-on')).toBe('0')
    later()
    await tap(wrapper, 'a1map-fence-switch')
    // The 2500 m radius survives although the store's fence is now empty. The save standing first
    // in the queue also shows that the removal left no detail request open.
    expect(calls[0]).toMatchObject({ path: 'save', body: { radius: 2500, latitude: 31.21, longitude: 121.41, carId: 'car-1' } })
  })

  it('without a vehicle position the save shows the no-location text', async () => {
    // The point has a crossing state but no coordinates, so the switch is refused before any
    // request is made.
    const { wrapper } = await show({ device: { ...VEHICLE, carElectronicFence: {} }, point: { isCrossFence: 0 } })
    await open(wrapper)
    await tap(wrapper, 'a1map-fence-switch')
    expect(calls).toEqual([])
    expect(toasts()).toContain('车辆暂无定位')
  })

  it('the power cut flips and flips back', async () => {
    const { wrapper, store } = await show()
    await open(wrapper)
    const sw = () => wrapper.get('[data-testid="a1map-power-switch"]')
    expect(sw().attributes('data-on')).toBe('0')
    await sw().trigger('click')
    // The value 2 goes with the switch on and 1 with it off; the store's fence changes only after
    // the reply.
    expect(calls[0]).toMatchObject({ path: 'update', body: { isAllowSendCommand: 2, id: 'f1' } })
    await reply()
    expect(sw().attributes('data-on')).toBe('1')
    expect(store.deviceData.carElectronicFence.isAllowSendCommand).toBe(2)
    later()
    await sw().trigger('click')
    expect(calls[0].body).toEqual({ isAllowSendCommand: 1, id: 'f1' })
    await reply()
    expect(sw().attributes('data-on')).toBe('0')
  })

  it('a failed step keeps the stepped label and changes nothing in the store', async () => {
    const { wrapper, store } = await show()
    await open(wrapper)
    await tap(wrapper, 'a1map-minus')
    await reply(null, new Error('refused'))
    // A refused save triggers no detail reload, so the label shows the stepped 0.5KM while the
    // store still holds 1000 m.
    expect(calls).toEqual([])
    expect(wrapper.get('[data-testid="a1map-radius"]').text()).toBe('0.5KM')
    expect(store.deviceData.carElectronicFence.radius).toBe(1000)
  })

  it('a visitor is refused by every control and cannot open the panel', async () => {
    const { wrapper, store } = await show({ visitor: true })
    for (const id of ['a1map-trace', 'a1map-refresh', 'a1map-track', 'a1map-fence-entry']) await tap(wrapper, id)
    // One refusal for each of the four taps; follow mode staying on shows that the trace tap
    // changed nothing.
    expect(kitToasts()).toEqual(Array(4).fill('游客模式下暂不支持该操作，请先进行登录!'))
    expect(wrapper.find('[data-testid="a1map-fence-panel"]').exists()).toBe(false)
    expect(store.isRealTime).toBe(true)
  })

  it('hands the position over to the map app and marks the hand-over', async () => {
    const { wrapper, store } = await show()
    await open(wrapper)
    await tap(wrapper, 'a1map-navigation')
    // While this flag is set, `backgroundTeardown` returns before it ends the broker or closes the
    // Bluetooth link, so the next show has to clear it for later teardowns to run in full.
    expect(store.specialAppOnShow).toBe(true)
    expect(loc.openLocation).toHaveBeenCalledWith(expect.objectContaining({ latitude: 31.21, longitude: 121.41 }))
    await (wrapper.vm as unknown as { onShowFun(): Promise<void> }).onShowFun()
    expect(store.specialAppOnShow).toBe(false)
  })
})
