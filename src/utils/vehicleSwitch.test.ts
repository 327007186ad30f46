// The vehicle switch, the drop-link and the unbinding hand-over with fakes of
// the detail request, the broker client and the link, on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import setting from '@/api/http/setting'

/**
 * Error first, data second: a success has null in the first place, a failure null in the second.
 */
type Reply = [unknown, unknown]
/**
 * vi.mock factories run before the module's ordinary constants exist, so the state they share with
 * the tests has to be hoisted. Each entry keeps its own `resolve`, which lets a test decide when,
 * and in what order, replies arrive.
 */
const detail = vi.hoisted(() => ({ waiting: [] as { id: unknown; resolve: (r: [unknown, unknown]) => void }[] }))
const link = vi.hoisted(() => ({ closeFails: false, closes: [] as unknown[], starts: [] as number[] }))
const broker = vi.hoisted(() => ({
  connected: true,
  calls: [] as string[][],
}))

vi.mock('@/api/api/carApi', () => ({
  getCarDetailAPI: (id: unknown) => new Promise<Reply>((resolve) => detail.waiting.push({ id, resolve })),
}))
vi.mock('@/static/bluetooth/core', () => ({
  bluetoothStart: () => link.starts.push(Date.now()),
  // The callback comes 10 ms after the call whether or not the close worked. With `closeFails`
  // set, the store still says connected when the callback runs.
  closeBLEConnection: (device: unknown, cb?: () => void) => {
    link.closes.push(device)
    // the platform answers a little later; a failure still completes
    setTimeout(() => {
      if (!link.closeFails) useAppStore().setIsConnected(false)
      cb?.()
    }, 10)
  },
}))
vi.mock('@/platform/mqtt', () => ({
  createMqttClient: () => {
    const handlers: Record<string, (...a: unknown[]) => void> = {}
    return {
      // A getter, not a copied value: a test that sets `broker.connected` after the client was
      // made still changes what that client reports.
      get connected() {
        return broker.connected
      },
      // Keeps one handler per event, the last registered. Nothing connects by itself; a test runs
      // the connect handler through `fireConnect`.
      on: (ev: string, fn: (...a: unknown[]) => void) => (handlers[ev] = fn),
      subscribe: (topics: string[]) => broker.calls.push(['sub', ...topics]),
      unsubscribe: (topics: string[]) => broker.calls.push(['unsub', ...topics]),
      end: () => {},
      fireConnect: () => handlers.connect?.(),
    }
  },
}))

import { client, mqttMSG } from './mqttFeed'
import { reconnection, unBindCallback, unbindHandOver, storedDeviceIdMap, cancelPendingRestart } from './vehicleSwitch'
import { $getCarDetail } from './carDetail'

const A = { id: '201', ecuId: 'LCYT0001' }
const B = { id: '202', ecuId: 'LCYTA002' }
/**
 * The order matters, because the expected calls are compared as whole arrays: data point, fence,
 * then authorisation.
 */
const topics = (ecuId: string) => [setting.dataPointMqttTopic + ecuId, setting.fenceMqttTopic + ecuId, setting.authTopic + ecuId]

/** Answers the oldest detail request still waiting. */
async function answer(reply: Reply | 'ok' = 'ok'): Promise<void> {
  // Throws when no request is waiting, so a switch that never asked for the detail fails the test
  // here.
  const next = detail.waiting.shift()!
  next.resolve(reply === 'ok' ? [null, { id: next.id, ecuId: next.id === A.id ? A.ecuId : B.ecuId, deviceDatapointVOList: [] }] : reply)
  // Advancing by 0 ms moves no clock but lets the promise continuations behind the reply run
  // before the test goes on.
  await vi.advanceTimersByTimeAsync(0)
}

let store: ReturnType<typeof useAppStore>

