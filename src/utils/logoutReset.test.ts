// The logout reset with fakes of the broker client and the link: what is
// committed, what is closed and which unsubscribe requests go out, for the
// link up or down and the client connected, disconnected or absent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'

/**
 * Runs the reset that follows a logout or an account deletion against a real store and storage,
 * with the broker client, Bluetooth link and toast replaced by recorders. Each test starts from a
 * fully filled owner session, so every field the reset should empty holds something beforehand.
 * The recorders share one object that is refilled before each test, and fake timers control the
 * delayed link close and start-up selection. A table covers link and broker states, and later
 * suites cover missing data, failed requests and what stays in storage after a deletion compared
 * with a logout.
 */
type FakeClient = { connected: boolean; calls: string[][]; end: () => void; unsubscribe: (t: string[]) => void; subscribe: (t: string[]) => void }
/**
 * `vi.mock` factories are moved above the imports, so an ordinary constant would not be
 * initialised yet when they run. `vi.hoisted` moves this object up with them.
 */
const fake = vi.hoisted(() => ({ client: null as null | FakeClient, closes: [] as unknown[], toasts: [] as string[] }))

vi.mock('@/utils/mqttFeed', () => ({
  // A getter, because each test installs its own client: the code under test reads the current one
  // at every access instead of the null present when the mock was made.
  get client() {
    return fake.client
  },
  vehicleTopics: (e: string) => [`D/${e}`, `F/${e}`, `A/${e}`],
  moveVehicleTopics: vi.fn(),
  mqttMSG: vi.fn(),
}))
vi.mock('@/static/bluetooth/core', () => ({
  bluetoothStart: vi.fn(),
  closeBLEConnection: (device: unknown, cb?: () => void) => {
    fake.closes.push(device)
    // The close finishes 10 ms later, as a callback, so nothing that depends on it has happened
    // until a test advances the fake clock.
    setTimeout(() => cb?.(), 10)
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => fake.toasts.push(o.title),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { ACCOUNT_VEHICLE_KEYS, endSession, logoutReset } from './logoutReset'
import { getStorageKeys } from '@/platform/storage'

const VISITOR = { user_id: 'v1', access_token: 'vt' }
const OWNER = { user_id: '9', access_token: 'ot', phone: '13800138000' }
const DEVICE = { deviceId: 'dev-1', ecuId: 'LCYT0001' }

function makeClient(connected: boolean): FakeClient {
  // Each call is stored as its name followed by its topics, which lets one comparison check both
  // the order of calls and how the topics were split into requests. Acknowledgement callbacks are
  // ignored.
  const c: FakeClient = {
    connected,
    calls: [],
    end: () => c.calls.push(['end']),
    unsubscribe: (t) => c.calls.push(['unsub', ...t]),
    subscribe: (t) => c.calls.push(['sub', ...t]),
  }
  return c
}

let store: ReturnType<typeof useAppStore>
const flow = { initIndex: vi.fn() }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  store = useAppStore()
  clearStorageSync()
  // Assigns into the existing object instead of replacing it, since the mock factories hold a
  // reference to this one.
  Object.assign(fake, { client: null, closes: [], toasts: [] })
  flow.initIndex.mockClear()
  setStorageSync('visitorInfo', VISITOR)
  setStorageSync('ossConfig', { OSSAccessKeyId: 'k' })
  setStorageSync('tempData', { name: 'contact' })
  store.setLoginUser(OWNER)
  store.setDatetime(Date.now())
  store.setIsVisitor(false)
  store.setCurrentBike({ id: '201', ecuId: 'LCYT0001' })
  store.setDeviceData({ id: '201', ecuId: 'LCYT0001' })
  store.setMapDataPoint({ carLatitude: 31 })
  store.setUnReadNum(5)
  store.setServeCarId('201')
  store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
  store.setBluetoothDevice(DEVICE)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Built from the owner's id, not the visitor's. The reset has to read that id before it writes the
 * visitor session over `loginUser`, or the wrong topic would be dropped.
 */
const unreadTopic = setting.unReadNumTopic + OWNER.user_id
const vehicle3 = ['D/LCYT0001', 'F/LCYT0001', 'A/LCYT0001']

// Unsubscribing depends on the broker connection alone and closing on the link alone. A
// disconnected client gets no unsubscribe request but is still ended, and a missing one leaves the
// calls at null.
describe.each([
  { link: true, broker: 'connected', closes: 1, calls: [['unsub', ...vehicle3], ['unsub', unreadTopic], ['end']] },
  { link: true, broker: 'disconnected', closes: 1, calls: [['end']] },
  { link: true, broker: 'absent', closes: 1, calls: null },
  { link: false, broker: 'connected', closes: 0, calls: [['unsub', ...vehicle3], ['unsub', unreadTopic], ['end']] },
  { link: false, broker: 'disconnected', closes: 0, calls: [['end']] },
  { link: false, broker: 'absent', closes: 0, calls: null },
])('link $link, broker $broker', ({ link, broker, closes, calls }) => {
  // Runs after the outer setup, which has just created the store and set the client to null, so
  // the absent case needs no step of its own.
  beforeEach(() => {
    store.setIsConnected(link)
    store.setConnecting(link)
    if (broker !== 'absent') fake.client = makeClient(broker === 'connected')
  })

  it('turns the store into the visitor session and drops the old identity', () => {
    logoutReset(flow)
    expect(store.loginUser).toEqual(VISITOR)
    expect(store.datetime).toBe('')
    expect(store.isVisitor).toBe(true)
    expect(store.deviceData).toEqual({})
    expect(store.currentBike).toEqual({})
    expect(store.mapDataPoint).toEqual({})
    expect(store.unReadNum).toBe(0)
    expect(store.serveCarId).toBe('')
    expect(store.blueCurrentToConnectDevice).toEqual({})
    // A removed key reads back as the empty string.
    expect(getStorageSync('ossConfig')).toBe('')
    expect(getStorageSync('tempData')).toBe('')
    expect(getStorageSync('loginUser')).toEqual(VISITOR)
  })

  it('closes an open link, unsubscribes the vehicle, then the unread count, then ends the client', async () => {
    logoutReset(flow)
    expect(fake.closes).toEqual(closes ? [DEVICE] : [])
    // Compared before the clock moves: the unsubscribe requests and the end all go out within the
    // reset call and do not wait for the link to close. The three vehicle topics travel in one
    // request, ahead of the unread topic.
    expect(fake.client?.calls ?? null).toEqual(calls)
    // Lets the fake close call back, after which `connecting` must be false in the rows that began
    // with it set.
    await vi.advanceTimersByTimeAsync(10)
    expect(store.connecting).toBe(false)
  })

  it('shows the success toast and runs the selection 1,000 ms later', async () => {
    logoutReset(flow)
    expect(fake.toasts).toEqual(['systemSetting.logoutSuccessMsg'])
    // One millisecond short of the toast time the selection must not have run; the next
    // millisecond brings it, exactly once.
    await vi.advanceTimersByTimeAsync(999)
    expect(flow.initIndex).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(flow.initIndex).toHaveBeenCalledTimes(1)
  })
})

describe('reset edges', () => {
  it('without a stored visitor session the session record is the empty stored value', () => {
    // Clears only storage. The store still holds the owner, so the test shows that the missing
    // visitor record overwrites the session and does not leave the owner in place.
    clearStorageSync()
    logoutReset(flow)
    expect(store.loginUser).toBe('')
  })

  it('without a current vehicle no vehicle topics are dropped, the unread count still is', () => {
    store.setCurrentBike({})
    fake.client = makeClient(true)
    logoutReset(flow)
    expect(fake.client.calls).toEqual([['unsub', unreadTopic], ['end']])
  })
})

describe('ending the session', () => {
  // The two ways a request can fail take different paths in `endSession`: an error in the pair is
  // read from the result, while a throw is caught and leaves `failed` at its starting value, true.
  it.each([
    ['an error in the result pair', async () => [new Error('refused'), null]],
    ['a call that throws', async () => { throw new Error('boom') }],
  ])('%s changes nothing and answers false', async (_name, call) => {
    fake.client = makeClient(true)
    const ok = await endSession(call as never, 'loading', flow)
    expect(ok).toBe(false)
    expect(store.loginUser).toEqual(OWNER)
    expect(store.isVisitor).toBe(false)
    expect(fake.client.calls).toEqual([])
    // Twice the 1,000 ms delay, so a selection scheduled by mistake would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(flow.initIndex).not.toHaveBeenCalled()
  })

  it('a success runs the reset', async () => {
    const ok = await endSession(async () => [null, true], 'loading', flow)
    expect(ok).toBe(true)
    expect(store.isVisitor).toBe(true)
  })
})

describe('what a deleted account leaves in storage', () => {
  // the owner's vehicles as the stored fields name them
  const NAMES = ['201', 'LCYT0001', 'dev-1', '202', 'LCYT0002', 'dev-2']
  // Joins each key with its value as JSON, so a vehicle's name is found whether it is a key, a
  // nested property or a value.
  const storedText = () => getStorageKeys().map((k) => `${k}=${JSON.stringify(getStorageSync(k))}`).join('\n')

  beforeEach(() => {
    // Vehicle 202 is never the current one, so emptying `currentBike` and `deviceData` does not
    // remove its traces; only the deletion step does.
    store.setBluetoothDeviceId({ LCYT0001: 'dev-1', LCYT0002: 'dev-2' })
    store.setTargetCarStatus({ 201: { guard: 1 }, 202: { guard: 0 } })
    store.setShakeValue({ 201: 3, 202: 5 })
    setStorageSync('deviceData', { id: '201', ecuId: 'LCYT0001' })
  })

  it('after a deletion no stored key names the account\'s vehicles, and the store holds none of them', async () => {
    expect(await endSession(async () => [null, true], 'loading', flow, { accountDeleted: true })).toBe(true)
    const text = storedText()
    for (const name of NAMES) expect(text).not.toContain(name)
    // Empty values are not enough, the keys must be gone too. The store setters write to storage,
    // so the removal has to come after them or they would create the keys again.
    for (const key of ACCOUNT_VEHICLE_KEYS) expect(getStorageKeys()).not.toContain(key)
    expect([store.bluetoothDeviceId, store.targetCarStatus, store.shakeValue]).toEqual([{}, {}, {}])
  })

  it('a logout keeps them for the owner\'s next login', () => {
    // Called without options, so the deletion step is skipped and the per-vehicle fields stay as
    // they were, including those of the vehicle that was current.
    logoutReset(flow)
    expect(getStorageSync('bluetoothDeviceId')).toEqual({ LCYT0001: 'dev-1', LCYT0002: 'dev-2' })
    expect(getStorageSync('shakeValue')).toEqual({ 201: 3, 202: 5 })
    expect(getStorageSync('targetCarStatus')).toEqual({ 201: { guard: 1 }, 202: { guard: 0 } })
  })
})
