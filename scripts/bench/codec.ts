// Codec throughput: parse and build of a typical 20-entry report, and
// CRC-16/MODBUS against the `crc` npm package on the same bytes. The app's
// path is the byte path: 20-byte notifications joined by the reassembly
// (which checks the CRC) and decoded without a second CRC.
import { crc16modbus } from 'crc'
import { getCommandPacket, decodeFrame, decodeFrameBytes, crc16Modbus, crc16ModbusBytes, buildAck, hexToBytes } from '../../src/dict/frameCodec'
import { createByteReassembly } from '../../src/dict/frameReassembly'
import type { Figure } from './figures'

/**
 * A lower limit on frames a second: the figure passes at 200,000 or more.
 */
export const BUDGET_PARSE_PER_S = 200_000
/**
 * Also a lower limit: at exactly 1.0 our byte CRC is as fast as the package and still passes.
 */
export const BUDGET_CRC_RATIO = 1.0

const ECU = 'LCYT0001'
/**
 * The entry count matters: the two checks in `run` expect exactly 20 decoded values, so adding or
 * removing an entry means changing them too.
 */
const REPORT: Record<string, number | string> = {
  carSpeed: 0,
  battery: 86,
  enduranceMileage: 42,
  lockStatus: 0,
  gearStatus: 1,
  powerStatus: 0,
  electricSwitchStatus: 0,
  carStatus: 0,
  chargeStatus: 0,
  signalValue: 4,
  gnsMode: 1,
  carLatitude: '41F9D70A',
  carLongitude: '42F2F28F',
  meterMileage: '44A1133',
  subtotalMileage1: '41466666',
  carFrontTirePressure: '4019999A',
  carRearTirePressure: '40200000',
  temperature: 72,
  tilt: 90,
  insideVoltage: 48,
}

/**
 * Calls `fn` in batches of 500 until at least `minMs` has passed, reading the clock once per batch
 * so that its cost hardly counts. The last batch may overrun, so the rate uses the real elapsed
 * time: 60 batches in 410 ms give 30,000 * 1000 / 410, about 73,171 a second.
 */
function rate(fn: () => void, minMs = 400): { perSecond: number; runs: number } {
  for (let i = 0; i < 2000; i++) fn() // warm-up
  let runs = 0
  const t0 = performance.now()
  let t = t0
  while (t - t0 < minMs) {
    for (let i = 0; i < 500; i++) fn()
    runs += 500
    t = performance.now()
  }
  return { perSecond: (runs * 1000) / (t - t0), runs }
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US')

export const name = 'codec: frame build/parse and CRC-16/MODBUS'

export async function run(): Promise<Figure[]> {
  // a "01" report as a vehicle sends it: the builder's layout with opcode 01
  const frame = getCommandPacket({ ecuId: ECU, opCode: '01' }, REPORT)!
  // Checked before any timing, since a rejected frame would measure the decoder's failure path
  // instead.
  const check = decodeFrame(frame, ECU)
  if (!check.ok || check.frame.values.length !== 20) throw new Error('bench frame does not decode')
  // Counted in hex digits, two per byte: 20 + 2 * 8 = 36 for this id.
  const header = frame.slice(0, 20 + 2 * ECU.length)
  const frameBytes = hexToBytes(frame)!
  const bytes = frameBytes.subarray(0, -4)
  // Drops the same last 4 bytes as `bytes`, here as 8 hex digits, so the text and byte CRCs cover
  // equal input.
  const hexBody = frame.slice(0, -8)
  if (crc16modbus(Buffer.from(bytes)) !== crc16ModbusBytes(bytes)) throw new Error('CRC differs from the crc package')

  // the notifications of the frame, as the link receives them
  const notifications: Uint8Array[] = []
  // The last piece holds what is left over: 50 bytes would give pieces of 20, 20 and 10.
  for (let i = 0; i < frameBytes.length; i += 20) notifications.push(frameBytes.slice(i, i + 20))
  let decoded = 0
  const reassembly = createByteReassembly((f) => {
    const r = decodeFrameBytes(f, { expectedEcuId: ECU, sealed: true })
    if (r.ok) decoded += r.frame.values.length
  })
  // An empty notification goes in first; the count below then also shows that it does not upset
  // the frame after it.
  reassembly.push(frameBytes.slice(0, 0))
  for (const n of notifications) reassembly.push(n)
  // Has to come before the timed runs, which keep adding to `decoded`. Exactly 20 means the frame
  // came out once; twice would give 40.
  if (decoded !== 20) throw new Error('bench frame does not pass the reassembly')

  // One run pushes one whole frame, so runs a second are frames a second.
  const appPath = rate(() => {
    for (const n of notifications) reassembly.push(n)
  })
  const parseText = rate(() => decodeFrame(frame, ECU))
  const parseBytes = rate(() => decodeFrameBytes(frameBytes, { expectedEcuId: ECU }))
  const ack = rate(() => buildAck(header))
  const build = rate(() => getCommandPacket({ ecuId: ECU, opCode: '01' }, REPORT))
  const oursText = rate(() => crc16Modbus(hexBody))
  const oursBytes = rate(() => crc16ModbusBytes(bytes))
  // Copied outside the timed call, so the package is not charged for the conversion.
  const buf = Buffer.from(bytes)
  const theirs = rate(() => crc16modbus(buf))

  console.log(`frame: 20-entry "01" report, ${frame.length / 2} bytes in ${notifications.length} notifications; CRC over ${bytes.length} bytes`)
  console.table([
    { measure: 'notifications -> reassembly (CRC) -> values (app path)', 'frames/s': fmt(appPath.perSecond) },
    { measure: 'check + decode, bytes', 'frames/s': fmt(parseBytes.perSecond) },
    { measure: 'check + decode, text (decodeFrame)', 'frames/s': fmt(parseText.perSecond) },
    { measure: 'build 20-entry frame (getCommandPacket)', 'frames/s': fmt(build.perSecond) },
    { measure: 'build acknowledgement (text)', 'frames/s': fmt(ack.perSecond) },
  ])
  // Both rows divide by the package's rate over bytes, so the second also shows what starting from
  // hex text costs.
  console.table([
    { input: 'bytes (app path)', 'ours /s': fmt(oursBytes.perSecond), 'crc pkg /s': fmt(theirs.perSecond), 'ours / crc pkg': (oursBytes.perSecond / theirs.perSecond).toFixed(2) },
    { input: 'hex text (builder)', 'ours /s': fmt(oursText.perSecond), 'crc pkg /s': fmt(theirs.perSecond), 'ours / crc pkg': (oursText.perSecond / theirs.perSecond).toFixed(2) },
  ])
  // The report matches earlier runs by `key`, so a renamed key loses its comparison.
  return [
    { key: 'crcRatio', label: 'CRC-16/MODBUS on the app path / the crc package', value: oursBytes.perSecond / theirs.perSecond, unit: '×', budget: { kind: 'min', limit: BUDGET_CRC_RATIO } },
    {
      key: 'reportsPerSecond',
      label: '20-entry reports from notifications to values, per second',
      value: appPath.perSecond,
      unit: '/s',
      budget: { kind: 'min', limit: BUDGET_PARSE_PER_S },
      // the link carries at most 16 KB/s of 20-byte notifications: 108 such reports a second
      note: `${Math.round(appPath.perSecond / ((16 * 1024) / frameBytes.length))}× the link's rate`,
    },
    { key: 'buildPerSecond', label: '20-entry frames built per second (getCommandPacket)', value: build.perSecond, unit: '/s' },
  ]
}

export default { name, run }
