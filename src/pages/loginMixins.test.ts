/*
 * Drives the start-up flow that picks the current vehicle, starts the Bluetooth link and the
 * broker, and leaves the start screen. Store, storage, page stack and detail loader are real;
 * requests, Bluetooth, broker and permission prompt are fakes steered through one shared object. A
 * flow case prepares storage and that object, then calls initIndex, whose work goes on after it
 * returns, so results are polled with vi.waitFor. To show that something does not happen, cases
 * mostly wait for a visible effect and then a fixed time. The keep rule and the background
 * teardown are called directly, without a flow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateTo, registerPage, reLaunch, resetPageStack } from '@/platform/pageStack'
import { useAppStore, type AnyRecord } from '@/store'

// The peers of the flow, replaced by small fakes the cases steer.
const fake = vi.hoisted(() => ({
  details: {} as Record<string, AnyRecord | undefined>,
  list: [] as AnyRecord[],
  allowLocation: true,
  client: null as null | { end: () => void },
  /** how the detail request of an id ends when it is not answered with its detail */
  failures: {} as Record<string, 'refused' | 'failed'>,
  /** ms before the detail of an id is answered */
  delays: {} as Record<string, number>,
}))

// The real detail loader runs over a fake detail request.
vi.mock('@/utils/mqttFeed', () => ({
  mqttMSG: vi.fn(),
  // A getter, because fake.client is replaced after this factory has run; a plain property would
  // hold on to the initial null and the teardown would find no client to end.
  get client() {
    return fake.client
  },
}))
vi.mock('@/static/bluetooth/core', () => ({ bluetoothStart: vi.fn(), closeBLEConnection: vi.fn() }))
// The flag is read at each call, so a case declines the prompt by setting allowLocation to false
// before it starts the flow.
vi.mock('@/utils/authorizeUtils', () => ({ showAuthTipModal: vi.fn(async () => fake.allowLocation) }))
vi.mock('@/api/api/carApi', () => ({
  getCarListAPI: vi.fn(async () => [null, { records: fake.list }]),
  getCarDetailAPI: vi.fn(async (id: string) => {
    // The delay is read as the request is made, so changing it afterwards does not speed up a
    // request already under way. The outcome is looked up after the wait.
    await new Promise((r) => setTimeout(r, fake.delays[id] ?? 0))
    const failure = fake.failures[id]
    // a refusal is the back end's error envelope; a failure got no reply at all
    if (failure === 'refused') return [Object.assign(new Error('车辆不存在'), { code: 400, statusCode: 200 }), null]
    // No code or statusCode here, unlike a refusal. The cases expect a refused stored vehicle to
    // be replaced from the list, while this outcome ends the selection.
    if (failure === 'failed') return [new Error('请求超时,请稍后再试'), null]
    // An id without an entry gives undefined and no error: a third outcome, an answer that holds
    // no detail.
    return [null, fake.details[id]]
  }),
}))
vi.mock('@/api/api/user', () => ({ getMedalByCustomerAPI: vi.fn(async () => [null, { mileage_medal: [] }]) }))
vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/api/messageApi', () => ({ getUnReadCountAPI: vi.fn(async () => [null, { unReadNum: 4 }]) }))

const { createLoginFlow, keepsStoredVehicle, diffTime, backgroundTeardown, leaveStartUp } = await import('./loginMixins')
/**
 * These imports return the same mock functions the flow calls, so assertions on them see its
 * calls.
 */
const { mqttMSG } = await import('@/utils/mqttFeed')
const { bluetoothStart, closeBLEConnection } = await import('@/static/bluetooth/core')
const { showAuthTipModal } = await import('@/utils/authorizeUtils')
const { getCarListAPI } = await import('@/api/api/carApi')

