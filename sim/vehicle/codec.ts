// The simulated vehicle's own frame codec, written apart from the app's
// (src/dict) so the tests cross-check two implementations. Works on bytes.
//
// Frame: FA C5 | 01 | 00 01 | L | ecuId (L) | time u32 | opcode | data length u16 |
//        entry count u8 | entries | CRC-16/MODBUS u16 (high byte first) | F5 CA
// Entry: code u16 | length u16 | value   ("02" frames: code u16 | value)
// The data length counts the bytes of the entries as they stand in the frame;
// in a "02" frame it is by default the sum of 4 + n per entry, as if each entry
// still had its length field (the other form, the plain byte count, on request).

export type Kind = 'uint' | 'f32' | 'tilt' | 'temp' | 'text' | 'ascii' | 'version' | 'progress'

export interface PointDef {
  code: number
  name: string
  size: number
  kind: Kind
}

// "code name size kind" — kinds: u uint, f float32, t tilt (−90), m temperature (−50),
// c character codes, a ASCII, v version
const RAW = `
01 meterSoftVer 2 v|02 meterHardVer 2 v|03 imei 15 c|04 iccid 20 c|05 gnsMode 1 u|06 carLatitude 4 f
07 carLongitude 4 f|08 motorSpeed 2 u|09 motorDoor 1 u|0A motorTemperature 1 u|0B motorPower 2 u
0C insideVoltage 2 u|0D battery 1 u|0E enduranceMileage 1 u|0F brakingSignal 1 u|10 carFrontTirePressure 4 f
11 carRearTirePressure 4 f|12 carSpeed 4 f|13 currentConsumption 4 f|14 meterMileage 4 f|15 subtotalMileage1 4 f
16 subtotalMileage2 4 f|17 carStatus 1 u|18 gearStatus 1 u|19 voltageStatus 1 u|1A carFrontLightStatus 1 u
1B carRearLightStatus 1 u|1C bleStatus 1 u|1D powerStatus 1 u|1E chargeStatus 1 u|1F signalValue 1 u
20 tilt 1 t|21 atmosphericPressure 2 u|22 altitude 2 u|23 temperature 1 m|24 pedalTorque 2 u|25 treadleCadence 2 u
26 treadlePower 2 u|27 turningSpeed 4 f|28 wheelDiameterValue 4 f|29 carTravelTotalTime 4 u
2A carTravelTotalPauseTime 4 u|2B carTravelMileage 4 u|2C carTravelTotalPower 4 c|2D carTravelAveragePower 2 f
2E carTravelMaxSpeed 4 f|2F carTravelAverageSpeed 4 f|30 carTravelMaxAltitude 4 u|31 carTravelMinAltitude 4 u
32 carTravelClimb 4 u|33 carTravelDecline 4 u|34 carTravelTilt 2 u|35 carTravelAveragePedalTorque 2 f
36 carTravelAverageTreadleCadence 2 f|37 carTravelTotalTreadlePower 4 u|46 carFaultCode 4 a|48 carTravelStartTime 4 u
49 carTravelEndTime 4 u|4A carTravelTime1 4 u|4B carTravelStateSwitch 1 u|4C hdop 4 f|4D cog 2 u|4E nsat 2 u
4F antennaAltitude 4 f|50 spkm 4 f|51 totalMileage 4 f|52 carMaxSpeed 4 f|53 insideVoltageLowExceptionValue 2 u
54 insideVoltageHighExceptionValue 2 u|55 batteryTemperature 1 u|56 batteryTemperatureLowExceptionValue 1 u
57 batteryTemperatureHighExceptionValue 1 u|58 batteryLowValue 2 u|59 lockStatus 1 u|5A batteryCurrent 2 u
5B carTravelStartLongitude 4 u|5C carTravelStartLatitude 4 u|5D carTravelEndLongitude 4 u|5E carTravelEndLatitude 4 u
5F carTravelStartSpeed 4 u|60 carTravelPauseTime 2 u|61 carTravelOverTime 2 u|63 speedMeasurementMagneticSteelNumber 1 u
64 defaultGearStatus 1 u|65 positioningTime 4 u|66 magnetSteelSpeed 4 u|67 initFullChargeBatteryCapacity 2 u
68 currentFullChargeBatteryCapacity 2 u|69 electricSwitchStatus 1 u`

const KINDS: Record<string, Kind> = { u: 'uint', f: 'f32', t: 'tilt', m: 'temp', c: 'text', a: 'ascii', v: 'version' }

