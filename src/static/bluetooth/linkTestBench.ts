// The link's test bench: the browser Bluetooth implementation over the
// simulated vehicle's in-process pipe, with fake timers (the sim's clock is
// faked with the app's). A test file calls useLinkBench() once and mocks the
// platform's feedback with feedbackStandIn.
import { vi, beforeEach, afterEach } from 'vitest'
import { setActivePinia, createPinia } from 'pinia'
import { root } from '@/root'
import { setBle, type BleCentral } from '@/platform/ble'
import { createBrowserBle } from '@/platform/bleBrowser'
import { clearStorageSync } from '@/platform/storage'
import { bluetoothStart, resetLinkState } from './core'
import { loading, toasts } from './linkFeedbackStandIn'
import { startVehicleSim, type VehicleSim } from '../../../sim/vehicle'

export { loading, toasts }

const FAKE_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const

export type Spied = BleCentral & { calls: Record<string, number>; connectedAt: number[]; writeTimes: number[] }

function spied(inner: BleCentral): Spied {
  const calls: Record<string, number> = {}
  const connectedAt: number[] = []
  const writeTimes: number[] = []
  const out = { calls, connectedAt, writeTimes } as unknown as Spied
  for (const k of Object.keys(inner) as (keyof BleCentral)[]) {
    ;(out as any)[k] = (...args: any[]) => {
      calls[k] = (calls[k] ?? 0) + 1
      if (k === 'writeBLECharacteristicValue') writeTimes.push(Date.now())
      const r = (inner as any)[k](...args)
      if (k === 'createBLEConnection') (r as Promise<void>).then(() => connectedAt.push(Date.now()), () => {})
      return r
    }
  }
  return out
}

export const store = () => root.$store
/** the simulated vehicles of the running test (a new set for each) */
export let sim: VehicleSim
let pipes: { close(): void }[] = []

/** Replaces the test's vehicles by a set of other settings (closed with the test). */
export async function restartSim(options: Parameters<typeof startVehicleSim>[0]): Promise<VehicleSim> {
  await sim.close()
  sim = await startVehicleSim(options)
  return sim
}

export function newPhone(): Spied {
  const pipe = sim.connectLocal()
  pipes.push(pipe)
  const ble = spied(createBrowserBle({ transport: pipe }))
  setBle(ble)
  return ble
}

export function target(ecuId: string): void {
  store().setBlueCurrentToConnectDevice({ ecuId })
  store().setDeviceData({ ecuId })
}

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

export async function until(cond: () => boolean, maxMs = 20000, step = 10): Promise<number> {
  let waited = 0
  while (!cond()) {
    if (waited >= maxMs) throw new Error('condition not met in time')
    await advance(step)
    waited += step
  }
  return waited
}

/** Ends this app life's link: what going to the background does. */
export function stopLink(): void {
  clearInterval(store().blueConnectTimer as ReturnType<typeof setInterval>)
  store().setBlueConnectTimer(null)
  store().setConnecting(false)
  resetLinkState()
}

/** A fresh store, storage, link and set of simulated vehicles around each test. */
export function useLinkBench(): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: [...FAKE_TIMERS] })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setActivePinia(createPinia())
    clearStorageSync()
    resetLinkState()
    toasts.length = 0
    Object.assign(loading, { shown: 0, hidden: 0, on: false })
    sim = await startVehicleSim({ listen: false, reportIntervalMs: 1000 })
  })

  afterEach(async () => {
    stopLink()
    for (const p of pipes) p.close()
    pipes = []
    await sim.close()
    setBle(null)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

export async function connected(ecuId = 'LCYT0001'): Promise<Spied> {
  const ble = newPhone()
  target(ecuId)
  bluetoothStart()
  await until(() => store().isConnected)
  await advance(50) // set-up: services, characteristics, notifications
  return ble
}