const USER = '1900000000000000101'
/**
 * Noon UTC keeps the zoneless date texts below on their intended side in any local zone:
 * 2026-05-31 23:59:59 read at UTC-12 is 11:59:59 UTC on June 1, still before NOW, and 2026-06-02
 * 08:00:00 read at UTC+14 is 18:00 UTC on June 1, still after it.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z')
const DAY = 86_400_000

/**
 * own and second belong to USER, while foreign belongs to customer 42 and is not shared. Status
 * 110 does not hold the flow back from the tab host; a later case uses 109 for a running upgrade.
 */
const own = { id: 'c1', ecuId: 'ECU1', customerId: USER, firmwareUpdataRecordVO: { firmwareStatus: 110 } }
const foreign = { id: 'c9', ecuId: 'ECU9', customerId: '42', isShareCar: 1 }
const second = { id: 'c2', ecuId: 'ECU2', customerId: USER }

// The page stack refuses a route that is not registered, so a screen that a case opens or expects
// needs its entry here. Rendering nothing is enough, since the cases look at routes and not at
// content.
for (const route of ['pages/views/home/start', 'pages/views/home/index', 'pagesMy/views/otaDetail', 'pages/views/other/wxShare', 'pagesMy/views/verifyPhone', 'pagesHome/views/guard']) {
  registerPage(route, { render: () => null })
}

/**
 * Lists the routes from the bottom of the stack to the screen in front, without their query.
 */
function route(): string[] {
  return getCurrentPages().map((p) => p.route)
}

async function startAt(path: string): Promise<void> {
  resetPageStack()
  await reLaunch(path)
}

beforeEach(async () => {
  // The new Pinia has to come before the login below, or the user would be written into the store
  // of the previous case.
  setActivePinia(createPinia())
  clearStorageSync()
  // Forgets the recorded calls but keeps the implementations, so the fakes go on answering while
  // the call counts start again at zero.
  vi.clearAllMocks()
  fake.details = { c1: own, c2: second, c9: foreign }
  // The list holds c2 and the stored vehicles are c1 or c9, so a selection that ends on c2 shows
  // that the flow went through the list.
  fake.list = [second]
  fake.allowLocation = true
  fake.client = null
  fake.failures = {}
  fake.delays = {}
  useAppStore().setLoginUser({ user_id: USER })
  await startAt('/pages/views/home/start')
})

describe('keep rule', () => {
  // Owner and user ids match across number and text. isShareCar 2, as number or text, marks a
  // share, which is kept while its end lies ahead: NOW + DAY keeps it, NOW itself does not, and an
  // empty end sets no limit. In the last row both ids are empty and would be equal as text, so
  // equality alone must not count as ownership.
  it.each([
    ['owned, id as number', { customerId: 1001 }, '1001', true],
    ['owned, id as text', { customerId: '1001' }, 1001, true],
    ['owned by someone else, not shared', { customerId: '2002', isShareCar: 1 }, '1001', false],
    ['shared, end in the future', { customerId: '2002', isShareCar: 2, shareUseValidTime: NOW + DAY }, '1001', true],
    ['shared, end as a date text in the future', { customerId: '2002', isShareCar: '2', shareUseValidTime: '2026-06-02 08:00:00' }, '1001', true],
    ['shared, end in the past', { customerId: '2002', isShareCar: 2, shareUseValidTime: NOW - DAY }, '1001', false],
    ['shared, ends right now', { customerId: '2002', isShareCar: 2, shareUseValidTime: NOW }, '1001', false],
    ['shared without end', { customerId: '2002', isShareCar: 2, shareUseValidTime: '' }, '1001', true],
    ['no owner and no session user', { customerId: '' }, '', false],
  ])('%s', (_name, record, userId, kept) => {
    expect(keepsStoredVehicle(record, userId, NOW)).toBe(kept)
  })

  // The moment itself counts as passed: NOW gives true and NOW + 1 gives false. A missing or
  // unreadable time counts as not passed, in line with a share without an end being kept.
  it.each([
    [undefined, false],
    ['', false],
    [NOW - 1, true],
    [NOW, true],
    [NOW + 1, false],
    ['2026-05-31 23:59:59', true],
    ['not a date', false],
  ])('diffTime(%s) is %s', (time, passed) => {
    expect(diffTime(time, NOW)).toBe(passed)
  })
})

