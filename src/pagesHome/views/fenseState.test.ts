// The fence screen's requests: one at a time in tap order, each step saving
// the radius its own tap set, centred on the vehicle's last loaded position.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'

// Each mock spreads the real module and replaces a few functions. Throttle becomes a pass-through,
// because two taps in the same instant must both count here.
vi.mock('@/platform/feedback', async (orig) => ({ ...(await orig<object>()), showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/utils/utils', async (orig) => ({ ...(await orig<object>()), reverseGeocoderToAddress: vi.fn(), throttle: (fn: unknown) => fn }))
vi.mock('@/utils/carDetail', async (orig) => ({ ...(await orig<object>()), $getCarDetail: vi.fn(async () => 'ok') }))

type Call = { path: string; body: Record<string, unknown>; answer: (pair: [unknown, unknown]) => void }
/**
 * Vitest moves mock factories above the imports, so whatever they use has to be hoisted as well. A
 * pending call records its path and body and stays unresolved until a test answers it, which lets
 * a test look at the state between a request and its reply.
 */
const { calls, pending } = vi.hoisted(() => {
  const calls = [] as Call[]
  const pending = (path: string) => (body: Record<string, unknown>) => new Promise((answer) => calls.push({ path, body, answer: answer as Call['answer'] }))
  return { calls, pending }
})
vi.mock('@/api/api/trackApi', () => ({ saveFenceAPI: pending('save'), closeFenceAPI: pending('remove'), updateFenceAPI: pending('update') }))
vi.mock('@/api/api/carApi', () => ({ getCarDetailAPI: (id: unknown) => pending('detail')({ id }) }))

import { useFense } from './fenseState'

/**
 * The fence centre (31.0, 121.0) differs from the vehicle position (31.2, 121.4), so a save body
 * shows which of the two was used.
 */
const detail = (radius: number, lat = 31.2) => ({
  id: 'car-1',
  isCrossFence: 0,
  isAllowSendCommand: '2',
  mileageUnit: 0,
  carElectronicFence: { id: 'f1', radius, latitude: 31.0, longitude: 121.0, isAllowSendCommand: 1 },
  deviceDatapointVOList: [
    { pointName: 'carLatitude', pointValue: String(lat) },
    { pointName: 'carLongitude', pointValue: '121.4' },
  ],
})

/**
 * Mounting runs the component's setup synchronously, so f is assigned before the return.
 */
function setup() {
  let f!: ReturnType<typeof useFense>
  mount(defineComponent({ setup: () => ((f = useFense()), () => h('div')) }))
  return f
}

/** Answers the oldest open call. */
async function answer(path: string, data: unknown = true): Promise<Call> {
  // The first flush lets queued work reach its request, the last one lets the code after the reply
  // run. Taking the call off the list leaves only unanswered ones in it.
  await flushPromises()
  const c = calls.shift()!
  expect(c.path).toBe(path)
  c.answer([null, data])
  await flushPromises()
  return c
}

describe('fence screen requests', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    calls.length = 0
    // The store's vehicle is a different one from the edited car-1, so a save here doesn't go on
    // to refresh the store.
    useAppStore().setCurrentBike({ id: 'car-9', ecuId: 'X' })
  })

  it('queues steps in tap order; a reload in between keeps the later step, and each save is centred on the vehicle', async () => {
    const f = setup()
    f.setCarId('car-1')
    f.onShow()
    await answer('detail', detail(1500))
    expect(f.label.value).toBe('1.5KM')

    f.addRaduis()
    f.addRaduis()
    // Both taps count at once, 1500 to 2000 to 2500, before any save is answered.
    expect(f.state.raduis).toBe(2500)
    const first = await answer('save')
    expect(first.body).toEqual({ radius: 2000, latitude: 31.2, longitude: 121.4, carId: 'car-1' })
    expect(calls).toHaveLength(1) // the reload; the second save waits for it
    await answer('detail', detail(2000, 31.25))
    // The reload reported 2000, but the second step is still in flight, so the tapped 2500 stays.
    expect(f.state.raduis).toBe(2500)
    const second = await answer('save')
    // the second step keeps its own radius and is centred where the reload put the vehicle
    expect(second.body).toEqual({ radius: 2500, latitude: 31.25, longitude: 121.4, carId: 'car-1' })
    await answer('detail', detail(2500, 31.25))
    expect(f.label.value).toBe('2.5KM')
    expect(calls).toHaveLength(0)
  })

  it('steps nothing without a fence or past a bound', async () => {
    const f = setup()
    f.setCarId('car-1')
    f.onShow()
    await answer('detail', { ...detail(500), carElectronicFence: {} })
    // Without a fence both controls are off, so each tap returns before anything is queued.
    f.addRaduis()
    f.subtract()
    await flushPromises()
    expect(calls).toHaveLength(0)
    expect(f.controls.value).toEqual({ minus: false, plus: false })
  })
})
