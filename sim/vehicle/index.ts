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
import { EventEmitter } from 'node:events'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import { simConfig, type SimConfig } from '../config'
import { vehicles as seedVehicles, spareVehicles, type DemoVehicle } from '../seed'
import { defaultDataPoints } from '../gateway/vehicleState'
import { BY_CODE, BY_NAME, decodeFrame, decodePointValue, encodeFrame, encodePointValue, frameOf, type CompactLength } from './codec'
import { metres } from '../geo'

export const SERVICE_UUID = '0000FEE7-0000-1000-8000-00805F9B34FB'
export const FEC1 = '0000FEC1-0000-1000-8000-00805F9B34FB'
export const FEC2 = '0000FEC2-0000-1000-8000-00805F9B34FB'

export type DataPoints = Record<string, number | string>

export interface VehicleSimOptions extends Partial<SimConfig> {
  /** ms between reports (1,000 by default) */
  reportIntervalMs?: number
  /** every n-th report is a "02" compact report (0: never); 5 by default */
  compactEvery?: number
  /** ms a connection attempt takes */
  connectDelayMs?: number
  /** ms between advertisements seen by a scanning phone */
  advertiseIntervalMs?: number
  /** open the WebSocket server (true by default) */
  listen?: boolean
  /** the vehicles to serve (the seed's and its spares by default) */
  vehicles?: Pick<DemoVehicle, 'ecuId' | 'kind' | 'latitude' | 'longitude'>[]
}

/** normal: apply and answer; none: stay silent; refuse: answer 01 to every entry and change nothing */
export type ReplyMode = 'normal' | 'none' | 'refuse' | { delayMs: number }
export type SplitMode = 'chunks20' | 'random' | 'bytes'
export type Corruption = 'crc' | 'ecuId' | 'length' | 'markers' | 'truncate'

interface Vehicle {
  ecuId: string
  deviceId: string
  state: DataPoints
  kind: DemoVehicle['kind']
  inRange: boolean
  reply: ReplyMode
  split: SplitMode
  compactLength: CompactLength
  corrupt: Corruption[]
  reportCount: number
  unacked: number
  acks: number
  commands: { time: number; values: Record<string, unknown> }[]
  writes: { characteristicId: string; hex: string }[]
  route?: { points: [number, number][]; speedKmh: number; seg: number; frac: number }
  /** ms of riding not yet counted as a whole second of the trip clock */
  tripCarryMs: number
  upgrade: Upgrade
  /** points taken away by an update to null */
  absent: Set<string>
}

