// The store fields and setters the vehicle link uses, reached
// through the app's root object as every non-screen module does.
import { root } from '@/root'

export interface LinkStore {
  isConnected: boolean
  connecting: boolean
  isOpenTimer: boolean
  bluetoothDevice: Record<string, any>
  blueCurrentToConnectDevice: Record<string, any>
  bluetoothDeviceId: Record<string, string>
  bluetoothContent: string
  blueConnectTimer: unknown
  respondPackage: string
  deviceData: Record<string, any>
  indexDataPoint: Record<string, any>
  mapDataPoint: Record<string, any>
  setIsConnected(v: boolean): void
  setConnecting(v: boolean): void
  setIsOpenTimer(v: boolean): void
  setBluetoothDevice(v: Record<string, any>): void
  setBluetoothDeviceId(v: Record<string, string>): void
  setBluetoothContent(v: string): void
  setBlueConnectTimer(v: unknown): void
  setRespondPackage(v: string): void
  setIndexDataPoint(v: Record<string, any>): void
  setMapDataPoint(v: Record<string, any>): void
}

export function linkStore(): LinkStore {
  return (root as unknown as { $store: LinkStore }).$store
}