export const POINTS: PointDef[] = RAW.split(/[|\n]/)
  .map((s) => s.trim())
  .filter(Boolean)
  .map((s) => {
    const [code, name, size, k] = s.split(/\s+/)
    return { code: parseInt(code, 16), name, size: Number(size), kind: KINDS[k] }
  })

/**
 * Codes beyond the base dictionary: the keyless-unlock range (0-3), which the
 * phone sets; the firmware upgrade's start (set 01), its progress in "01"
 * reports (blocks done, blocks in all: "done-total") and its result (0
 * success, else a failure code).
 */
export const EXTENSION_POINTS: PointDef[] = [
  { code: 0x1007, name: 'bleRate', size: 1, kind: 'uint' },
  { code: 0xe105, name: 'ecuUpgradeStart', size: 1, kind: 'uint' },
  { code: 0xe106, name: 'ecuUpgradeProgress', size: 4, kind: 'progress' },
  { code: 0xe107, name: 'ecuUpgradeStatus', size: 1, kind: 'uint' },
]

export const BY_NAME = new Map([...POINTS, ...EXTENSION_POINTS].map((p) => [p.name, p]))
export const BY_CODE = new Map([...POINTS, ...EXTENSION_POINTS].map((p) => [p.code, p]))

export function crc16(buf: Uint8Array): number {
  let crc = 0xffff
  for (const byte of buf) {
    crc ^= byte
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >> 1) ^ 0xa001 : crc >> 1
  }
  return crc & 0xffff
}

/** A value as the vehicle sends it: n bytes, big-endian. */
export function encodePointValue(p: PointDef, value: unknown): Buffer {
  const b = Buffer.alloc(p.size)
  switch (p.kind) {
    case 'f32': {
      const f = Buffer.alloc(4)
      f.writeFloatBE(Number(value) || 0)
      // two-byte float entries carry the low two bytes of the bit pattern
      f.copy(b, 0, 4 - p.size)
      return b
    }
    case 'text':
    case 'ascii': {
      const s = String(value ?? '')
      for (let i = 0; i < p.size && i < s.length; i++) b[i] = s.charCodeAt(i) & 0xff
      return b
    }
    case 'progress': {
      const [done, total] = String(value ?? '0-0').split('-').map((x) => Math.max(0, Math.min(0xffff, Math.round(Number(x) || 0))))
      b.writeUInt16BE(done ?? 0, 0)
      b.writeUInt16BE(total ?? 0, 2)
      return b
    }
    case 'version': {
      // "HH.LL": the digits go out as they read
      const digits = String(value ?? '0000').replace('.', '').padStart(4, '0').slice(-4)
      return Buffer.from(digits, 'hex')
    }
    default: {
      let n = Math.round(Number(value) || 0)
      if (p.kind === 'tilt') n += 90
      if (p.kind === 'temp') n += 50
      n = Math.max(0, Math.min(n, 2 ** (8 * p.size) - 1))
      for (let i = p.size - 1; i >= 0; i--) {
        b[i] = n % 256
        n = Math.floor(n / 256)
      }
      return b
    }
  }
}

/** The value the app should keep for these bytes (the vehicle's own view). */
export function decodePointValue(p: PointDef, bytes: Buffer): unknown {
  switch (p.kind) {
    case 'f32': {
      const f = Buffer.alloc(4)
      bytes.copy(f, 4 - Math.min(4, bytes.length), 0, Math.min(4, bytes.length))
      return f.readFloatBE(0)
    }
    case 'text':
      return String.fromCharCode(...bytes)
    case 'ascii':
      return bytes.toString('latin1')
    case 'progress':
      return bytes.length < 4 ? '' : `${bytes.readUInt16BE(0)}-${bytes.readUInt16BE(2)}`
    case 'version': {
      const h = bytes.toString('hex').toUpperCase().padStart(4, '0')
      return `${h.slice(0, 2)}.${h.slice(2)}`
    }
    default: {
      let n = 0
      for (const x of bytes) n = n * 256 + x
      if (p.kind === 'tilt') n -= 90
      if (p.kind === 'temp') n -= 50
      return n
    }
  }
}

export interface Entry {
  code: number
  value: Buffer
}

export interface Frame {
  ecuId: string
  time: number
  opCode: number
  entries: Entry[]
}

/** How a "02" frame fills its data length: 4 + n per entry, or the bytes that stand there. */
export type CompactLength = 'perEntry' | 'bytes'