describe('start-up selection', () => {
  it('keeps an owned stored vehicle, starts link and broker after the location explanation, and reaches the tab host on tab 0', async () => {
    setStorageSync('currentBike', { id: 'c1', ecuId: 'ECU1' })
    const store = useAppStore()
    // Starting on tab 2 makes the later check for tab 0 show that the flow set it, not that it was
    // the default.
    store.setCurrentTabbarIndex(2)
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    expect(store.currentTabbarIndex).toBe(0)
    expect(getStorageSync('currentBike')).toEqual({ id: 'c1', ecuId: 'ECU1' })
    expect(store.blueCurrentToConnectDevice).toEqual({ ecuId: 'ECU1' })
    // Polled separately, because the broker starts after the location prompt is answered and the
    // tab host may be on screen before that.
    await vi.waitFor(() => expect(mqttMSG).toHaveBeenCalledTimes(1))
    expect(showAuthTipModal).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(bluetoothStart).toHaveBeenCalledTimes(1)
    expect(store.unReadNum).toBe(4)
    expect(store.medalList).toEqual({ mileage_medal: [] })
  })

  it('drops a stored vehicle the user no longer owns for the first of the list, starting the link once', async () => {
    setStorageSync('currentBike', { id: 'c9', ecuId: 'ECU9' })
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    const store = useAppStore()
    expect(store.currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' })
    // The link target is the vehicle finally chosen. Together with the single bluetoothStart
    // below, it shows that the dropped c9 did not start a link of its own.
    expect(store.blueCurrentToConnectDevice).toEqual({ ecuId: 'ECU2' })
    await vi.waitFor(() => expect(mqttMSG).toHaveBeenCalledTimes(1))
    expect(bluetoothStart).toHaveBeenCalledTimes(1)
  })

  it('takes the first of the list when the back end refuses the stored vehicle', async () => {
    fake.failures.c9 = 'refused'
    setStorageSync('currentBike', { id: 'c9', ecuId: 'ECU9' })
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    expect(useAppStore().currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' })
    expect(bluetoothStart).toHaveBeenCalledTimes(1)
  })

  it('ends the selection when the stored vehicle\'s detail gets no answer: no list, no switch, no routing, no link', async () => {
    fake.failures.c1 = 'failed'
    setStorageSync('currentBike', { id: 'c1', ecuId: 'ECU1' })
    const flow = createLoginFlow()
    flow.initIndex()
    // This pass does not route, so there is no screen change to wait for. The unread count of 4
    // comes from its own request and shows that the pass is under way; the 20 ms after it leave
    // time for a wrong fallback to appear.
    await vi.waitFor(() => expect(useAppStore().unReadNum).toBe(4))
    await new Promise((r) => setTimeout(r, 20))
    expect(getCarListAPI).not.toHaveBeenCalled()
    expect(getStorageSync('currentBike')).toEqual({ id: 'c1', ecuId: 'ECU1' })
    expect(route()).toEqual(['pages/views/home/start'])
    // The first pass is still due, so a later initIndex on this flow can try the selection and the
    // routing again.
    expect(flow.isOnload).toBe(true)
    expect(bluetoothStart).not.toHaveBeenCalled()
    expect(mqttMSG).not.toHaveBeenCalled()
  })

  it('falls back to the list when the back end has no detail for the stored vehicle', async () => {
    // The request succeeds with no detail, so unlike a request without an answer this sends the
    // flow on to the list.
    fake.details.c1 = undefined
    setStorageSync('currentBike', { id: 'c1', ecuId: 'ECU1' })
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    expect(useAppStore().currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' })
  })

  it('two overlapping passes (a show and a login) keep the owner\'s stored vehicle', async () => {
    setStorageSync('currentBike', { id: 'c1', ecuId: 'ECU1' })
    const store = useAppStore()
    // the first pass's detail arrives last: a later pass has overtaken it
    fake.delays.c1 = 30
    const show = createLoginFlow()
    show.initIndex()
    fake.delays.c1 = 0
    // A second flow object has its own isOnload but shares store and storage with the first, so
    // both passes write to the same selection.
    const login = createLoginFlow()
    login.initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    // 60 ms outlasts the 30 ms delay set for the first pass, so the checks below also cover a late
    // answer that could overwrite the selection.
    await new Promise((r) => setTimeout(r, 60))
    expect(getCarListAPI).not.toHaveBeenCalled()
    expect(store.currentBike).toEqual({ id: 'c1', ecuId: 'ECU1' })
    expect(getStorageSync('currentBike')).toEqual({ id: 'c1', ecuId: 'ECU1' })
    expect(store.deviceData.id).toBe('c1')
    expect(store.blueCurrentToConnectDevice).toEqual({ ecuId: 'ECU1' })
    // Two passes settle on the same vehicle, yet the link may be started just once.
    expect(bluetoothStart).toHaveBeenCalledTimes(1)
  })

  it('a refused first vehicle of the list ends the selection', async () => {
    fake.failures.c2 = 'refused'
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(getCarListAPI).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 20))
    expect(route()).toEqual(['pages/views/home/start'])
    // The count stays at one: a refused c2 does not send the flow back to the list, which would
    // offer c2 again.
    expect(getCarListAPI).toHaveBeenCalledTimes(1)
    expect(bluetoothStart).not.toHaveBeenCalled()
  })

  it('drops an expired share the same way', async () => {
    // initIndex takes no time argument, so the end of the share is set one day before the real
    // clock and not before the fixed NOW.
    fake.details.c9 = { ...foreign, isShareCar: 2, shareUseValidTime: Date.now() - DAY }
    setStorageSync('currentBike', { id: 'c9', ecuId: 'ECU9' })
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(useAppStore().currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' }))
  })

  it('starts neither link nor broker when the location explanation is declined, and still loads the vehicle', async () => {
    fake.allowLocation = false
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    await vi.waitFor(() => expect(showAuthTipModal).toHaveBeenCalled())
    // The prompt has been called but its answer is handled later; the short wait gives a wrongly
    // started link or broker time to show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(bluetoothStart).not.toHaveBeenCalled()
    expect(mqttMSG).not.toHaveBeenCalled()
    expect(useAppStore().currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' })
  })

  it('starts nothing for a visitor but still reaches the tab host', async () => {
    useAppStore().setIsVisitor(true)
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    await new Promise((r) => setTimeout(r, 10))
    expect(showAuthTipModal).not.toHaveBeenCalled()
    expect(bluetoothStart).not.toHaveBeenCalled()
    expect(mqttMSG).not.toHaveBeenCalled()
  })

  it('with the link already up only starts the broker', async () => {
    // The location prompt belongs to starting the link. With the link up both are skipped, and the
    // broker has to connect without them.
    useAppStore().setIsConnected(true)
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(mqttMSG).toHaveBeenCalledTimes(1))
    expect(showAuthTipModal).not.toHaveBeenCalled()
    expect(bluetoothStart).not.toHaveBeenCalled()
  })

  it('without any vehicle empties the selection and connects the broker for the unread count alone', async () => {
    fake.list = []
    const store = useAppStore()
    // A device left in the store makes the empty deviceData below proof of a reset, not of a store
    // that was empty all along.
    store.setDeviceData({ id: 'old' })
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    expect(store.currentBike).toEqual({})
    expect(store.deviceData).toEqual({})
    expect(mqttMSG).toHaveBeenCalledTimes(1)
    expect(bluetoothStart).not.toHaveBeenCalled()
  })

  it('opens the firmware screen instead of the tab host while an upgrade runs, and keeps the first pass due', async () => {
    // 109 is the status that the flow treats as a running upgrade. It sits on the vehicle from the
    // list, so the check applies to the newly chosen vehicle and not just to a stored one.
    fake.details.c2 = { ...second, firmwareUpdataRecordVO: { firmwareStatus: 109 } }
    const flow = createLoginFlow()
    flow.initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pagesMy/views/otaDetail']))
    expect(flow.isOnload).toBe(true)
  })

  it('later passes route only during an upgrade', async () => {
    const flow = createLoginFlow()
    flow.initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
    expect(flow.isOnload).toBe(false)
    await startAt('/pagesMy/views/verifyPhone')
    flow.initIndex()
    // The second broker call shows that the later pass has got through its selection, so the
    // unchanged route below is a result and not just an early look.
    await vi.waitFor(() => expect(mqttMSG).toHaveBeenCalledTimes(2))
    expect(route()).toEqual(['pagesMy/views/verifyPhone'])
  })

  it('opened from a share link by a user without vehicles takes the shared vehicle and stays on the landing screen', async () => {
    fake.list = []
    // The shared vehicle belongs to customer 42, so it is acceptable because isShareCar is 2;
    // foreign on its own has 1 and would be dropped.
    fake.details.c9 = { ...foreign, isShareCar: 2 }
    await startAt('/pages/views/other/wxShare?id=c9&ecuId=ECU9')
    useAppStore().setShareBike({ id: 'c9', ecuId: 'ECU9' })
    createLoginFlow().initIndex()
    // isShare is set on a vehicle taken from a share link; the entries chosen from the list are
    // expected without it.
    await vi.waitFor(() => expect(useAppStore().currentBike).toEqual({ id: 'c9', ecuId: 'ECU9', isShare: true }))
    await vi.waitFor(() => expect(mqttMSG).toHaveBeenCalledTimes(1))
    expect(route()).toEqual(['pages/views/other/wxShare'])
  })

  it('treats an unreadable stored vehicle as none', async () => {
    // The text cannot be parsed as a record. The pass must go on to the list and not stop at the
    // error.
    setStorageSync('currentBike', '{broken')
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(useAppStore().currentBike).toEqual({ id: 'c2', ecuId: 'ECU2' }))
  })

  it('restores the keyless-unlock values and the guard record from storage', async () => {
    const store = useAppStore()
    // With storage empty both values must come out as {}. The checks follow without waiting, so
    // the restore has to happen before initIndex returns.
    createLoginFlow().initIndex()
    expect(store.shakeValue).toEqual({})
    expect(store.targetCarStatus).toEqual({})
    setStorageSync('shakeValue', { c1: 33 })
    setStorageSync('targetCarStatus', { lockStatus: 1 })
    createLoginFlow().initIndex()
    expect(store.shakeValue).toEqual({ c1: 33 })
    expect(store.targetCarStatus).toEqual({ lockStatus: 1 })
  })
})

describe("the app's first pass", () => {
  // Each row gives the screens opened, the expected stack from bottom to top, the tab and the full
  // address in front. The tab is set to 3 before the pass: it becomes 0 where the flow brings in
  // the tab host and stays 3 where the tab host was already open. The address in front must keep
  // its query, as in guard?type=1.
  it.each([
    ['the start screen gives way to the tab host on tab 0', ['/pages/views/home/start'], ['pages/views/home/index'], 0, '/pages/views/home/index'],
    ['a screen opened by its page path stays on top, the tab host below it', ['/pagesHome/views/guard?type=1'], ['pages/views/home/index', 'pagesHome/views/guard'], 0, '/pagesHome/views/guard?type=1'],
    ['so do the screens opened over it before the pass', ['/pagesHome/views/guard', '/pagesMy/views/verifyPhone'], ['pages/views/home/index', 'pagesHome/views/guard', 'pagesMy/views/verifyPhone'], 0, '/pagesMy/views/verifyPhone'],
    ['a tab host opened on a tab stays on that tab', ['/pages/views/home/index'], ['pages/views/home/index'], 3, '/pages/views/home/index'],
  ])('%s', async (_name, opened, stack, tab, top) => {
    await startAt(opened[0])
    for (const url of opened.slice(1)) await navigateTo(url)
    const store = useAppStore()
    store.setCurrentTabbarIndex(3)
    // leaveStartUp is what keeps opened screens in place above the tab host. The case after this
    // table leaves it out, and there a similar stack is replaced by the tab host alone.
    const flow = createLoginFlow(leaveStartUp)
    flow.initIndex()
    await vi.waitFor(() => expect(flow.isOnload).toBe(false))
    await vi.waitFor(() => expect(route()).toEqual(stack))
    expect(store.currentTabbarIndex).toBe(tab)
    expect(getCurrentPages().at(-1)!.fullPath).toBe(top)
  })

  it("a login screen's own pass still replaces every screen by the tab host", async () => {
    await startAt('/pagesHome/views/guard')
    await navigateTo('/pagesMy/views/verifyPhone')
    createLoginFlow().initIndex()
    await vi.waitFor(() => expect(route()).toEqual(['pages/views/home/index']))
  })
})

describe('background teardown', () => {
  function running(): ReturnType<typeof useAppStore> {
    const store = useAppStore()
    store.setBluetoothDevice({ deviceId: 'dev-1', ecuId: 'ECU1' })
    store.setConnecting(true)
    // Real intervals give three distinct handles to match against the clearInterval calls, and 60
    // seconds is too long for one to fire during a case. Pinia actions work detached from their
    // store, so the setters can be looped over as plain functions.
    for (const set of [store.setBlueConnectTimer, store.setNetworkTimer, store.setEcuTimer]) set(setInterval(() => {}, 60_000))
    fake.client = { end: vi.fn() }
    return store
  }

  it('ends the broker client, closes the link and stops the timers', () => {
    const store = running()
    const clear = vi.spyOn(globalThis, 'clearInterval')
    backgroundTeardown()
    expect(fake.client!.end).toHaveBeenCalled()
    expect(closeBLEConnection).toHaveBeenCalledWith({ deviceId: 'dev-1', ecuId: 'ECU1' })
    // The handles are read back from the store after the teardown, so this check relies on the
    // teardown clearing the intervals without erasing the stored handles.
    for (const handle of [store.blueConnectTimer, store.NetworkTimer, store.EcuTimer]) expect(clear).toHaveBeenCalledWith(handle)
    expect(store.connecting).toBe(false)
    clear.mockRestore()
  })

  it('keeps the Bluetooth connection while a firmware upgrade runs', () => {
    const store = running()
    // Closing the link would cut off the upgrade that runs over it, so status 109 spares the
    // connection; the broker client is ended all the same.
    store.setFirmwareStatus(109)
    backgroundTeardown()
    expect(closeBLEConnection).not.toHaveBeenCalled()
    expect(fake.client!.end).toHaveBeenCalled()
  })

  it('only stops the firmware timers while a system screen is in front', () => {
    const store = running()
    store.setSpecialAppOnShow(true)
    const clear = vi.spyOn(globalThis, 'clearInterval')
    backgroundTeardown()
    // Compares the whole list of calls, order included: the network timer first, then the ECU
    // timer. A call for blueConnectTimer would fail here, since that timer has to go on running
    // along with the link.
    expect(clear.mock.calls.map((c) => c[0])).toEqual([store.NetworkTimer, store.EcuTimer])
    expect(fake.client!.end).not.toHaveBeenCalled()
    expect(closeBLEConnection).not.toHaveBeenCalled()
    expect(store.connecting).toBe(true)
    clear.mockRestore()
  })
})
