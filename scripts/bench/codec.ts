// Codec throughput: parse and build of a typical 20-entry report, and
// CRC-16/MODBUS against the `crc` npm package on the same bytes.
import { crc16modbus } from 'crc'
import { getCommandPacket, decodeFrame, crc16Modbus, crc16ModbusBytes, buildAck } from '../../src/dict/frameCodec'

const ECU = 'LCYT0001'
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

export async function run(): Promise<void> {
  // a "01" report as a vehicle sends it: the builder's layout with opcode 01
  const frame = getCommandPacket({ ecuId: ECU, opCode: '01' }, REPORT)!
  const check = decodeFrame(frame, ECU)
  if (!check.ok || check.frame.values.length !== 20) throw new Error('bench frame does not decode')
  const header = frame.slice(0, 20 + 2 * ECU.length)
  const bytes = Buffer.from(frame.slice(0, -8), 'hex')
  const hexBody = frame.slice(0, -8)
  if (crc16modbus(bytes) !== parseInt(crc16Modbus(hexBody), 16)) throw new Error('CRC differs from the crc package')

  const parse = rate(() => decodeFrame(frame, ECU))
  const ack = rate(() => buildAck(header))
  const build = rate(() => getCommandPacket({ ecuId: ECU, opCode: '01' }, REPORT))
  const ours = rate(() => crc16Modbus(hexBody))
  const oursBytes = rate(() => crc16ModbusBytes(bytes))
  const theirs = rate(() => crc16modbus(bytes))

  console.log(`frame: 20-entry "01" report, ${frame.length / 2} bytes; CRC over ${bytes.length} bytes`)
  console.table([
    { measure: 'parse (check + decode) 20-entry report', 'frames/s': fmt(parse.perSecond) },
    { measure: 'build 20-entry frame (getCommandPacket)', 'frames/s': fmt(build.perSecond) },
    { measure: 'build acknowledgement', 'frames/s': fmt(ack.perSecond) },
  ])
  console.table([
    {
      input: 'hex text (app path)',
      'ours crc16Modbus /s': fmt(ours.perSecond),
      'crc pkg crc16modbus /s': fmt(theirs.perSecond),
      'ours / crc pkg': (ours.perSecond / theirs.perSecond).toFixed(2),
    },
    {
      input: 'bytes',
      'ours crc16Modbus /s': fmt(oursBytes.perSecond),
      'crc pkg crc16modbus /s': fmt(theirs.perSecond),
      'ours / crc pkg': (oursBytes.perSecond / theirs.perSecond).toFixed(2),
    },
  ])
}

export default { name, run }
