// The Bluetooth LE link to the current vehicle and its command
// channel. One instance for the app's life; its visible state
// lives in the store (isConnected, connecting, bluetoothDevice, ...).
//
// Safety rules of the link:
// - chunk writes go through one awaited queue: order kept, at least 30 ms
//   between chunks, the UI thread never blocks;
// - a failed connection attempt is retried after a pause that grows to a few
//   seconds; a stored device id that keeps failing is forgotten, so the link
//   scans again; one attempt per device at a time;
// - a command settles once (first "84" reply or the time-out); a second
//   command while one is pending is refused through its failure callback; a
//   command that cannot be built hides the loading indicator, shows
//   "设置失败" and runs its failure callback;
// - notified chunks are joined into frames by dict/frameReassembly, which
//   knows the frame's declared length and is emptied once a frame is parsed;
//   the frame stays bytes up to the store, its CRC checked once.
//
// Each job has its module: connection (adapter, discovery, connecting,
// closing), commandChannel (set commands and the chunked write),
// notifications (receive, reassemble, deliver); linkState holds what they
// share and linkReport their messages. This module is the link's one entry.
import { clearPendingCommand } from '@/dict/pointDataDictData'
import { linkState } from './linkState'
import { resetConnectionState } from './connection'
import { resetCommandChannel } from './commandChannel'
import { resetNotifications } from './notifications'

export { VERIFY_ROUTE } from './linkState'
export { showModalUtil } from './linkReport'
export {
  RETRY_BASE_MS,
  RETRY_MAX_MS,
  FORGET_STORED_AFTER,
  bluetoothStart,
  setBlueConnectTimer,
  getBluetoothAdapterState,
  openAndOnBluetoothAdapter,
  onBluetoothAdapterStateChange,
  bluetoothExecByAdapterStatus,
  getBluetoothDevices,
  startAndStopbluetoothDevicesDiscovery,
  onBluetoothDeviceFound,
  stopBluetoothDevicesDiscovery,
  createBLEConnection,
  onBLEConnectionStateChange,
  closeBLEConnection,
} from './connection'
export { startOperateBluetooth, writeDataToDeviceBySubPackage, type CommandFailure } from './commandChannel'
export { notifyAndOnBLECharacteristicValueChange, onValueChange } from './notifications'

/** Test hook: forget the module state of this app life. */
export function resetLinkState(): void {
  resetConnectionState()
  linkState.closedDeviceId = ''
  resetCommandChannel()
  resetNotifications()
  clearPendingCommand()
}
