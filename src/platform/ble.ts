// Bluetooth LE central as the vehicle link uses it. Every call
// resolves with its result or rejects with a BleError {errCode, errMsg}.
// Each `on...` installs the one handler of its event: installing again
// replaces the previous handler; `null` removes it.
//
// The browser implementation (bleBrowser) reaches the simulated vehicle over
// a local WebSocket; a phone shell supplies its own implementation through
// `setBle`. Tests inject theirs the same way.

export interface BleError {
  errCode: number
  errMsg: string
}

export interface BleDevice {
  deviceId: string
  name: string
  RSSI?: number
  localName?: string
  advertisServiceUUIDs?: string[]
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean; writeNoResponse?: boolean }
}

export interface DiscoveryOptions {
  allowDuplicatesKey?: boolean
  powerLevel?: 'low' | 'medium' | 'high'
  services?: string[]
  interval?: number
}

export interface CharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface ValueChange extends CharacteristicRef {
  value: ArrayBuffer
}

export interface ConnectionStateChange {
  deviceId: string
  connected: boolean
}

export interface BleCentral {
  openBluetoothAdapter(): Promise<void>
  closeBluetoothAdapter(): Promise<void>
  getBluetoothAdapterState(): Promise<AdapterState>
  onBluetoothAdapterStateChange(handler: ((s: AdapterState) => void) | null): void

  startBluetoothDevicesDiscovery(opts?: DiscoveryOptions): Promise<void>
  stopBluetoothDevicesDiscovery(): Promise<void>
  onBluetoothDeviceFound(handler: ((e: { devices: BleDevice[] }) => void) | null): void
  /** devices seen since the adapter was opened */
  getBluetoothDevices(): Promise<{ devices: BleDevice[] }>

  createBLEConnection(opts: { deviceId: string; timeout?: number }): Promise<void>
  closeBLEConnection(opts: { deviceId: string }): Promise<void>
  onBLEConnectionStateChange(handler: ((e: ConnectionStateChange) => void) | null): void

  getBLEDeviceServices(opts: { deviceId: string }): Promise<{ services: BleService[] }>
  getBLEDeviceCharacteristics(opts: { deviceId: string; serviceId: string }): Promise<{ characteristics: BleCharacteristic[] }>

  notifyBLECharacteristicValueChange(opts: CharacteristicRef & { state: boolean }): Promise<void>
  onBLECharacteristicValueChange(handler: ((e: ValueChange) => void) | null): void
  writeBLECharacteristicValue(opts: CharacteristicRef & { value: ArrayBuffer }): Promise<void>
}

export const ALREADY_OPENED = 'openBluetoothAdapter:fail already opened'

export function bleError(errCode: number, errMsg: string): BleError {
  return { errCode, errMsg }
}

export function isBleError(e: unknown): e is BleError {
  return !!e && typeof e === 'object' && typeof (e as BleError).errCode === 'number'
}

import { createBrowserBle } from './bleBrowser'

let current: BleCentral | null = null
let factory: (() => BleCentral) | null = () => createBrowserBle()

/** The platform's Bluetooth LE central; the browser implementation unless one was set. */
export function getBle(): BleCentral {
  if (!current) {
    if (!factory) throw new Error('no Bluetooth LE implementation installed')
    current = factory()
  }
  return current
}

/** Installs an implementation (a phone shell's, or a test's). */
export function setBle(impl: BleCentral | null): void {
  current = impl
}

/** The implementation created on first use when none was set. */
export function setBleFactory(f: (() => BleCentral) | null): void {
  factory = f
}
