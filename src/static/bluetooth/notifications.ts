// The notification path: the vehicle's notifications are enabled on a new
// connection, the notified chunks are joined into frames by
// dict/frameReassembly (which knows the frame's declared length and is emptied
// once a frame is parsed) and each frame is delivered to the parser as bytes,
// its CRC checked once.
import { getBle, type ValueChange } from '@/platform/ble'
import { benchMark } from '@/platform/bench'
import { SERVICEID, NOTIFYID } from './utils'
import { parseFrameBytes } from '@/dict/pointDataDictData'
import { createByteReassembly } from '@/dict/frameReassembly'
import { linkState, type Device } from './linkState'
import { log } from './linkReport'

/** the reassembly of notified chunks into whole frames for the parser */
const reassembly = createByteReassembly(deliver)

/** Empties the reassembly (part of the link's reset). */
export function resetNotifications(): void {
  reassembly.reset()
}

export function notifyAndOnBLECharacteristicValueChange(device: Device): void {
  const ble = getBle()
  ble
    .notifyBLECharacteristicValueChange({
      deviceId: String(device.deviceId),
      serviceId: SERVICEID,
      characteristicId: NOTIFYID,
      state: true,
    })
    .then(
      () => {
        benchMark('ble:notify')
        ble.onBLECharacteristicValueChange((e) => onValueChange(e))
      },
      (e) => log('notifications failed', e),
    )
}

export function onValueChange(e: ValueChange | { value: ArrayBuffer | ArrayBufferView; deviceId?: string }): void {
  // sent before the link closed that connection: its acknowledgement has nowhere to go
  if (e?.deviceId && e.deviceId === linkState.closedDeviceId) return
  const v: unknown = e?.value
  let bytes: Uint8Array
  if (ArrayBuffer.isView(v)) bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
  // also a buffer of another realm (a phone shell's bridge)
  else if (Object.prototype.toString.call(v) === '[object ArrayBuffer]') bytes = new Uint8Array(v as ArrayBuffer)
  else return
  reassembly.push(bytes)
}

function deliver(frame: Uint8Array): void {
  benchMark('ble:frame')
  try {
    // the reassembly has checked the end marker and the CRC
    parseFrameBytes(frame, true)
  } catch (err) {
    console.error('[ble] frame handling failed', err)
  }
}