interface Upgrade {
  blocks: number
  blockMs: number
  /** the block at which the next run fails (null: it does not) */
  failAt: number | null
  failCode: number
  done: number
  running: boolean
  /** the result the reports carry until one of them is acknowledged */
  result: number | null
  resultSent: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export interface UpgradeSettings {
  blocks?: number
  blockMs?: number
  failAt?: number | null
  failCode?: number
}

const freshUpgrade = (): Upgrade => ({ blocks: 20, blockMs: 250, failAt: null, failCode: 1, done: 0, running: false, result: null, resultSent: false, timer: null })

interface Session {
  id: number
  post(msg: unknown): void
  open: boolean
  discovering: boolean
  seen: Map<string, { deviceId: string; name: string; RSSI: number }>
  connected: Set<string>
  notifying: Set<string>
  rx: Map<string, Buffer>
}

export interface VehicleSim {
  port: number
  url: string
  /** the vehicle's data points (a copy) */
  getState(ecuId: string): DataPoints | undefined
  on(event: 'state', fn: (ecuId: string, state: DataPoints) => void): void
  off(event: 'state', fn: (ecuId: string, state: DataPoints) => void): void
  /** for the gateway's plugVehicleState */
  stateSource(): {
    dataPoints(ecuId: string): DataPoints | undefined
    missing(ecuId: string): string[]
    command(ecuId: string, code: 'LOCK_CAR' | 'UN_LOCK_CAR'): void
    online(ecuId: string): boolean
  }
  deviceIdOf(ecuId: string): string | undefined
  /** changes data points as the vehicle itself would (rides, charging, tests); null takes a point away */
  update(ecuId: string, values: Record<string, number | string | null>): void
  /** what the vehicle received: commands, acknowledgement counts, raw writes */
  stats(ecuId: string): { reports: number; acks: number; unacked: number; commands: Vehicle['commands']; writes: Vehicle['writes'] }
  /** where the firmware upgrade stands */
  upgradeState(ecuId: string): { blocks: number; done: number; running: boolean; result: number | null }
  /** sends one report now to every connected phone */
  reportNow(ecuId: string, opCode?: 0x01 | 0x02): void
  /** sends raw bytes as notifications, chunked by the vehicle's split mode */
  notifyRaw(ecuId: string, bytes: Buffer): void
  ride(ecuId: string, points: [number, number][], speedKmh?: number): void
  faults: {
    setInRange(ecuId: string, inRange: boolean): void
    dropConnection(ecuId: string): void
    setAdapter(available: boolean): void
    setReply(ecuId: string, mode: ReplyMode): void
    setSplit(ecuId: string, mode: SplitMode): void
    /** how "02" reports fill their data length ("perEntry" by default) */
    setCompactLength(ecuId: string, form: CompactLength): void
    /** the fault-code text the vehicle reports ("" for none), e.g. "B0002" or "P0562,B0002" */
    setFaultCode(ecuId: string, codes: string): void
    corruptNext(ecuId: string, kind?: Corruption, count?: number): void
    /** how the next firmware upgrade runs (20 blocks of 250 ms by default) */
    setUpgrade(ecuId: string, settings: UpgradeSettings): void
    reset(): void
  }
  /** an in-process pipe with the shape of the app's BleTransport */
  connectLocal(): { send(text: string): void; onMessage(h: (t: string) => void): void; onStatus(h: (open: boolean) => void): void; isOpen(): boolean; close(): void }
  close(): Promise<void>
}

function deviceIdFor(i: number): string {
  return `E4:5F:01:A0:${(0x10 + i).toString(16).toUpperCase().padStart(2, '0')}:${(0x3c + i * 7).toString(16).toUpperCase().padStart(2, '0')}`
}

const REPORT_NAMES = [
  'carSpeed', 'battery', 'enduranceMileage', 'lockStatus', 'gearStatus', 'powerStatus', 'electricSwitchStatus',
  'carStatus', 'chargeStatus', 'signalValue', 'gnsMode', 'carLatitude', 'carLongitude', 'meterMileage',
  'subtotalMileage1', 'carFrontTirePressure', 'carRearTirePressure', 'temperature', 'tilt', 'insideVoltage',
  'carFaultCode', 'altitude', 'carTravelTime1',
]
// only an e-bike has pedals to report
const EBIKE_REPORT_NAMES = ['treadleCadence']
/** ignition and engine: reported to the back end only */
const BACK_END_ONLY = { keyStatus: 0, engineStatus: 0 }
const COMPACT_NAMES = ['carSpeed', 'battery', 'lockStatus', 'gearStatus', 'tilt']

export async function startVehicleSim(overrides: VehicleSimOptions = {}): Promise<VehicleSim> {
  const config = simConfig(overrides)
  const reportIntervalMs = overrides.reportIntervalMs ?? 1000
  const compactEvery = overrides.compactEvery ?? 5
  const connectDelayMs = overrides.connectDelayMs ?? 50
  const advertiseIntervalMs = overrides.advertiseIntervalMs ?? 200
  const events = new EventEmitter()
  let adapterAvailable = true
  let nextSession = 1
  const sessions = new Set<Session>()

  const fleet = new Map<string, Vehicle>()
  ;(overrides.vehicles ?? [...seedVehicles, ...spareVehicles]).forEach((v, i) => {
    const state: DataPoints = {}
    for (const [k, val] of Object.entries(defaultDataPoints(v))) if (BY_NAME.has(k)) state[k] = val
    state.carLatitude = v.latitude
    state.carLongitude = v.longitude
    Object.assign(state, BACK_END_ONLY)
    fleet.set(v.ecuId, {
      ecuId: v.ecuId,
      deviceId: deviceIdFor(i),
      state,
      kind: v.kind,
      inRange: true,
      reply: 'normal',
      split: 'chunks20',
      compactLength: 'perEntry',
      corrupt: [],
      reportCount: 0,
      unacked: 0,
      acks: 0,
      commands: [],
      writes: [],
      tripCarryMs: 0,
      upgrade: freshUpgrade(),
      absent: new Set(),
    })
  })
  const byDevice = (deviceId: string) => [...fleet.values()].find((v) => v.deviceId === deviceId)
  const changed = (v: Vehicle) => events.emit('state', v.ecuId, { ...v.state })
  const now = () => Math.floor(Date.now() / 1000)

  // -------------------------------------------------------- notifications
  function chunksOf(v: Vehicle, bytes: Buffer): Buffer[] {
    const out: Buffer[] = []
    let i = 0
    while (i < bytes.length) {
      const size = v.split === 'bytes' ? 1 : v.split === 'random' ? 1 + Math.floor(Math.random() * 20) : 20
      out.push(bytes.subarray(i, i + size))
      i += size
    }
    return out
  }

  function corrupted(v: Vehicle, frame: Buffer): Buffer {
    const kind = v.corrupt.shift()
    if (!kind) return frame
    const b = Buffer.from(frame)
    const L = b[5]
    switch (kind) {
      case 'crc':
        b[b.length - 5] ^= 0x5a // a value byte; the CRC no longer matches
        return b
      case 'ecuId':
        b[6 + Math.max(0, L - 1)] ^= 0x01
        return b
      case 'length':
        b[6 + L + 4 + 1 + 1] ^= 0x02
        return b
      case 'markers':
        b[b.length - 1] = 0xcb
        return b
      case 'truncate':
        return Buffer.concat([b.subarray(0, b.length - 9), b.subarray(b.length - 4)])
    }
  }

  function notify(v: Vehicle, frame: Buffer): void {
    const bytes = corrupted(v, frame)
    for (const s of sessions) {
      if (!s.connected.has(v.deviceId) || !s.notifying.has(v.deviceId)) continue
      for (const c of chunksOf(v, bytes)) {
        s.post({ event: 'value', deviceId: v.deviceId, serviceId: SERVICE_UUID, characteristicId: FEC1, hex: c.toString('hex').toUpperCase() })
      }
    }
  }

  function listeners(v: Vehicle): boolean {
    for (const s of sessions) if (s.connected.has(v.deviceId) && s.notifying.has(v.deviceId)) return true
    return false
  }

  function report(v: Vehicle, opCode?: 0x01 | 0x02): void {
    v.reportCount++
    const compact = opCode === 0x02 || (!opCode && compactEvery > 0 && v.reportCount % compactEvery === 0)
    const names = compact ? COMPACT_NAMES : v.kind === 'ebike' ? [...REPORT_NAMES, ...EBIKE_REPORT_NAMES] : REPORT_NAMES
    const values: Record<string, unknown> = {}
    for (const n of names) if (n in v.state) values[n] = v.state[n]
    const u = v.upgrade
    if (!compact && (u.running || u.done > 0)) values.ecuUpgradeProgress = `${u.done}-${u.blocks}`
    if (!compact && u.result !== null) {
      values.ecuUpgradeStatus = u.result
      u.resultSent = true
    }
    const frame = frameOf(v.ecuId, now(), compact ? 0x02 : 0x01, values)
    if (!compact) v.unacked++
    notify(v, encodeFrame(frame, { compact, compactLength: v.compactLength }))
  }

  // -------------------------------------------------------- riding
  /** Power on or off; powering on starts a new trip, its meter and clock at 0. */
  function switchPower(v: Vehicle, on: number): void {
    if (on === 1 && Number(v.state.electricSwitchStatus) !== 1) {
      v.state.subtotalMileage1 = 0
      v.state.carTravelTime1 = 0
      v.tripCarryMs = 0
    }
    v.state.electricSwitchStatus = on
    v.state.powerStatus = on
  }

  function advance(v: Vehicle, dtMs: number): void {
    const r = v.route
    if (!r) return
    let dist = (r.speedKmh / 3.6) * (dtMs / 1000) // metres
    let moved = 0
    while (dist > 0 && r.seg < r.points.length - 1) {
      const [aLat, aLon] = r.points[r.seg]
      const [bLat, bLon] = r.points[r.seg + 1]
      const segLen = metres(aLat, aLon, bLat, bLon) || 1e-9
      const left = segLen * (1 - r.frac)
      if (dist < left) {
        r.frac += dist / segLen
        moved += dist
        dist = 0
      } else {
        moved += left
        dist -= left
        r.seg++
        r.frac = 0
      }
    }
    const done = r.seg >= r.points.length - 1
    const [aLat, aLon] = r.points[Math.min(r.seg, r.points.length - 1)]
    const [bLat, bLon] = r.points[Math.min(r.seg + 1, r.points.length - 1)]
    v.state.carLatitude = aLat + (bLat - aLat) * r.frac
    v.state.carLongitude = aLon + (bLon - aLon) * r.frac
    v.state.carSpeed = done ? 0 : r.speedKmh
    const km = moved / 1000
    // kept to the decimetre: a step of a few metres rounded to 10 m would be lost or doubled
    const add = (name: string) => (v.state[name] = Math.round((Number(v.state[name]) + km) * 10_000) / 10_000)
    add('meterMileage')
    add('totalMileage')
    add('subtotalMileage1')
    // the trip clock runs while the vehicle moves
    if (moved > 0) {
      v.tripCarryMs += dtMs
      const whole = Math.floor(v.tripCarryMs / 1000)
      v.tripCarryMs -= whole * 1000
      v.state.carTravelTime1 = Number(v.state.carTravelTime1 || 0) + whole
    }
    if (done) v.route = undefined
    changed(v)
  }

  const reportTimer = setInterval(() => {
    for (const v of fleet.values()) {
      advance(v, reportIntervalMs)
      if (listeners(v)) report(v)
    }
  }, reportIntervalMs)

  const advertTimer = setInterval(() => {
    for (const s of sessions) {
      if (!s.open || !s.discovering || !adapterAvailable) continue
      const devices = [...fleet.values()]
        .filter((v) => v.inRange && !s.connected.has(v.deviceId))
        .map((v) => ({ deviceId: v.deviceId, name: v.ecuId, localName: v.ecuId, RSSI: -50 - Math.floor(Math.random() * 20), advertisServiceUUIDs: [] }))
      if (!devices.length) continue
      for (const d of devices) s.seen.set(d.deviceId, d)
      s.post({ event: 'deviceFound', devices })
    }
  }, advertiseIntervalMs)

  // -------------------------------------------------------- receiving
  function received(s: Session, v: Vehicle, chunk: Buffer): void {
    let buf = s.rx.get(v.deviceId) ?? Buffer.alloc(0)
    if (chunk.length >= 2 && chunk[0] === 0xfa && chunk[1] === 0xc5) buf = Buffer.alloc(0)
    buf = Buffer.concat([buf, chunk])
    if (buf.length > 4096) buf = Buffer.alloc(0)
    s.rx.set(v.deviceId, buf)
    if (buf.length < 6) return
    const L = buf[5]
    if (buf.length < 6 + L + 7) return
    const op = buf[6 + L + 4]
    const total = op === 0x81 ? 19 + L : 18 + L + buf.readUInt16BE(6 + L + 5)
    if (buf.length < total) return
    s.rx.set(v.deviceId, Buffer.alloc(0))
    const d = decodeFrame(buf.subarray(0, total))
    if (!d.ok) {
      console.warn(`[vehicle ${v.ecuId}] bad frame from the phone: ${d.why}`)
      return
    }
    const f = d.frame
    if (f.ecuId !== v.ecuId) return
    if (f.opCode === 0x81) {
      v.acks++
      v.unacked = Math.max(0, v.unacked - 1)
      if (v.upgrade.resultSent) {
        v.upgrade.result = null
        v.upgrade.resultSent = false
      }
      return
    }
    if (f.opCode === 0x04) command(v, f.entries)
  }

  function command(v: Vehicle, entries: { code: number; value: Buffer }[]): void {
    const values: Record<string, unknown> = {}
    const results: Record<string, unknown> = {}
    for (const e of entries) {
      const p = BY_CODE.get(e.code)
      if (!p) continue
      const raw = decodePointValue({ ...p, kind: 'uint' }, e.value) as number
      values[p.name] = raw
      if (v.reply === 'refuse') {
        results[p.name] = 1
        continue
      }
      let ok: boolean
      switch (p.name) {
        // lockStatus 1 is anti-theft on (start forbidden), 0 off
        case 'lockStatus':
          ok = raw === 0 || raw === 1
          if (ok) v.state.lockStatus = raw
          break
        case 'electricSwitchStatus':
          ok = raw === 0 || raw === 1
          if (ok) switchPower(v, raw)
          break
        case 'gearStatus':
          ok = raw >= 0 && raw <= 9
          if (ok) v.state.gearStatus = raw
          break
        case 'bleRate':
          ok = raw >= 0 && raw <= 3
          if (ok) v.state.bleRate = raw
          break
        case 'ecuUpgradeStart':
          ok = raw === 1 && mayUpgrade(v)
          if (ok) startUpgrade(v)
          break
        case 'tilt':
          ok = raw === 90
          if (ok) v.state.tilt = 0 // calibrated: level now reads 0
          break
        default:
          ok = false
      }
      // reply: 00 for success (tilt: its calibrated reading), 01 for refused
      results[p.name] = p.name === 'tilt' ? (ok ? 0 : 1) : ok ? 0 : 1
    }
    v.commands.push({ time: Date.now(), values })
    if (v.commands.length > 500) v.commands.splice(0, v.commands.length - 500)
    changed(v)
    const send = () => {
      const frame = frameOf(v.ecuId, now(), 0x84, {})
      for (const [name, r] of Object.entries(results)) {
        const p = BY_NAME.get(name)!
        frame.entries.push({ code: p.code, value: p.name === 'tilt' && r === 0 ? encodePointValue(p, 0) : Buffer.alloc(p.size, r as number) })
      }
      notify(v, encodeFrame(frame))
    }
    const mode = v.reply
    if (mode === 'none') return
    if (mode === 'normal' || mode === 'refuse') send()
    else setTimeout(send, mode.delayMs)
  }

  // -------------------------------------------------------- firmware upgrade
  function mayUpgrade(v: Vehicle): boolean {
    const s = v.state
    return !v.upgrade.running && Number(s.keyStatus) === 1 && Number(s.engineStatus) !== 1 && Number(s.insideVoltage) > 11
  }

  function startUpgrade(v: Vehicle): void {
    const u = v.upgrade
    if (u.done >= u.blocks) u.done = 0
    u.running = true
    u.result = null
    u.resultSent = false
    u.timer = setTimeout(() => block(v), u.blockMs)
  }

  function block(v: Vehicle): void {
    const u = v.upgrade
    u.timer = null
    if (!u.running) return
    // without a phone the installation waits
    if (listeners(v)) {
      if (u.failAt !== null && u.done >= u.failAt) {
        u.running = false
        u.failAt = null
        u.result = u.failCode
      } else {
        u.done++
        if (u.done >= u.blocks) {
          u.running = false
          u.result = 0
        }
      }
      report(v, 0x01)
    }
    if (u.running) u.timer = setTimeout(() => block(v), u.blockMs)
  }

  function stopUpgrade(v: Vehicle): void {
    if (v.upgrade.timer) clearTimeout(v.upgrade.timer)
    v.upgrade = freshUpgrade()
  }

  // -------------------------------------------------------- the phone's radio
  type Reply = { ok: true; result?: unknown } | { ok: false; errCode: number; errMsg: string }
  const fail = (op: string, errCode: number, why: string): Reply => ({ ok: false, errCode, errMsg: `${op}:fail ${why}` })

  function adapterState(s: Session) {
    return { available: adapterAvailable, discovering: s.discovering }
  }

  function disconnect(s: Session, deviceId: string): void {
    if (!s.connected.delete(deviceId)) return
    s.notifying.delete(deviceId)
    s.rx.delete(deviceId)
    s.post({ event: 'connectionState', deviceId, connected: false })
  }

  async function handle(s: Session, op: string, a: Record<string, any>): Promise<Reply> {
    const needOpen = () => (!s.open ? fail(op, 10000, 'not init') : !adapterAvailable ? fail(op, 10001, 'adapter not available') : null)
    switch (op) {
      case 'openBluetoothAdapter':
        if (!adapterAvailable) return fail(op, 10001, 'not available')
        if (s.open) return { ok: false, errCode: -1, errMsg: 'openBluetoothAdapter:fail already opened' }
        s.open = true
        return { ok: true }
      case 'closeBluetoothAdapter':
        for (const d of [...s.connected]) disconnect(s, d)
        s.open = false
        s.discovering = false
        s.seen.clear()
        return { ok: true }
      case 'getBluetoothAdapterState':
        if (!s.open) return fail(op, 10000, 'not init')
        return { ok: true, result: adapterState(s) }
      case 'startBluetoothDevicesDiscovery': {
        const e = needOpen()
        if (e) return e
        if (!s.discovering) {
          s.discovering = true
          s.post({ event: 'adapterState', state: adapterState(s) })
        }
        return { ok: true }
      }
      case 'stopBluetoothDevicesDiscovery':
        if (!s.open) return fail(op, 10000, 'not init')
        if (s.discovering) {
          s.discovering = false
          s.post({ event: 'adapterState', state: adapterState(s) })
        }
        return { ok: true }
      case 'getBluetoothDevices':
        if (!s.open) return fail(op, 10000, 'not init')
        return { ok: true, result: { devices: [...s.seen.values()] } }
      case 'createBLEConnection': {
        const e = needOpen()
        if (e) return e
        const deviceId = String(a.deviceId ?? '')
        if (!deviceId) return fail(op, 10013, 'invalid deviceId')
        if (s.connected.has(deviceId)) return { ok: false, errCode: -1, errMsg: `${op}:fail already connect` }
        await new Promise((r) => setTimeout(r, connectDelayMs))
        const v = byDevice(deviceId)
        if (!v || !v.inRange || !adapterAvailable || !s.open) return fail(op, 10003, 'connection fail')
        s.connected.add(deviceId)
        s.post({ event: 'connectionState', deviceId, connected: true })
        return { ok: true }
      }
      case 'closeBLEConnection': {
        const deviceId = String(a.deviceId ?? '')
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        disconnect(s, deviceId)
        return { ok: true }
      }
      case 'getBLEDeviceServices':
        if (!s.connected.has(String(a.deviceId))) return fail(op, 10006, 'no connection')
        return { ok: true, result: { services: [{ uuid: SERVICE_UUID, isPrimary: true }] } }
      case 'getBLEDeviceCharacteristics':
        if (!s.connected.has(String(a.deviceId))) return fail(op, 10006, 'no connection')
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        return {
          ok: true,
          result: {
            characteristics: [
              { uuid: FEC1, properties: { read: false, write: true, notify: true, indicate: false } },
              { uuid: FEC2, properties: { read: false, write: true, notify: false, indicate: false } },
            ],
          },
        }
      case 'notifyBLECharacteristicValueChange': {
        const deviceId = String(a.deviceId)
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        if (a.characteristicId !== FEC1) return fail(op, 10007, 'property not support')
        if (a.state === false) s.notifying.delete(deviceId)
        else s.notifying.add(deviceId)
        return { ok: true }
      }
      case 'writeBLECharacteristicValue': {
        const deviceId = String(a.deviceId)
        if (!s.connected.has(deviceId)) return fail(op, 10006, 'no connection')
        const v = byDevice(deviceId)!
        const hex = String(a.hex ?? '')
        v.writes.push({ characteristicId: String(a.characteristicId), hex })
        // the last writes are what a test reads; a long `npm start` keeps no more
        if (v.writes.length > 500) v.writes.splice(0, v.writes.length - 500)
        const want = v.ecuId.charAt(4) === 'A' ? FEC2 : FEC1
        if (a.serviceId !== SERVICE_UUID) return fail(op, 10004, 'no service')
        if (a.characteristicId !== want) return fail(op, 10007, 'property not support')
        const bytes = Buffer.from(hex, 'hex')
        if (bytes.length > 20) return fail(op, 10008, 'too long')
        received(s, v, bytes)
        return { ok: true }
      }
      case '__sim':
        return control(a)
    }
    return fail(op, 10008, 'unknown operation')
  }

  function control(a: Record<string, any>): Reply {
    const f = api.faults
    switch (a.action) {
      case 'setInRange':
        f.setInRange(a.ecuId, !!a.inRange)
        break
      case 'dropConnection':
        f.dropConnection(a.ecuId)
        break
      case 'setAdapter':
        f.setAdapter(!!a.available)
        break
      case 'setReply':
        f.setReply(a.ecuId, a.mode)
        break
      case 'setSplit':
        f.setSplit(a.ecuId, a.mode)
        break
      case 'setCompactLength':
        f.setCompactLength(a.ecuId, a.form)
        break
      case 'setFaultCode':
        f.setFaultCode(a.ecuId, a.codes)
        break
      case 'corruptNext':
        f.corruptNext(a.ecuId, a.kind, a.count)
        break
      case 'upgrade':
        f.setUpgrade(a.ecuId, a)
        break
      case 'getUpgrade':
        return { ok: true, result: api.upgradeState(a.ecuId) }
      case 'update':
        api.update(a.ecuId, a.values ?? {})
        break
      case 'ride':
        // points as [latitude, longitude] pairs (the vehicle's own datum)
        api.ride(a.ecuId, a.points ?? [], a.speedKmh)
        break
      case 'reset':
        f.reset()
        break
      case 'getState':
        return { ok: true, result: api.getState(a.ecuId) }
      case 'getLinks':
        return { ok: true, result: links() }
      case 'stats':
        return { ok: true, result: api.stats(a.ecuId) }
      default:
        return fail('__sim', 10008, 'unknown action')
    }
    return { ok: true }
  }

  /** The vehicles each phone session holds a connection to, by session number. */
  function links(): { session: number; ecuIds: string[] }[] {
    const byDevice = new Map([...fleet.values()].map((v) => [v.deviceId, v.ecuId]))
    return [...sessions].map((s) => ({ session: s.id, ecuIds: [...s.connected].map((d) => byDevice.get(d) ?? d) }))
  }

  function attach(post: (text: string) => void): { receive(text: string): void; close(): void } {
    const s: Session = {
      id: nextSession++,
      post: (m) => post(JSON.stringify(m)),
      open: false,
      discovering: false,
      seen: new Map(),
      connected: new Set(),
      notifying: new Set(),
      rx: new Map(),
    }
    sessions.add(s)
    return {
      receive(text) {
        let m: any
        try {
          m = JSON.parse(text)
        } catch {
          return
        }
        if (!m || typeof m.id !== 'number' || typeof m.op !== 'string') return
        handle(s, m.op, m.args ?? {}).then(
          (r) => s.post({ id: m.id, ...r }),
          (e) => s.post({ id: m.id, ok: false, errCode: 10008, errMsg: String(e) }),
        )
      },
      close() {
        sessions.delete(s)
      },
    }
  }

  // -------------------------------------------------------- server
  let server: Server | undefined
  let wss: WebSocketServer | undefined
  let port = 0
  if (overrides.listen !== false) {
    server = createServer((_req, res) => {
      res.writeHead(404)
      res.end()
    })
    wss = new WebSocketServer({ server, path: '/ble' })
    wss.on('connection', (ws: WebSocket) => {
      const c = attach((t) => ws.readyState === ws.OPEN && ws.send(t))
      ws.on('message', (d) => c.receive(d.toString()))
      ws.on('close', () => c.close())
      ws.on('error', () => c.close())
    })
    await new Promise<void>((resolve, reject) => {
      server!.once('error', reject)
      server!.listen(config.vehiclePort, config.host, resolve)
    })
    port = (server.address() as AddressInfo).port
  }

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
      setAdapter(available) {
        if (adapterAvailable === available) return
        adapterAvailable = available
        for (const s of sessions) {
          if (!available) {
            for (const d of [...s.connected]) disconnect(s, d)
            s.discovering = false
          }
          if (s.open) s.post({ event: 'adapterState', state: adapterState(s) })
        }
      },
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
      setUpgrade(ecuId, settings) {
        const u = vehicle(ecuId).upgrade
        const whole = (x: unknown, min: number) => Number.isInteger(x) && (x as number) >= min
        if (settings.blocks !== undefined) {
          if (!whole(settings.blocks, 1) || settings.blocks! > 0xffff) throw new Error('blocks: 1 to 65535')
          u.blocks = settings.blocks!
        }
        if (settings.blockMs !== undefined) {
          if (!whole(settings.blockMs, 10)) throw new Error('blockMs: at least 10')
          u.blockMs = settings.blockMs!
        }
        if (settings.failAt !== undefined) {
          if (settings.failAt !== null && !whole(settings.failAt, 0)) throw new Error('failAt: a block number or null')
          u.failAt = settings.failAt
        }
        if (settings.failCode !== undefined) {
          if (!whole(settings.failCode, 1) || settings.failCode! > 255) throw new Error('failCode: 1 to 255')
          u.failCode = settings.failCode!
        }
      },
      reset() {
        adapterAvailable = true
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
    connectLocal() {
      let receiver: (t: string) => void = () => {}
      let open = true
      const c = attach((t) => queueMicrotask(() => open && receiver(t)))
      return {
        send: (t) => {
          if (!open) throw new Error('closed')
          queueMicrotask(() => c.receive(t))
        },
        onMessage: (h) => void (receiver = h),
        onStatus: () => {},
        isOpen: () => open,
        close() {
          open = false
          c.close()
        },
      }
    },
    async close() {
      clearInterval(reportTimer)
      for (const v of fleet.values()) stopUpgrade(v)
      clearInterval(advertTimer)
      sessions.clear()
      if (wss) {
        for (const c of wss.clients) c.terminate()
        await new Promise<void>((r) => wss!.close(() => r()))
      }
      if (server) await new Promise<void>((r) => server!.close(() => r()))
    },
  }
  return api
}