export function encodeFrame(f: Frame, opts: { compact?: boolean; compactLength?: CompactLength } = {}): Buffer {
  const compact = opts.compact ?? f.opCode === 0x02
  const id = Buffer.from(f.ecuId, 'latin1')
  const parts: Buffer[] = []
  for (const e of f.entries) {
    const h = Buffer.alloc(compact ? 2 : 4)
    h.writeUInt16BE(e.code, 0)
    if (!compact) h.writeUInt16BE(e.value.length, 2)
    parts.push(h, e.value)
  }
  const entries = Buffer.concat(parts)
  const head = Buffer.alloc(10 + id.length + 4)
  let o = 0
  head.writeUInt16BE(0xfac5, o)
  o += 2
  head[o++] = 0x01
  head.writeUInt16BE(0x0001, o)
  o += 2
  head[o++] = id.length
  id.copy(head, o)
  o += id.length
  head.writeUInt32BE(f.time >>> 0, o)
  o += 4
  head[o++] = f.opCode
  const perEntry = compact && (opts.compactLength ?? 'perEntry') === 'perEntry'
  head.writeUInt16BE(perEntry ? entries.length + 2 * f.entries.length : entries.length, o)
  o += 2
  head[o] = f.entries.length
  const body = Buffer.concat([head, entries])
  const tail = Buffer.alloc(4)
  tail.writeUInt16BE(crc16(body), 0)
  tail.writeUInt16BE(0xf5ca, 2)
  return Buffer.concat([body, tail])
}

/** The acknowledgement the vehicle expects for a report. */
export function encodeAck(ecuId: string, time: number): Buffer {
  const id = Buffer.from(ecuId, 'latin1')
  const body = Buffer.concat([
    Buffer.from([0xfa, 0xc5, 0x01, 0x00, 0x01, id.length]),
    id,
    Buffer.from([(time >>> 24) & 255, (time >>> 16) & 255, (time >>> 8) & 255, time & 255, 0x81, 0x00, 0x01, 0x00, 0x00]),
  ])
  const t = Buffer.alloc(4)
  t.writeUInt16BE(crc16(body), 0)
  t.writeUInt16BE(0xf5ca, 2)
  return Buffer.concat([body, t])
}

export type Decoded = { ok: true; frame: Frame } | { ok: false; why: string }

export function decodeFrame(buf: Buffer): Decoded {
  const no = (why: string): Decoded => ({ ok: false, why })
  if (buf.length < 18) return no('short')
  if (buf.readUInt16BE(0) !== 0xfac5) return no('start')
  if (buf.readUInt16BE(buf.length - 2) !== 0xf5ca) return no('end')
  const L = buf[5]
  if (buf.length < 18 + L) return no('short')
  if (crc16(buf.subarray(0, buf.length - 4)) !== buf.readUInt16BE(buf.length - 4)) return no('crc')
  const ecuId = buf.subarray(6, 6 + L).toString('latin1')
  let o = 6 + L
  const time = buf.readUInt32BE(o)
  o += 4
  const opCode = buf[o++]
  const dataLength = buf.readUInt16BE(o)
  o += 2
  const count = buf[o++]
  const end = buf.length - 4
  if (opCode === 0x81) return { ok: true, frame: { ecuId, time, opCode, entries: [] } }
  if (end - o !== dataLength) return no('data length')
  const entries: Entry[] = []
  while (o < end) {
    if (end - o < 4) return no('entry')
    const code = buf.readUInt16BE(o)
    const len = buf.readUInt16BE(o + 2)
    o += 4
    if (end - o < len) return no('entry')
    entries.push({ code, value: Buffer.from(buf.subarray(o, o + len)) })
    o += len
  }
  if (entries.length !== count) return no('count')
  return { ok: true, frame: { ecuId, time, opCode, entries } }
}

/**
 * A frame of typed values by name; names without a definition are left out.
 * Where entries carry their length ("02" frames do not), a fault-code text goes
 * out at its own length: the codes have 5 characters, the dictionary gives 4.
 */
export function frameOf(ecuId: string, time: number, opCode: number, values: Record<string, unknown>): Frame {
  const entries: Entry[] = []
  for (const [name, v] of Object.entries(values)) {
    const p = BY_NAME.get(name)
    if (!p) continue
    const own = p.kind === 'ascii' && opCode !== 0x02
    entries.push({ code: p.code, value: own ? Buffer.from(String(v ?? ''), 'latin1') : encodePointValue(p, v) })
  }
  return { ecuId, time, opCode, entries }
}
