// The frame protocol and the data-point dictionary.
// Frames are upper-case hexadecimal text, two digits a byte; every multi-byte
// number is unsigned and big-endian.
//
// Safety rules for what a vehicle sends:
// - every received frame is checked (markers, CRC, lengths, its own ecuId
//   length and text against the target's); a frame that fails is dropped with
//   a log line, neither acknowledged nor stored; L is read from the frame;
// - a command settles once: the first "84" reply or the channel's time-out
//   clears the pending callbacks; a later reply runs nothing and shows nothing;
//   that first reply runs a callback for each of its entries;
// - a command that cannot be built (unknown name, value that does not fit its
//   bytes) returns nothing; the channel then reports "设置失败".
import { linkStore } from '@/static/bluetooth/linkStore'
import * as feedback from '@/platform/feedback'
import { hasCoordinate } from '@/utils/vehicleRules'
import { decodeFrameBytes, buildAckBytes, hexToBytes, shiftCoordinate, isSuccessValue, takePendingCommand } from './frameCodec'

export * from './frameCodec'

const UPGRADE_FIELDS = ['ecuUpgradeProgress', 'ecuUpgradeStatus'] as const
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

type AckWriter = (device: Record<string, unknown>, frame: Uint8Array) => unknown
let ackWriter: AckWriter = () => {}

/** The command channel installs its chunked write here (avoids an import cycle). */
export function setAckWriter(w: AckWriter): void {
  ackWriter = w
}

/** Takes one whole received frame as text: acknowledges reports, merges values, settles "84" replies. */
export function parsePacket(hex: string): void {
  const bytes = typeof hex === 'string' ? hexToBytes(hex) : null
  if (!bytes) {
    console.warn('[frame] dropped: not whole bytes of hexadecimal digits')
    return
  }
  parseFrameBytes(bytes)
}

/**
 * `parsePacket` on the frame's bytes, the link's own path. `sealed`: the
 * reassembly has already checked the end marker and the CRC, so they are not
 * computed twice.
 */
export function parseFrameBytes(bytes: Uint8Array, sealed = false): void {
  const store = linkStore()
  const ecuId = store.deviceData?.ecuId
  if (!ecuId) {
    console.warn('[frame] no current vehicle, frame dropped')
    return
  }
  const r = decodeFrameBytes(bytes, { expectedEcuId: String(ecuId), sealed })
  if (!r.ok) {
    console.warn('[frame] dropped:', r.reason)
    return
  }
  const frame = r.frame
  if (frame.opCode === '01') {
    try {
      ackWriter(store.bluetoothDevice, buildAckBytes(bytes, frame.headerLength))
    } catch (e) {
      console.warn('[frame] acknowledgement failed', e)
    }
  }
  if (frame.opCode === '84') {
    settleReply(frame.values)
    return
  }
  if (!frame.values.length) return
  const decoded = Object.fromEntries(frame.values) as Record<string, unknown>
  // the firmware upgrade's progress and result have store fields of their own
  for (const name of UPGRADE_FIELDS) {
    if (!has(decoded, name)) continue
    if (name === 'ecuUpgradeProgress') store.setEcuUpgradeProgress(decoded[name] as string)
    else store.setEcuUpgradeStatus(decoded[name] as number)
    delete decoded[name]
  }
  if (!Object.keys(decoded).length) return
  store.setIndexDataPoint({ ...(store.indexDataPoint || {}), ...decoded })
  const lat = decoded.carLatitude
  const lon = decoded.carLongitude
  if (typeof lat === 'number' && typeof lon === 'number' && hasCoordinate(lat) && hasCoordinate(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180) {
    const at = shiftCoordinate(lat, lon)
    const map = store.mapDataPoint || {}
    // a standing vehicle reports the same fix each time: the map group stays as it is
    if (map.carLatitude !== at.carLatitude || map.carLongitude !== at.carLongitude) store.setMapDataPoint({ ...map, ...at })
  }
}

/**
 * A reply settles the pending command: it takes the callbacks, so a later
 * reply runs nothing, and runs one of them for each entry in the frame's
 * order, the success callback for a success value and the failure callback
 * otherwise, each with its toast.
 */
function settleReply(values: [string, unknown][]): void {
  if (!values.length) return
  const p = takePendingCommand()
  if (!p) {
    console.warn('[frame] reply without a pending command ignored')
    return
  }
  feedback.hideLoading()
  for (const [name, v] of values) {
    const ok = isSuccessValue(name, v)
    try {
      if (ok) p.success()
      else p.fail()
    } catch (e) {
      console.warn('[frame] reply callback failed', e)
    } finally {
      feedback.showToast({ title: ok ? '设置成功' : '设置失败', icon: 'none' })
    }
  }
}
