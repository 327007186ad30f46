// Verification mode on the binding verification screen: status
// texts, the 6,000 ms not-found timer and the error report with back navigation.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * These tests check what the link shows while a vehicle is being bound. The mocks write to toasts
 * and nav, and navigateBack also changes the route, so the link's later timers see that the screen
 * has gone. bluetoothStart(false) is the verification mode, with status texts and error reports;
 * bluetoothStart(true) runs the reconnect interval and stays silent. The set-up is the file's own,
 * because the toast durations and the page stack matter here.
 */
const toasts: { title: string; duration?: number }[] = []
// vi.mock is hoisted above the constants, so the factory may use toasts only inside functions that
// run later, not while it builds the object.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string; duration?: number; success?: () => void }) => {
    toasts.push({ title: o.title, duration: o.duration })
    // The link schedules leaving the screen in this callback, so without the call nav.back would
    // stay 0.
    o.success?.()
  },
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
}))
const nav = { back: 0, route: 'pagesMy/views/addDeviceVerify' }
vi.mock('@/platform/pageStack', () => ({
  topRoute: () => nav.route,
  navigateBack: () => {
    nav.back++
    nav.route = 'pagesMy/views/deviceVerify'
    return Promise.resolve()
  },
}))

import { setActivePinia, createPinia } from 'pinia'
import { root } from '@/root'
import { getBle, setBle } from '@/platform/ble'
import { createBrowserBle } from '@/platform/bleBrowser'
import { clearStorageSync } from '@/platform/storage'
import { bluetoothStart, closeBLEConnection, onValueChange, resetLinkState, writeDataToDeviceBySubPackage } from './core'
import { startVehicleSim, type VehicleSim } from '../../../sim/vehicle'
import { encodeFrame, frameOf } from '../../../sim/vehicle/codec'

let sim: VehicleSim
let pipe: { close(): void }

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setActivePinia(createPinia())
  clearStorageSync()
  resetLinkState()
  // Emptied in place, because the mock keeps writing to this same array.
  toasts.length = 0
  nav.back = 0
  nav.route = 'pagesMy/views/addDeviceVerify'
  sim = await startVehicleSim({ listen: false })
  const p = sim.connectLocal()
  pipe = p
  const ble = createBrowserBle({ transport: p })
  setBle(ble)
  // the app's start-up has opened the adapter before the binding screens run
  await ble.openBluetoothAdapter()
})

