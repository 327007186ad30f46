// The firmware upgrade over the link against the simulated vehicle, and one
// run of the link over a real WebSocket.
import { describe, it, expect, vi } from 'vitest'

// The upgrade tests start an upgrade with the command "E105" and follow it on both sides: progress
// and status in the store, and the vehicle's own upgrade state. They run on the bench's fake
// clock. The last test leaves that clock and connects through a real socket to a sim of its own,
// so it has to wait in real time and close what it opened.
vi.mock('@/platform/feedback', async () => (await import('./linkFeedbackStandIn')).feedbackStandIn)

import { WebSocket as NodeWebSocket } from 'ws'
import { setBle } from '@/platform/ble'
import { createBrowserBle, createWebSocketTransport } from '@/platform/bleBrowser'
import { bluetoothStart, startOperateBluetooth } from './core'
import { startVehicleSim } from '../../../sim/vehicle'
import { advance, connected, sim, stopLink, store, target, until, useLinkBench } from './linkTestBench'

useLinkBench()

describe('the firmware upgrade over the link', () => {
  it('starts only with the ignition on, the engine off and more than 11 V', async () => {
    await connected('LCYTA002')
    // Each refused row breaks one condition and meets the other two, so it shows which condition
    // refused. The voltage limit is strict: 11 is refused and 12 accepted. The accepted row stays
    // last because the check after the loop reads the latest command.
    const cases: [Record<string, number>, boolean][] = [
      [{ keyStatus: 0, engineStatus: 0, insideVoltage: 72 }, false],
      [{ keyStatus: 1, engineStatus: 1, insideVoltage: 72 }, false],
      [{ keyStatus: 1, engineStatus: 0, insideVoltage: 11 }, false],
      [{ keyStatus: 1, engineStatus: 0, insideVoltage: 12 }, true],
    ]
    for (const [state, accepted] of cases) {
      sim.update('LCYTA002', state)
      const ok = vi.fn()
      const bad = vi.fn()
      startOperateBluetooth('指令下发中', 'E105', ok, bad)
      await advance(300)
      // The second argument of expect names the state in a failure message, since all cases share
      // this line.
      expect([ok.mock.calls.length, bad.mock.calls.length], JSON.stringify(state)).toEqual(accepted ? [1, 0] : [0, 1])
      if (!accepted) expect(bad).toHaveBeenCalledWith('refused')
    }
    expect(sim.stats('LCYTA002').commands.at(-1)!.values).toEqual({ ecuUpgradeStart: 1 })
  })

  it('reports the blocks, pauses without a phone, fails at a block and resumes there, then reports the result until acknowledged', async () => {
    await connected('LCYTA002')
    sim.update('LCYTA002', { keyStatus: 1 })
    // Ten blocks of 100 ms, failing at block 4 with code 2, which should appear as progress "4-10"
    // and status 2.
    sim.faults.setUpgrade('LCYTA002', { blocks: 10, blockMs: 100, failAt: 4, failCode: 2 })
    startOperateBluetooth('', 'E105')
    // until looks every 10 ms, a tenth of a block's time, so a progress value is not skipped
    // between two looks.
    await until(() => store().ecuUpgradeProgress === '4-10')
    await until(() => store().ecuUpgradeStatus === 2)
    expect(store().ecuUpgradeProgress).toBe('4-10')
    // The progress has its own field in the store and must not be merged into the general data as
    // well.
    expect(store().indexDataPoint.ecuUpgradeProgress).toBeUndefined()
    store().setEcuUpgradeStatus('')
    startOperateBluetooth('', 'E105')
    await until(() => store().ecuUpgradeProgress === '6-10')
    // no phone: the blocks wait
    sim.faults.setInRange('LCYTA002', false)
    const before = sim.upgradeState('LCYTA002').done
    // Long enough for ten blocks of 100 ms; the count must stand still while the upgrade still
    // counts as running.
    await advance(1000)
    expect(sim.upgradeState('LCYTA002')).toMatchObject({ done: before, running: true })
    sim.faults.setInRange('LCYTA002', true)
    await until(() => store().isConnected, 10000)
    await until(() => store().ecuUpgradeProgress === '7-10')
    await until(() => store().ecuUpgradeStatus === 0)
    expect(store().ecuUpgradeProgress).toBe('10-10')
    // once acknowledged, the reports carry no result any more
    await until(() => sim.upgradeState('LCYTA002').result === null)
    await advance(100)
    // Emptied by hand so that any later report still carrying a result would show. Status 0 is the
    // success and "" means no result, so comparisons have to be strict: loosely, the two are
    // equal.
    store().setEcuUpgradeStatus('')
    await advance(3000)
    expect(store().ecuUpgradeStatus).toBe('')
  })
})

describe('the link over a real WebSocket', () => {
  it('connects and locks', async () => {
    // The bench's hook has installed fake timers. They must go before the sim starts, or its
    // timers and the waits below would stand still.
    vi.useRealTimers()
    const real = await startVehicleSim({ vehiclePort: 0, reportIntervalMs: 200 })
    const transport = createWebSocketTransport(real.url, NodeWebSocket as any, 200)
    try {
      setBle(createBrowserBle({ transport }))
      target('LCYT0003')
      bluetoothStart()
      const t0 = Date.now()
      // until() advances fake time and is of no use here, so this polls the real clock every 20 ms
      // for at most ten seconds.
      while (!store().isConnected && Date.now() - t0 < 10000) await new Promise((r) => setTimeout(r, 20))
      expect(store().isConnected).toBe(true)
      await new Promise((r) => setTimeout(r, 300))
      // Turns the two callbacks into one value: true for success, false for failure.
      const ok = await new Promise<boolean>((resolve) =>
        startOperateBluetooth('', { lockStatus: 1 }, () => resolve(true), () => resolve(false)),
      )
      expect(ok).toBe(true)
      expect(real.getState('LCYT0003')!.lockStatus).toBe(1)
      await new Promise((r) => setTimeout(r, 500))
      expect(real.stats('LCYT0003').acks).toBeGreaterThan(0)
    } finally {
      // The link stops first, so that its reconnect interval does not work on a closed transport.
      // As this is in finally, it also runs after a failed expectation.
      stopLink()
      transport.close()
      await real.close()
    }
  })
})
