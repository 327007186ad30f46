// Integration of the link (core.ts) with the simulated vehicle: the browser
// Bluetooth implementation over the sim's in-process pipe, with fake timers
// (the sim's clock is faked with the app's).
import { describe, it, expect, vi } from 'vitest'

// The tests drive the link the way the app does: they put a target into the store, call
// bluetoothStart and let fake time run. The outcome is then read from four places: the store, the
// recorded toasts and loading state, the call counts of the spied phone, and the simulated
// vehicle's own state and statistics. Faults set on the vehicle or its adapter bring about the
// drops, refusals and damaged frames. Time moves only through advance and until, so the
// millisecond limits can be checked exactly. The hooks of useLinkBench give every test a new sim,
// store and storage.
vi.mock('@/platform/feedback', async () => (await import('./linkFeedbackStandIn')).feedbackStandIn)

import { setActivePinia, createPinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { bluetoothStart, closeBLEConnection, startOperateBluetooth } from './core'
import { WRITEID, WRITEIDA } from './utils'
import { advance, connected, loading, newPhone, restartSim, sim, stopLink, store, target, toasts, until, useLinkBench } from './linkTestBench'

// This registers beforeEach and afterEach for the whole file. The imported sim is a live binding
// that the hook reassigns, so read it inside a test and never keep it from outside one.
useLinkBench()
describe('the link against the simulated vehicle', () => {
  it('finds the vehicle by scan, then by the stored id without a scan', async () => {
    const first = await connected('LCYT0001')
    // Storage was cleared before the test, so no id is known and only a scan can find the vehicle.
    expect(first.calls.startBluetoothDevicesDiscovery).toBeGreaterThanOrEqual(1)
    const deviceId = sim.deviceIdOf('LCYT0001')!
    expect(getStorageSync('bluetoothDeviceId')).toEqual({ LCYT0001: deviceId })
    expect(store().bluetoothDevice).toMatchObject({ deviceId, name: 'LCYT0001', ecuId: 'LCYT0001' })
    expect(store().connecting).toBe(false)

    // the next app life: a new phone session, the store rebuilt, the stored id kept
    closeBLEConnection(store().bluetoothDevice)
    // stopLink clears the interval whose handle sits in the current store, so it has to run before
    // the new Pinia replaces that store. Afterwards the handle would be out of reach and the old
    // interval would go on.
    stopLink()
    await advance(10)
    setActivePinia(createPinia())
    const second = await connected('LCYT0001')
    // The spy creates a counter on the first call, so a method that was not called reads
    // undefined; hence the ?? 0.
    expect(second.calls.startBluetoothDevicesDiscovery ?? 0).toBe(0)
    expect(second.calls.createBLEConnection).toBe(1)
    expect(store().bluetoothDevice).toEqual({ deviceId, ecuId: 'LCYT0001', name: 'LCYT0001' })
  })

  it('says connected 2,000 ms after the platform connects', async () => {
    const ble = newPhone()
    target('LCYT0001')
    bluetoothStart()
    // A step of 1 ms instead of the usual 10 stops the wait close to the connection, well before
    // the 2,000 ms limit checked below.
    await until(() => ble.connectedAt.length > 0, 20000, 1)
    const at = ble.connectedAt[0]
    // The wait may end a little after the connection, so the remainder is worked out from the
    // recorded time. If the clock stands at the connection time plus 1, this advances 1,998 ms and
    // lands one millisecond short of the limit.
    await advance(at + 1999 - Date.now())
    expect(store().isConnected).toBe(false)
    expect(store().connecting).toBe(true)
    await advance(1)
    expect(store().isConnected).toBe(true)
    expect(store().connecting).toBe(false)
  })

  it('reconnects after a dropped connection', async () => {
    const ble = await connected()
    // The same phone stays in use, so its counter runs on, and only a rise above this value proves
    // a new attempt.
    const before = ble.calls.createBLEConnection
    sim.faults.dropConnection('LCYT0001')
    await advance(1)
    expect(store().isConnected).toBe(false)
    await until(() => store().isConnected, 6000)
    expect(ble.calls.createBLEConnection).toBeGreaterThan(before)
  })

  it('reconnects after the adapter was off and on again', async () => {
    await connected()
    sim.faults.setAdapter(false)
    await advance(1)
    expect(store().isConnected).toBe(false)
    // With the adapter off for five seconds the store must not claim a connection, whatever the
    // reconnect interval does meanwhile.
    await advance(5000)
    expect(store().isConnected).toBe(false)
    sim.faults.setAdapter(true)
    await until(() => store().isConnected, 10000)
  })

  it('acknowledges reports and merges their values', async () => {
    await connected()
    sim.update('LCYT0001', { battery: 55 })
    // The bench's vehicles report every 1,000 ms, so this leaves time for several reports and
    // their acknowledgements.
    await advance(3000)
    expect(store().indexDataPoint.battery).toBe(55)
    expect(store().mapDataPoint.carLatitude).toBeGreaterThan(31)
    const st = sim.stats('LCYT0001')
    expect(st.acks).toBeGreaterThan(0)
    expect(st.unacked).toBe(0)
  })

  it('a lock command is answered "设置成功"', async () => {
    await connected()
    const ok = vi.fn()
    const bad = vi.fn()
    startOperateBluetooth('锁车中', { lockStatus: 1 }, ok, bad)
    // Checked before any time passes: the loading indicator has to come on within the call itself.
    expect(loading.on).toBe(true)
    await advance(500)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(bad).not.toHaveBeenCalled()
    expect(toasts).toContain('设置成功')
    expect(loading.on).toBe(false)
    expect(sim.getState('LCYT0001')!.lockStatus).toBe(1)
    await advance(8000) // the timer does nothing after the reply
    expect(bad).not.toHaveBeenCalled()
    expect(toasts).not.toContain('响应超时')
  })

  it('without a reply: "响应超时" at 7,000 ms; a late reply runs nothing', async () => {
    await connected()
    // The reply is set 1,000 ms later than the 7,000 ms limit, so the timeout settles the command
    // first.
    sim.faults.setReply('LCYT0001', { delayMs: 8000 })
    const ok = vi.fn()
    const bad = vi.fn()
    // Taken before the command is sent, so that t0 + 6999 is the last millisecond at which the
    // failure callback must still be silent.
    const t0 = Date.now()
    startOperateBluetooth('锁车中', { lockStatus: 1 }, ok, bad)
    await advance(t0 + 6999 - Date.now())
    expect(bad).not.toHaveBeenCalled()
    await advance(1)
    expect(bad).toHaveBeenCalledTimes(1)
    expect(toasts).toContain('响应超时')
    expect(loading.on).toBe(false)
    // The clock goes from 7,000 to 9,000 ms after the command, past the reply at 8,000.
    await advance(2000) // the reply arrives at 8 s: settled already
    expect(ok).not.toHaveBeenCalled()
    expect(toasts).not.toContain('设置成功')
  })

  it('a vehicle that refuses: "设置失败", the failure callback, and its state unchanged', async () => {
    await connected()
    const before = sim.getState('LCYT0001')!.lockStatus
    sim.faults.setReply('LCYT0001', 'refuse')
    const ok = vi.fn()
    const bad = vi.fn()
    // Asks for the opposite of the current value (1 when it is 0). Asking for the value already
    // set would leave the state unchanged even if the vehicle obeyed.
    startOperateBluetooth('锁车中', { lockStatus: before ? 0 : 1 }, ok, bad)
    await advance(500)
    expect(bad).toHaveBeenCalledTimes(1)
    expect(ok).not.toHaveBeenCalled()
    expect(toasts).toContain('设置失败')
    expect(sim.getState('LCYT0001')!.lockStatus).toBe(before)
  })

  it('sets the keyless-unlock range as entry 1007; a refusing vehicle keeps its level', async () => {
    await connected()
    // Starts from a level other than the requested 3, so that reading 3 afterwards can only come
    // from the command.
    sim.update('LCYT0001', { bleRate: 1 })
    const ok = vi.fn()
    startOperateBluetooth('设置中', { bleRate: 3 }, ok)
    await advance(500)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(toasts).toContain('设置成功')
    expect(sim.getState('LCYT0001')!.bleRate).toBe(3)
    // An exact match: the command carries this one value and nothing beside it.
    expect(sim.stats('LCYT0001').commands.at(-1)!.values).toEqual({ bleRate: 3 })
    sim.faults.setReply('LCYT0001', 'refuse')
    const bad = vi.fn()
    // The success callback may be left out. Level 0 differs from the 3 set above, so a vehicle
    // still at 3 shows that the refusal held.
    startOperateBluetooth('设置中', { bleRate: 0 }, undefined, bad)
    await advance(500)
    expect(bad).toHaveBeenCalledTimes(1)
    expect(sim.getState('LCYT0001')!.bleRate).toBe(3)
  })

  it('refuses a second command while one is pending, and commands that cannot be built', async () => {
    await connected()
    // Without any reply the first command stays pending until its timeout at 7,000 ms, which
    // leaves room for the second to collide with it.
    sim.faults.setReply('LCYT0001', 'none')
    const first = vi.fn()
    const second = vi.fn()
    startOperateBluetooth('', { lockStatus: 1 }, undefined, first)
    startOperateBluetooth('', { lockStatus: 0 }, undefined, second)
    // The second command fails inside the call, with no time advanced, and the first one stays
    // pending: its own failure callback runs only at the timeout.
    expect(second).toHaveBeenCalledTimes(1)
    await advance(7000)
    expect(first).toHaveBeenCalledTimes(1)
    const third = vi.fn()
    // This has to come after the first command timed out. Earlier it would be turned away for the
    // pending command, not for its unknown name.
    startOperateBluetooth('设置中', { noSuchPoint: 1 }, undefined, third)
    expect(third).toHaveBeenCalledTimes(1)
    expect(loading.on).toBe(false)
    expect(toasts.at(-1)).toBe('设置失败')
  })

  it('writes to FEC2 when the fifth character of the ecuId is "A", in chunks 30 ms apart', async () => {
    // Counting from one, the fifth character of LCYTA002 is "A", while in LCYT0001 it is "0"; the
    // next test covers that side.
    const ble = await connected('LCYTA002')
    startOperateBluetooth('', { gearStatus: 3 })
    await advance(500)
    const writes = sim.stats('LCYTA002').writes
    // every() is true for an empty list, so the checks below would prove nothing without this one.
    expect(writes.length).toBeGreaterThan(0)
    expect(writes.every((w) => w.characteristicId === WRITEIDA)).toBe(true)
    // Two hex digits stand for one byte, so 40 digits allow chunks of at most 20 bytes.
    expect(writes.every((w) => w.hex.length <= 40)).toBe(true)
    expect(sim.getState('LCYTA002')!.gearStatus).toBe(3)
    // slice(1) shifts the list by one, so each time is compared with the write before it: writes
    // at 0, 30 and 65 give gaps of 30 and 35. The list holds all writes of this phone, not just
    // those of the gear command.
    const gaps = ble.writeTimes.slice(1).map((t, i) => t - ble.writeTimes[i])
    expect(gaps.every((g) => g >= 30)).toBe(true)
  })

  it('writes to FEC1 otherwise', async () => {
    await connected('LCYT0001')
    startOperateBluetooth('', { lockStatus: 0 })
    await advance(500)
    const writes = sim.stats('LCYT0001').writes
    expect(writes.length).toBeGreaterThan(0)
    expect(writes.every((w) => w.characteristicId === WRITEID)).toBe(true)
  })

  it('corrupted frames change nothing and are not acknowledged', async () => {
    // The restart must come before connected(), because the phone's pipe is opened on the sim
    // current at that moment.
    await restartSim({ listen: false, reportIntervalMs: 1e9 }) // reports only on demand
    await connected()
    // One intact report first, so that the comparisons below start from real values in the store.
    sim.reportNow('LCYT0001', 0x01)
    await advance(200)
    expect(store().indexDataPoint.battery).toBe(86)
    for (const kind of ['crc', 'ecuId', 'length', 'markers', 'truncate'] as const) {
      // A copy, since a reference would change along with the store and the comparison could not
      // fail.
      const before = { ...store().indexDataPoint }
      const acks = sim.stats('LCYT0001').acks
      // Battery 7 exists only around the damaged report and is then put back. Should the link
      // accept that frame, the store would show 7 instead of 86.
      sim.update('LCYT0001', { battery: 7 })
      sim.faults.corruptNext('LCYT0001', kind)
      sim.reportNow('LCYT0001', 0x01)
      sim.update('LCYT0001', { battery: before.battery })
      await advance(200)
      expect(store().indexDataPoint).toEqual(before)
      expect(sim.stats('LCYT0001').acks).toBe(acks)
    }
  })

  it('"02" reports reach the store in both data-length forms of the vehicle', async () => {
    await restartSim({ listen: false, reportIntervalMs: 1e9 })
    await connected()
    for (const [form, battery] of [['perEntry', 61], ['bytes', 62]] as const) {
      // The first pass leaves the vehicle's length form as it is; only the second one switches it.
      if (form !== 'perEntry') sim.faults.setCompactLength('LCYT0001', form)
      // The battery differs between the passes (61, then 62), so the second cannot succeed on a
      // value left by the first.
      sim.update('LCYT0001', { battery, carSpeed: 25.5 })
      sim.reportNow('LCYT0001', 0x02)
      await advance(100)
      expect(store().indexDataPoint).toMatchObject({ battery, carSpeed: 25.5 })
    }
  })

  it('reports fault codes of both lengths, acknowledged, and clears them', async () => {
    await restartSim({ listen: false, reportIntervalMs: 1e9 })
    await connected()
    // The empty string comes last on purpose: the store then holds "B001", and there is a code to
    // clear.
    for (const codes of ['B0002', 'P0562,B0010', 'B001', '']) {
      const acks = sim.stats('LCYT0001').acks
      sim.faults.setFaultCode('LCYT0001', codes)
      sim.reportNow('LCYT0001', 0x01)
      await advance(200)
      expect(store().indexDataPoint).toMatchObject({ carFaultCode: codes, battery: 86 })
      // Exactly one more acknowledgement for the one report requested: neither a missing nor a
      // doubled one passes.
      expect(sim.stats('LCYT0001').acks).toBe(acks + 1)
    }
  })

  it('split frames are joined, whatever the chunk sizes', async () => {
    await connected()
    for (const mode of ['random', 'bytes'] as const) {
      sim.faults.setSplit('LCYT0001', mode)
      // A different value for each mode, so a value left from the random pass cannot satisfy the
      // second one.
      const b = mode === 'random' ? 33 : 44
      sim.update('LCYT0001', { battery: b })
      // Two reports are requested with no time between them, so the link also has to tell where
      // one frame ends and the next begins.
      sim.reportNow('LCYT0001', 0x01)
      sim.reportNow('LCYT0001', 0x02)
      await advance(100)
      expect(store().indexDataPoint.battery).toBe(b)
    }
  })

  it('follows a ride along a route', async () => {
    await connected()
    // The route changes only the latitude, from 31.2304 to 31.2404, so a rising latitude is enough
    // to show movement.
    sim.ride('LCYT0001', [
      [31.2304, 121.4737],
      [31.2404, 121.4737],
    ], 36)
    await advance(5000)
    expect(store().indexDataPoint.carSpeed).toBe(36)
    expect(store().indexDataPoint.carLatitude).toBeGreaterThan(31.2304)
  })

  it('forgets a stored id that keeps failing and scans again', async () => {
    setStorageSync('bluetoothDeviceId', { LCYT0001: 'E4:00:00:00:00:00' })
    const ble = newPhone()
    target('LCYT0001')
    bluetoothStart()
    await until(() => (ble.calls.startBluetoothDevicesDiscovery ?? 0) > 0, 30000)
    // Read when the first scan begins: three attempts on the stored id have to come before it, no
    // more and no fewer.
    expect(ble.calls.createBLEConnection).toBe(3)
    await until(() => store().isConnected, 10000)
    expect(getStorageSync('bluetoothDeviceId')).toEqual({ LCYT0001: sim.deviceIdOf('LCYT0001') })
  })

  it('pauses between failed attempts while the vehicle is out of range', async () => {
    await connected()
    sim.faults.setInRange('LCYT0001', false)
    const ble = newPhone() // a fresh app life with the stored id
    stopLink()
    setActivePinia(createPinia())
    target('LCYT0001')
    bluetoothStart()
    await advance(5000)
    // 500 + 1000 ms pauses, then the id is forgotten: at most 3 attempts in 5 s
    expect(ble.calls.createBLEConnection).toBeLessThanOrEqual(3)
    sim.faults.setInRange('LCYT0001', true)
    await until(() => store().isConnected, 10000)
  })

  it('notices a drop when the adapter was already open before the link started', async () => {
    const ble = newPhone()
    // The test opens the adapter itself, so the link meets it already open and must still learn of
    // later drops.
    await ble.openBluetoothAdapter()
    target('LCYT0001')
    bluetoothStart()
    await until(() => store().isConnected, 10000)
    sim.faults.setInRange('LCYT0001', false)
    await until(() => !store().isConnected, 5000)
    expect(store().isConnected).toBe(false)
  })

  it('an explicit close cancels a pending retry', async () => {
    await connected()
    sim.faults.setInRange('LCYT0001', false)
    const ble = newPhone()
    stopLink()
    setActivePinia(createPinia())
    target('LCYT0001')
    bluetoothStart(false) // no reconnect interval: only the retry could try again
    await until(() => (ble.calls.createBLEConnection ?? 0) > 0, 5000)
    await advance(100) // the first attempt fails and a retry is scheduled
    const attempts = ble.calls.createBLEConnection
    closeBLEConnection(store().bluetoothDevice)
    // Back in range, the vehicle would accept a retry that outlived the close, so such a retry
    // could not go unnoticed.
    sim.faults.setInRange('LCYT0001', true)
    await advance(6000)
    expect(ble.calls.createBLEConnection).toBe(attempts)
    expect(store().isConnected).toBe(false)
  })

  it('without a target neither scans nor retries, and its interval stops', async () => {
    const ble = newPhone()
    // An interval from earlier is placed in the store, and no target is set. Starting the link
    // must end with this field null.
    store().setBlueConnectTimer(setInterval(() => {}, 1000))
    bluetoothStart()
    await advance(5000)
    expect(ble.calls.getBluetoothAdapterState ?? 0).toBe(0)
    expect(ble.calls.startBluetoothDevicesDiscovery ?? 0).toBe(0)
    expect(store().connecting).toBe(false)
    expect(store().blueConnectTimer).toBe(null)
  })

  it('a retry due after the target was taken away does not try again', async () => {
    await connected()
    sim.faults.setInRange('LCYT0001', false)
    const ble = newPhone()
    stopLink()
    setActivePinia(createPinia())
    target('LCYT0001')
    bluetoothStart(false)
    await until(() => (ble.calls.createBLEConnection ?? 0) > 0, 5000)
    await advance(100)
    const attempts = ble.calls.createBLEConnection
    // With an empty object targetEcuId() yields "", which counts as no target. The retry is
    // already scheduled at this point and has to find that out when it falls due.
    store().setBlueCurrentToConnectDevice({})
    sim.faults.setInRange('LCYT0001', true)
    await advance(6000)
    expect(ble.calls.createBLEConnection).toBe(attempts)
  })
})