afterEach(async () => {
  resetLinkState()
  pipe.close()
  await sim.close()
  setBle(null)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('verification mode', () => {
  it('reports a vehicle out of reach after 6,000 ms and leaves the screen 3,000 ms later', async () => {
    sim.faults.setInRange('LCYT0001', false)
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
    bluetoothStart(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(root.$store.bluetoothContent).toBe('正在搜索蓝牙设备')
    expect(root.$store.blueConnectTimer ?? null).toBe(null)
    // 100 + 5,800 makes 5,900 ms, still short of the limit; the next 100 reach 6,000 exactly.
    await vi.advanceTimersByTimeAsync(5800)
    expect(toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(toasts).toEqual([{ title: '蓝牙不在可搜索范围内', duration: 3000 }])
    expect(root.$store.bluetoothContent).toBe('')
    // The toast came at 6,000 ms, so the leave is due at 9,000. This stops at 8,990, and the next
    // 20 ms pass it.
    await vi.advanceTimersByTimeAsync(2990)
    expect(nav.back).toBe(0)
    await vi.advanceTimersByTimeAsync(20)
    expect(nav.back).toBe(1)
  })

  it('leaves the screen once however many connection failures it reported', async () => {
    sim.faults.setInRange('LCYT0001', false)
    // a device id kept from an earlier connection is tried without a scan
    root.$store.setBluetoothDeviceId({ LCYT0001: 'E4:5F:01:A0:10:3C' })
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
    bluetoothStart(false)
    await vi.advanceTimersByTimeAsync(12_000)
    expect(toasts.filter((t) => t.title === '蓝牙连接失败，请重试！').length).toBeGreaterThan(1)
    // Every failure schedules its own leave after 3,000 ms. The first changes the route, and the
    // later ones then find another screen on top and do nothing.
    expect(nav.back).toBe(1)
  })

  it('connects a vehicle in reach and writes its status texts', async () => {
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
    bluetoothStart(false)
    // At most 400 steps of 10 ms, so four seconds. If that is not enough the loop just ends and
    // the next line fails the test.
    for (let i = 0; i < 400 && !root.$store.isConnected; i++) await vi.advanceTimersByTimeAsync(10)
    expect(root.$store.isConnected).toBe(true)
    expect(root.$store.bluetoothContent).toBe('正在连接蓝牙设备')
    // Runs past the 6,000 ms not-found timer, which must not report anything once the vehicle is
    // connected.
    await vi.advanceTimersByTimeAsync(7000)
    expect(toasts).toEqual([])
  })

  it('stays silent in timer mode, even on the verification screen', async () => {
    sim.faults.setInRange('LCYT0001', false)
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
    bluetoothStart(true)
    await vi.advanceTimersByTimeAsync(10000)
    expect(toasts).toEqual([])
    // While the timer mode is on, content() stores an empty text whatever it is given.
    expect(root.$store.bluetoothContent).toBe('')
    // The interval is cleared here because this file's afterEach does not clear the one in the
    // store.
    clearInterval(root.$store.blueConnectTimer as ReturnType<typeof setInterval>)
  })
})

describe('verification mode, a scan under way before the screen', () => {
  it('a scan the reconnect interval started on the confirmation screen still ends with the report', async () => {
    sim.faults.setInRange('LCYT0004', false)
    nav.route = 'pagesMy/views/deviceVerify'
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0004' })
    bluetoothStart(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(root.$store.bluetoothContent).toBe('')
    // the verification screen comes on top during that scan and starts its check
    nav.route = 'pagesMy/views/addDeviceVerify'
    clearInterval(root.$store.blueConnectTimer as ReturnType<typeof setInterval>)
    // While this flag is set, showModalUtil returns before its toast. It has to be off for the
    // report to appear.
    root.$store.setIsOpenTimer(false)
    bluetoothStart(false)
    // The 6,000 ms count from the second start, not from the scan begun 1,500 ms earlier. The wait
    // ends before the leave 3,000 ms after the toast.
    await vi.advanceTimersByTimeAsync(6100)
    expect(toasts).toEqual([{ title: '蓝牙不在可搜索范围内', duration: 3000 }])
  })
})

describe('verification mode, the link closing the previous vehicle', () => {
  // A complete, validly encoded frame, built when called so that its time in seconds follows the
  // faked clock.
  const report = () => new Uint8Array(encodeFrame(frameOf('LCYT0001', Math.floor(Date.now() / 1000), 0x01, { battery: 80 })))
  // the screen closes the current vehicle's connection to search for the one being bound
  const cases: [string, (device: Record<string, unknown>) => void][] = [
    ['a frame handed over just before the close', (d) => {
      // Not awaited on purpose: the close has to overtake the frame while it is still waiting to
      // go out.
      void writeDataToDeviceBySubPackage(d, report())
      closeBLEConnection(d)
    }],
    ['a report notified before the close and handled after it', (d) => {
      // The reverse order: the report is handled when the connection is already closed, so its
      // acknowledgement must not be written.
      closeBLEConnection(d)
      onValueChange({ deviceId: String(d.deviceId), value: report() })
    }],
  ]
  it.each(cases)('%s is no failed write on the screen', async (_, race) => {
    root.$store.setDeviceData({ ecuId: 'LCYT0001' })
    root.$store.setBlueCurrentToConnectDevice({ ecuId: 'LCYT0001' })
    bluetoothStart(false)
    for (let i = 0; i < 400 && !root.$store.isConnected; i++) await vi.advanceTimersByTimeAsync(10)
    expect(root.$store.isConnected).toBe(true)
    // Lets the writes of the set-up finish before the spy is placed, so that it sees only what the
    // race causes.
    await vi.advanceTimersByTimeAsync(500)
    const writes = vi.spyOn(getBle(), 'writeBLECharacteristicValue')
    race(root.$store.bluetoothDevice as Record<string, unknown>)
    // Longer than the 3,000 ms between a failure toast and leaving the screen, so a reported
    // failure would show in nav.back too.
    await vi.advanceTimersByTimeAsync(4000)
    expect(writes).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(nav.back).toBe(0)
  })
})
