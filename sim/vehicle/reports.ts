// What the vehicle sends: its "01" reports (now and then a "02" compact one)
// and replies, notified to every phone that listens, chunked by the vehicle's
// split mode and corrupted when a test asked for it.
import { encodeFrame, frameOf } from './codec'
import { now } from './fleet'
import { SERVICE_UUID, FEC1 } from './radio'
import type { Vehicle, VehicleWorld } from './types'

/**
 * The order here is the order in which report fills its values object; a name the vehicle's state
 * lacks is skipped there.
 */
const REPORT_NAMES = [
  'carSpeed', 'battery', 'enduranceMileage', 'lockStatus', 'gearStatus', 'powerStatus', 'electricSwitchStatus',
  'carStatus', 'chargeStatus', 'signalValue', 'gnsMode', 'carLatitude', 'carLongitude', 'meterMileage',
  'subtotalMileage1', 'carFrontTirePressure', 'carRearTirePressure', 'temperature', 'tilt', 'insideVoltage',
  'carFaultCode', 'altitude', 'carTravelTime1',
]
// only an e-bike has pedals to report
const EBIKE_REPORT_NAMES = ['treadleCadence']
const COMPACT_NAMES = ['carSpeed', 'battery', 'lockStatus', 'gearStatus', 'tilt']

export function createReports({ sessions }: VehicleWorld, compactEvery: number) {
  // Cuts by the split mode read afresh for each piece: 45 bytes under 'chunks20' give 20, 20 and
  // 5, since subarray stops at the end of the buffer. The pieces are views on the same memory, not
  // copies.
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
    // Each frame uses up one queued corruption, first in, first out; with an empty queue the frame
    // goes out as it is.
    const kind = v.corrupt.shift()
    if (!kind) return frame
    // The damage goes into a copy, so the caller's buffer keeps its bytes.
    const b = Buffer.from(frame)
    // Byte 5 holds the length of the id that starts at byte 6, so the later offsets depend on it:
    // for L = 10 the id ends at byte 15 and the 'length' case changes byte 22.
    const L = b[5]
    switch (kind) {
      case 'crc':
        b[b.length - 5] ^= 0x5a // a value byte; the CRC no longer matches
        return b
      case 'ecuId':
        // The id's last byte; Math.max keeps the index at 6 when L is 0.
        b[6 + Math.max(0, L - 1)] ^= 0x01
        return b
      case 'length':
        b[6 + L + 4 + 1 + 1] ^= 0x02
        return b
      case 'markers':
        b[b.length - 1] = 0xcb
        return b
      case 'truncate':
        // Removes the five bytes before the last four, so the frame still ends as it did: 60 bytes
        // become 55.
        return Buffer.concat([b.subarray(0, b.length - 9), b.subarray(b.length - 4)])
    }
  }

  function notify(v: Vehicle, frame: Buffer): void {
    // Taken once, before the sessions are looked at: the phones share the same damage, and a frame
    // nobody listens to still uses up its corruption.
    const bytes = corrupted(v, frame)
    for (const s of sessions) {
      if (!s.connected.has(v.deviceId) || !s.notifying.has(v.deviceId)) continue
      // Split again for each session, so under 'random' two phones get different pieces of the
      // same frame.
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
    // An explicit opCode wins over the count. Without one, compactEvery = 5 makes reports 5, 10
    // and 15 compact; forced reports move the count on too.
    const compact = opCode === 0x02 || (!opCode && compactEvery > 0 && v.reportCount % compactEvery === 0)
    const names = compact ? COMPACT_NAMES : v.kind === 'ebike' ? [...REPORT_NAMES, ...EBIKE_REPORT_NAMES] : REPORT_NAMES
    const values: Record<string, unknown> = {}
    for (const n of names) if (n in v.state) values[n] = v.state[n]
    const u = v.upgrade
    // Also sent after a failed run, as the blocks done are kept: 3 of 20 reads "3-20".
    if (!compact && (u.running || u.done > 0)) values.ecuUpgradeProgress = `${u.done}-${u.blocks}`
    if (!compact && u.result !== null) {
      values.ecuUpgradeStatus = u.result
      // Marks that a full report has carried the result; compact ones leave it out.
      u.resultSent = true
    }
    const frame = frameOf(v.ecuId, now(), compact ? 0x02 : 0x01, values)
    if (!compact) v.unacked++
    notify(v, encodeFrame(frame, { compact, compactLength: v.compactLength }))
  }

  return { notify, listeners, report }
}

export type Reports = ReturnType<typeof createReports>
