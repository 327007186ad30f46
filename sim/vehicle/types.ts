// The simulated vehicle's types: what a test or a peer may ask of it
// (VehicleSim and its options), one vehicle's state, one phone's session, and
// what the vehicle's parts share (VehicleWorld).
import type { SimConfig } from '../config'
import type { DemoVehicle } from '../seed'
import type { CompactLength } from './codec'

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

export interface Vehicle {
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

export interface Upgrade {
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


export interface Session {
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

/** What the vehicle's parts share: the fleet by ecuId, the phones' sessions and the state event. */
export interface VehicleWorld {
  fleet: Map<string, Vehicle>
  sessions: Set<Session>
  /** tells the other peers that a vehicle's data points changed */
  changed(v: Vehicle): void
}