// The fake clock comes first so that later timers and Date.now() use it, and Pinia before the
// store that lives in it. The shared objects are emptied or overwritten in place, since the mocks
// hold references to them. Each test then starts with A as current vehicle and link target, and
// with a client whose connect handler has not run.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  store = useAppStore()
  clearStorageSync()
  detail.waiting.length = 0
  Object.assign(link, { closeFails: false, closes: [], starts: [] })
  Object.assign(broker, { connected: true, calls: [] })
  store.setLoginUser({ user_id: '9' })
  store.setCurrentBike(A)
  store.setDeviceData({ id: A.id, ecuId: A.ecuId })
  store.setBlueCurrentToConnectDevice({ ecuId: A.ecuId })
  mqttMSG()
})

afterEach(() => {
  // Cancelled while the fake clock that holds the timer is still installed, so that no restart is
  // carried over into the next test.
  cancelPendingRestart()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('vehicle switch', () => {
  it('with a live broker: unsubscribes the old three, subscribes the new three, then moves current vehicle and target', async () => {
    const done = reconnection(B)
    // The request is still open here: the old topics must stay subscribed until the new vehicle's
    // detail has arrived.
    expect(broker.calls).toEqual([])
    await answer()
    await done
    expect(broker.calls).toEqual([['unsub', ...topics(A.ecuId)], ['sub', ...topics(B.ecuId)]])
    expect(store.currentBike).toEqual(B)
    expect(getStorageSync('currentBike')).toEqual(B)
    expect(store.blueCurrentToConnectDevice).toEqual({ ecuId: B.ecuId })
  })

  it('without a live broker: commits first, then a new client subscribes the unread count and the new vehicle', async () => {
    broker.connected = false
    // `client` is a live import binding, so reading it again after the switch gives the
    // replacement; the old one is kept here for comparison.
    const before = client
    const done = reconnection(B)
    await answer()
    await done
    expect(store.currentBike).toEqual(B)
    expect(client).not.toBe(before)
    ;(client as unknown as { fireConnect(): void }).fireConnect()
    // A single subscribe call carries all four topics, with '9' from the login user's `user_id`.
    // There is no unsubscribe entry for A.
    expect(broker.calls).toEqual([['sub', setting.unReadNumTopic + '9', ...topics(B.ecuId)]])
  })

  it.each([
    ['a failed request', [{ code: '' }, null] as Reply],
    ['a refusal', [{ code: 400 }, null] as Reply],
  ])('%s changes nothing', async (_, reply) => {
    const done = reconnection(B)
    await answer(reply)
    expect(await done).not.toBe('ok')
    expect(store.currentBike).toEqual(A)
    expect(broker.calls).toEqual([])
    expect(link.starts).toEqual([])
  })

  // The restart delay counts from the end of the close, not from the switch. The close answers at
  // 10 ms, so nothing may start up to 1,009 ms and the start falls at 1,010 ms.
  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('with the link up: connecting off when the close %s, restart 1,000 ms later', async (_, fails) => {
    link.closeFails = fails
    store.setIsConnected(true)
    store.setConnecting(true)
    store.setBluetoothDevice({ deviceId: 'd1', ecuId: A.ecuId })
    setStorageSync('bluetoothDeviceId', { [A.ecuId]: 'd1' })
    const done = reconnection(B)
    await answer()
    await done
    expect(link.closes).toEqual([{ deviceId: 'd1', ecuId: A.ecuId }])
    await vi.advanceTimersByTimeAsync(10)
    expect(store.connecting).toBe(false)
    const closedAt = Date.now()
    await vi.advanceTimersByTimeAsync(999)
    expect(link.starts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(link.starts).toEqual([closedAt + 1000])
    // the switch leaves the stored device map as it was
    expect(getStorageSync('bluetoothDeviceId')).toEqual({ [A.ecuId]: 'd1' })
  })

  it('the share list variant restarts at once after the close', async () => {
    store.setIsConnected(true)
    store.setBluetoothDevice({ deviceId: 'd1', ecuId: A.ecuId })
    const done = reconnection(B, { restartDelayMs: 0 })
    await answer()
    await done
    // These 10 ms end exactly when the close answers, so a start counted by now had no further
    // delay.
    await vi.advanceTimersByTimeAsync(10)
    expect(link.starts).toHaveLength(1)
  })

  it('as is: a vehicle taken from a share stays marked in currentBike and its storage key; otherwise only id and ecuId go in', async () => {
    const done = reconnection({ ...B, isShare: true }, { restartDelayMs: 0, asIs: true })
    await answer()
    await done
    expect(store.currentBike).toEqual({ ...B, isShare: true })
    expect(getStorageSync('currentBike')).toEqual({ ...B, isShare: true })
    // Without `asIs` the same kind of input loses its `isShare` mark on the way into the store.
    const back = reconnection({ ...A, isShare: true })
    await answer()
    await back
    expect(store.currentBike).toEqual(A)
  })

  it('with the link down: starts the link at once', async () => {
    const done = reconnection(B)
    await answer()
    await done
    expect(link.closes).toEqual([])
    expect(link.starts).toHaveLength(1)
  })

  // The cancel comes at 500 ms, after the close at 10 ms and before the restart due at 1,010 ms;
  // the further 2,000 ms run well past that moment. The new switch gets no reply, so it cannot
  // start the link itself.
  it.each([
    ['a new switch', () => void reconnection(A)],
    ['the drop-link', () => unBindCallback(B.ecuId)],
    ['the background teardown', () => cancelPendingRestart()],
  ])('%s cancels a pending restart', async (_, cancel) => {
    store.setIsConnected(true)
    store.setBluetoothDevice({ deviceId: 'd1', ecuId: A.ecuId })
    const done = reconnection(B)
    await answer()
    await done
    await vi.advanceTimersByTimeAsync(500)
    cancel()
    await vi.advanceTimersByTimeAsync(2000)
    expect(link.starts).toEqual([])
  })

  it('overtaken by a later load of the same vehicle: moves once that load commits', async () => {
    const done = reconnection(B)
    // a fence change reloads the same vehicle before the switch's reply arrives
    void $getCarDetail(B.id)
    // Replies go out oldest first: this one belongs to the switch's own request, which the later
    // load has replaced, so the current vehicle is still A. The next answer is the one that
    // commits.
    await answer()
    expect(store.currentBike).toEqual(A)
    await answer()
    expect(await done).toBe('ok')
    expect(store.currentBike).toEqual(B)
    expect(broker.calls).toEqual([['unsub', ...topics(A.ecuId)], ['sub', ...topics(B.ecuId)]])
  })

  it('overtaken by a load of another vehicle: does nothing', async () => {
    const done = reconnection(B)
    // This load is for A while the switch is for B, so its commit cannot complete the switch,
    // which resolves as 'overtaken'.
    void $getCarDetail(A.id)
    await answer()
    await answer()
    expect(await done).toBe('overtaken')
    expect(store.currentBike).toEqual(A)
    expect(broker.calls).toEqual([])
  })
})

describe('drop-link', () => {
  it('with the link up: no target, the link closed and not restarted, the topics dropped', async () => {
    store.setIsConnected(true)
    store.setConnecting(true)
    store.setBluetoothDevice({ deviceId: 'd1', ecuId: A.ecuId })
    // Target and topics are dropped within the call; `connecting` is checked only after the clock
    // has moved, because the close answers later.
    unBindCallback(A.ecuId)
    expect(store.blueCurrentToConnectDevice).toEqual({})
    expect(broker.calls).toEqual([['unsub', ...topics(A.ecuId)]])
    await vi.advanceTimersByTimeAsync(2000)
    expect(store.connecting).toBe(false)
    expect(link.starts).toEqual([])
    // Dropping the link leaves the current vehicle alone.
    expect(store.currentBike).toEqual(A)
  })

  // While connecting, the presence of a found device decides: `{}` leaves nothing to close, `d1`
  // is closed although the link is not up yet.
  it.each([
    ['down', false, {}, false],
    ['still seeking a device', true, {}, false],
    ['connecting to a found device', true, { deviceId: 'd1', ecuId: A.ecuId }, true],
  ])('with the link %s: the target is cleared too; closed: %s', async (_, connecting, device, closes) => {
    store.setConnecting(connecting)
    store.setBluetoothDevice(device)
    unBindCallback(A.ecuId)
    expect(store.blueCurrentToConnectDevice).toEqual({})
    expect(link.closes).toEqual(closes ? [device] : [])
    expect(broker.calls).toEqual([['unsub', ...topics(A.ecuId)]])
    await vi.advanceTimersByTimeAsync(2000)
    if (closes) expect(store.connecting).toBe(false)
    expect(link.starts).toEqual([])
  })

  it('without a live broker: sends nothing', () => {
    broker.connected = false
    unBindCallback(A.ecuId)
    expect(broker.calls).toEqual([])
  })
})

describe('unbinding hand-over', () => {
  // One entry for each vehicle, so that the rows can tell an emptied map from an untouched one.
  const MAP = { [A.ecuId]: 'd1', [B.ecuId]: 'd2' }

  // The current vehicle and the found device are A in each row. Unbinding A closes the link and
  // empties the whole map, B's entry included; unbinding B or the third vehicle leaves both as
  // they were.
  it.each([
    ['the found device', A, {}, true],
    ['the link target only', B, MAP, false],
    ['another vehicle', { id: '999', ecuId: 'LCYT0999' }, MAP, false],
  ])('%s: map %j', (_, unbound, map, closes) => {
    store.setIsConnected(true)
    store.setBluetoothDevice({ deviceId: 'd1', ecuId: A.ecuId })
    // Only this row separates link target from found device: the target is B while `d1` of A stays
    // connected.
    if (unbound === B) store.setBlueCurrentToConnectDevice({ ecuId: B.ecuId })
    store.setIsToIndex(true)
    store.setMapDataPoint({ carLatitude: 30 })
    setStorageSync('bluetoothDeviceId', MAP)
    unbindHandOver(unbound)
    expect(store.bluetoothDeviceId).toEqual(map)
    expect(getStorageSync('bluetoothDeviceId')).toEqual(map)
    // The found device and the index flag are reset in each row, even where the link is not
    // closed.
    expect(store.bluetoothDevice).toEqual({})
    expect(store.isToIndex).toBe(false)
    expect(link.closes.length > 0).toBe(closes)
    expect(store.mapDataPoint).toEqual(unbound === A ? {} : { carLatitude: 30 })
    // The third vehicle is neither current nor target, so no topics are dropped for it.
    const dropped = unbound.ecuId === 'LCYT0999' ? [] : [['unsub', ...topics(unbound.ecuId)]]
    expect(broker.calls).toEqual(dropped)
    if (unbound !== A) expect(store.blueCurrentToConnectDevice).toEqual(unbound === B ? {} : { ecuId: A.ecuId })
  })

  // Here the link belongs to B while A is current, so unbinding A must not close a connection that
  // serves another vehicle.
  it('the current vehicle that is not linked loses its topics and target, the link stays', () => {
    store.setIsConnected(true)
    store.setBluetoothDevice({ deviceId: 'd2', ecuId: B.ecuId })
    unbindHandOver(A)
    expect(link.closes).toEqual([])
    expect(store.blueCurrentToConnectDevice).toEqual({})
    expect(broker.calls).toEqual([['unsub', ...topics(A.ecuId)]])
  })
})

describe('stored device map', () => {
  it.each([
    ['a record', { A: 'x' }, { A: 'x' }],
    ['its JSON text', JSON.stringify({ A: 'x' }), { A: 'x' }],
    ['a broken text', '{"A":', {}],
    ['a list', ['x'], {}],
    ['nothing', undefined, {}],
  ])('%s reads as %j', (_, stored, map) => {
    // For the last row the key stays unset, as storage was cleared before the test; the broken
    // text and the list must also read as an empty map instead of throwing.
    if (stored !== undefined) setStorageSync('bluetoothDeviceId', stored)
    expect(storedDeviceIdMap()).toEqual(map)
  })
})
