// The simulated vehicles and the phone radio that reaches them. The app's
// browser Bluetooth implementation (src/platform/bleBrowser.ts) talks to this
// over a WebSocket (path /ble) or, in tests, over an in-process pipe; each
// client is one phone's Bluetooth LE central. Every vehicle of sim/seed.ts
// advertises its ecuId as its name, notifies its frames in chunks of at most
// 20 bytes (each frame starts a new notification), sends "01" reports (1 Hz by
// default) with a "02" compact report now and then, expects "81"
// acknowledgements, answers "04" set commands with "84" and applies them.
// Its "01" reports carry the fault-code text at the text's own length; its
// "02" reports fill the data length with 4 + n per entry unless told otherwise.
//
// State API for the other peers: getState(ecuId), on('state', (ecuId, state)),
// stateSource() for the gateway. Test controls: the methods under `faults`
// (also reachable over the WebSocket as op "__sim").
//
// A point updated to null is one the vehicle does not have: its reports leave
// it out and the back end holds none for it (`missing` of the state source),
// until a value is given again.
//
// Back-end-only points: `keyStatus` (1 ignition on) and `engineStatus` (1
// running) are in the state the gateway and the broker report, never in a
// frame. Firmware upgrade: the set command E105 is accepted only with the
// ignition on, the engine off and `insideVoltage` above 11; the vehicle then
// installs the firmware block by block, reporting "done-total" (E106) after
// each block and in its reports, pausing while no phone is connected; at the
// end its reports carry the result (E107: 0 or the failure code) until one of
// them is acknowledged. A failure at a block leaves the blocks done, so the
// next start resumes there.
//
// Each part has its file: fleet (state and riding), reports (what the vehicle
// sends), receiving (commands and acknowledgements), upgrade (the firmware
// upgrade) and radio (the phones' stand-in radio, WebSocket server and pipe).
import { EventEmitter } from 'node:events'
import { simConfig } from '../config'
import { vehicles as seedVehicles, spareVehicles } from '../seed'
import { advance, BACK_END_ONLY, createFleet, switchPower } from './fleet'
import { createReports } from './reports'
import { createReceiving } from './receiving'
import { applyUpgradeSettings, createUpgrade } from './upgrade'
import { createRadio } from './radio'
import type { Session, Vehicle, VehicleSim, VehicleSimOptions, VehicleWorld } from './types'

export { SERVICE_UUID, FEC1, FEC2 } from './radio'
export type { DataPoints, ReplyMode, SplitMode, Corruption, UpgradeSettings, VehicleSimOptions, VehicleSim } from './types'

export async function startVehicleSim(overrides: VehicleSimOptions = {}): Promise<VehicleSim> {
  const config = simConfig(overrides)
  const reportIntervalMs = overrides.reportIntervalMs ?? 1000
  const compactEvery = overrides.compactEvery ?? 5
  const connectDelayMs = overrides.connectDelayMs ?? 50
  const advertiseIntervalMs = overrides.advertiseIntervalMs ?? 200
  const events = new EventEmitter()
  const sessions = new Set<Session>()
  const fleet = createFleet(overrides.vehicles ?? [...seedVehicles, ...spareVehicles])
  const changed = (v: Vehicle) => events.emit('state', v.ecuId, { ...v.state })
  const world: VehicleWorld = { fleet, sessions, changed }
  const { notify, listeners, report } = createReports(world, compactEvery)
  const { mayUpgrade, startUpgrade, stopUpgrade } = createUpgrade({ listeners, report })
  const { received } = createReceiving(world, { notify }, { mayUpgrade, startUpgrade })

  const reportTimer = setInterval(() => {
    for (const v of fleet.values()) {
      advance(v, reportIntervalMs, changed)
      if (listeners(v)) report(v)
    }
  }, reportIntervalMs)

  const radio = createRadio(world, { connectDelayMs, advertiseIntervalMs, received, controls: () => api })
  const { disconnect } = radio
  const port = overrides.listen !== false ? await radio.listen(config.host, config.vehiclePort) : 0

  const vehicle = (ecuId: string) => {
    const v = fleet.get(ecuId)
    if (!v) throw new Error(`no simulated vehicle ${ecuId}`)
    return v
  }

  const api: VehicleSim = {
    port,
    url: `ws://${config.host}:${port}/ble`,
    getState: (ecuId) => (fleet.has(ecuId) ? { ...fleet.get(ecuId)!.state } : undefined),
    on: (e, fn) => void events.on(e, fn),
    off: (e, fn) => void events.off(e, fn),
    stateSource: () => ({
      dataPoints: (ecuId) => api.getState(ecuId),
      // a set command or update may have given the point back
      missing: (ecuId) => {
        const v = fleet.get(ecuId)
        return v ? [...v.absent].filter((k) => !(k in v.state)) : []
      },
      command(ecuId, code) {
        const v = fleet.get(ecuId)
        if (!v) return
        v.state.lockStatus = code === 'UN_LOCK_CAR' ? 1 : 0
        changed(v)
      },
      online: (ecuId) => fleet.has(ecuId),
    }),
    deviceIdOf: (ecuId) => fleet.get(ecuId)?.deviceId,
    update(ecuId, values) {
      const v = vehicle(ecuId)
      // a power switch as the vehicle makes it; trip values given alongside still win
      if (values.electricSwitchStatus !== undefined && values.electricSwitchStatus !== null) switchPower(v, Number(values.electricSwitchStatus))
      for (const [k, value] of Object.entries(values)) {
        if (value === null) {
          delete v.state[k]
          v.absent.add(k)
        } else {
          v.state[k] = value
          v.absent.delete(k)
        }
      }
      changed(v)
    },
    stats(ecuId) {
      const v = vehicle(ecuId)
      return { reports: v.reportCount, acks: v.acks, unacked: v.unacked, commands: v.commands, writes: v.writes }
    },
    upgradeState(ecuId) {
      const { blocks, done, running, result } = vehicle(ecuId).upgrade
      return { blocks, done, running, result }
    },
    reportNow: (ecuId, opCode) => report(vehicle(ecuId), opCode),
    notifyRaw: (ecuId, bytes) => notify(vehicle(ecuId), bytes),
    ride(ecuId, points, speedKmh = 18) {
      const v = vehicle(ecuId)
      if (points.length < 2) return
      v.route = { points, speedKmh, seg: 0, frac: 0 }
      v.state.carLatitude = points[0][0]
      v.state.carLongitude = points[0][1]
      changed(v)
    },
    faults: {
      setInRange(ecuId, inRange) {
        const v = vehicle(ecuId)
        v.inRange = inRange
        if (!inRange) for (const s of sessions) disconnect(s, v.deviceId)
      },
      dropConnection(ecuId) {
        const v = vehicle(ecuId)
        for (const s of sessions) disconnect(s, v.deviceId)
      },
      setAdapter: (available) => radio.setAdapter(available),
      setReply: (ecuId, mode) => void (vehicle(ecuId).reply = mode),
      setSplit: (ecuId, mode) => void (vehicle(ecuId).split = mode),
      setCompactLength(ecuId, form) {
        if (form !== 'perEntry' && form !== 'bytes') throw new Error(`unknown data-length form ${String(form)}`)
        vehicle(ecuId).compactLength = form
      },
      setFaultCode(ecuId, codes) {
        const text = String(codes ?? '')
        // one byte a character, within what an entry's length field can say
        if (!/^[\x20-\x7e]{0,255}$/.test(text)) throw new Error('fault codes are printable ASCII, at most 255 characters')
        api.update(ecuId, { carFaultCode: text })
      },
      corruptNext(ecuId, kind = 'crc', count = 1) {
        const v = vehicle(ecuId)
        for (let i = 0; i < count; i++) v.corrupt.push(kind)
      },
      setUpgrade: (ecuId, settings) => applyUpgradeSettings(vehicle(ecuId).upgrade, settings),
      reset() {
        radio.resetAdapter()
        for (const v of fleet.values()) {
          stopUpgrade(v)
          if (v.state.keyStatus !== 0 || v.state.engineStatus !== 0) {
            Object.assign(v.state, BACK_END_ONLY)
            changed(v)
          }
          v.inRange = true
          v.reply = 'normal'
          v.split = 'chunks20'
          v.compactLength = 'perEntry'
          v.corrupt = []
          if (v.state.carFaultCode) {
            v.state.carFaultCode = ''
            changed(v)
          }
        }
      },
    },
    connectLocal: () => radio.connectLocal(),
    async close() {
      clearInterval(reportTimer)
      for (const v of fleet.values()) stopUpgrade(v)
      await radio.close()
    },
  }
  return api
}
