// The pure part of the frame protocol and the data-point dictionary:
// constants, decoders, the value formatter, the frame builder, the frame
// lengths a header allows and the checked frame decoder. No store, no
// platform: usable from node (bench) and re-exported whole by
// `pointDataDictData`.
//
// Received frames are handled as bytes (the link's own path); the text
// forms (`decodeFrame`, `frameLengths`, the decoders' `valueCallback`) read
// the same rules through the byte forms.

// ---------------------------------------------------------------- decoders

export function parseHexUint(hex: string): number {
  if (!hex) return 0
  const n = parseInt(hex, 16)
  return Number.isNaN(n) ? 0 : n
}

export function parseHexFloat32(hex: string): number {
  const h = (hex.length === 8 ? hex : hex.padStart(8, '0')).slice(0, 8)
  const view = new DataView(new ArrayBuffer(4))
  view.setUint32(0, parseHexUint(h) >>> 0)
  return view.getFloat32(0)
}

export function hexToAscii(hex: string): string {
  let out = ''
  for (let i = 0; i + 1 < hex.length; i += 2) out += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16) || 0)
  return out
}

export function charCodesToText(input: unknown): string {
  if (input === undefined || input === null || input === '' || input === 0) return ''
  let codes: number[]
  if (Array.isArray(input)) codes = input.map(Number)
  else if (typeof input === 'number') codes = [input]
  else if (typeof input === 'string') codes = input.split(',').map((s) => Number(s.trim()))
  else return ''
  if (codes.some((c) => !Number.isInteger(c) || c < 0 || c > 0x10ffff)) return ''
  return String.fromCodePoint(...codes)
}

function hexBytes(hex: string): number[] {
  const out: number[] = []
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16) || 0)
  return out
}

export interface FormattedValue {
  value: unknown
  unit: string
  color: string
  image: string
}

export interface FormatOptions {
  value?: unknown
  unit?: string
  formateValueFun?: (v: any) => unknown
  minValue?: number
  maxValue?: number
  minThreshold?: number
  maxThreshold?: number
  defaultThresholdColor?: string
  defaultThresholdImage?: string
  lessThresholdColor?: string
  lessThresholdImage?: string
  aboveThresholdColor?: string
  aboveThresholdImage?: string
  isText?: boolean
  dicData?: Record<string, unknown>
  digit?: number
}

const given = (x: number | undefined): x is number => x !== undefined && x !== null && x !== -1

export function formatPointValue(o: FormatOptions = {}): FormattedValue {
  if (o.value === undefined || o.value === null || o.value === '') {
    return { value: '--', unit: o.unit ?? '', color: o.defaultThresholdColor ?? '', image: o.defaultThresholdImage ?? '' }
  }
  let v: any = o.value
  if (o.formateValueFun) v = o.formateValueFun(v)
  if (given(o.minValue) && v < o.minValue) v = o.minValue
  if (given(o.maxValue) && v > o.maxValue) v = o.maxValue
  let color = o.defaultThresholdColor ?? ''
  let image = o.defaultThresholdImage ?? ''
  if (given(o.minThreshold) && v < o.minThreshold) {
    color = o.lessThresholdColor ?? ''
    image = o.lessThresholdImage ?? ''
  }
  if (given(o.maxThreshold) && v > o.maxThreshold) {
    color = o.aboveThresholdColor ?? ''
    image = o.aboveThresholdImage ?? ''
  }
  if (o.isText) {
    if (o.dicData && Object.prototype.hasOwnProperty.call(o.dicData, String(v))) v = o.dicData[String(v)]
  } else if (o.digit !== undefined && o.digit !== null && o.digit >= 0 && typeof v === 'number') {
    v = v.toFixed(o.digit)
  }
  return { value: v, unit: o.unit ?? '', color: color || '#000', image: image || '' }
}

export function formatVersion(hex: string): FormattedValue {
  const t = hex.padStart(4, '0')
  return formatPointValue({ value: t.slice(0, 2) + '.' + t.slice(2) })
}

// -------------------------------------------------------------- dictionary

export type Decoder = (hex: string) => unknown
/** Decodes the value in bytes [start, end) of a frame. */
export type ByteDecoder = (bytes: Uint8Array, start: number, end: number) => unknown

export interface PointEntry {
  length: number
  unit?: string
  valueCallback: Decoder
  fromBytes: ByteDecoder
}

interface DecoderPair {
  hex: Decoder
  bytes: ByteDecoder
}

function uintOf(b: Uint8Array, start: number, end: number): number {
  let n = 0
  for (let i = start; i < end; i++) n = n * 256 + b[i]
  return n
}

const f32View = new DataView(new ArrayBuffer(4))

/** A 4-byte value as is; a shorter one right-aligned (zeros in front), a longer one by its first 4 bytes. */
function float32Of(b: Uint8Array, start: number, end: number): number {
  const n = end - start
  const u = n >= 4 ? ((b[start] << 24) | (b[start + 1] << 16) | (b[start + 2] << 8) | b[start + 3]) >>> 0 : uintOf(b, start, end)
  f32View.setUint32(0, u)
  return f32View.getFloat32(0)
}

function charsOf(b: Uint8Array, start: number, end: number): string {
  let out = ''
  for (let i = start; i < end; i++) out += String.fromCharCode(b[i])
  return out
}

const uint: DecoderPair = { hex: parseHexUint, bytes: uintOf }
const f32: DecoderPair = { hex: parseHexFloat32, bytes: float32Of }
const chars: DecoderPair = {
  hex: (hex) => charCodesToText(hexBytes(hex)),
  bytes: (b, s, e) => charCodesToText(Array.from(b.subarray(s, e))),
}
const ver: DecoderPair = { hex: formatVersion, bytes: (b, s, e) => formatVersion(bytesToHex(b, s, e)) }
const ascii: DecoderPair = { hex: hexToAscii, bytes: charsOf }
/** an unsigned value less `k` */
const less = (k: number): DecoderPair => ({ hex: (h) => parseHexUint(h) - k, bytes: (b, s, e) => uintOf(b, s, e) - k })

// code, name, bytes, decoder, unit
const TABLE: [string, string, number, DecoderPair, string?][] = [
  ['0001', 'meterSoftVer', 2, ver],
  ['0002', 'meterHardVer', 2, ver],
  ['0003', 'imei', 15, chars],
  ['0004', 'iccid', 20, chars],
  ['0005', 'gnsMode', 1, uint],
  ['0006', 'carLatitude', 4, f32],
  ['0007', 'carLongitude', 4, f32],
  ['0008', 'motorSpeed', 2, uint, 'rpm'],
  ['0009', 'motorDoor', 1, uint, '%'],
  ['000A', 'motorTemperature', 1, uint, '℃'],
  ['000B', 'motorPower', 2, uint, 'W'],
  ['000C', 'insideVoltage', 2, uint, 'V'],
  ['000D', 'battery', 1, uint, '%'],
  ['000E', 'enduranceMileage', 1, uint, 'km'],
  ['000F', 'brakingSignal', 1, uint],
  ['0010', 'carFrontTirePressure', 4, f32],
  ['0011', 'carRearTirePressure', 4, f32],
  ['0012', 'carSpeed', 4, f32],
  ['0013', 'currentConsumption', 4, f32],
  ['0014', 'meterMileage', 4, f32],
  ['0015', 'subtotalMileage1', 4, f32],
  ['0016', 'subtotalMileage2', 4, f32],
  ['0017', 'carStatus', 1, uint],
  ['0018', 'gearStatus', 1, uint],
  ['0019', 'voltageStatus', 1, uint],
  ['001A', 'carFrontLightStatus', 1, uint],
  ['001B', 'carRearLightStatus', 1, uint],
  ['001C', 'bleStatus', 1, uint],
  ['001D', 'powerStatus', 1, uint],
  ['001E', 'chargeStatus', 1, uint],
  ['001F', 'signalValue', 1, uint],
  ['0020', 'tilt', 1, less(90)],
  ['0021', 'atmosphericPressure', 2, uint],
  ['0022', 'altitude', 2, uint],
  ['0023', 'temperature', 1, less(50)],
  ['0024', 'pedalTorque', 2, uint],
  ['0025', 'treadleCadence', 2, uint],
  ['0026', 'treadlePower', 2, uint],
  ['0027', 'turningSpeed', 4, f32],
  ['0028', 'wheelDiameterValue', 4, f32],
  ['0029', 'carTravelTotalTime', 4, uint],
  ['002A', 'carTravelTotalPauseTime', 4, uint],
  ['002B', 'carTravelMileage', 4, uint],
  ['002C', 'carTravelTotalPower', 4, chars],
  ['002D', 'carTravelAveragePower', 2, f32],
  ['002E', 'carTravelMaxSpeed', 4, f32],
  ['002F', 'carTravelAverageSpeed', 4, f32],
  ['0030', 'carTravelMaxAltitude', 4, uint],
  ['0031', 'carTravelMinAltitude', 4, uint],
  ['0032', 'carTravelClimb', 4, uint],
  ['0033', 'carTravelDecline', 4, uint],
  ['0034', 'carTravelTilt', 2, uint],
  ['0035', 'carTravelAveragePedalTorque', 2, f32],
  ['0036', 'carTravelAverageTreadleCadence', 2, f32],
  ['0037', 'carTravelTotalTreadlePower', 4, uint],
  ['0046', 'carFaultCode', 4, ascii],
  ['0048', 'carTravelStartTime', 4, uint],
  ['0049', 'carTravelEndTime', 4, uint],
  ['004A', 'carTravelTime1', 4, uint],
  ['004B', 'carTravelStateSwitch', 1, uint],
  ['004C', 'hdop', 4, f32],
  ['004D', 'cog', 2, uint],
  ['004E', 'nsat', 2, uint],
  ['004F', 'antennaAltitude', 4, f32],
  ['0050', 'spkm', 4, f32],
  ['0051', 'totalMileage', 4, f32],
  ['0052', 'carMaxSpeed', 4, f32],
  ['0053', 'insideVoltageLowExceptionValue', 2, uint],
  ['0054', 'insideVoltageHighExceptionValue', 2, uint],
  ['0055', 'batteryTemperature', 1, uint],
  ['0056', 'batteryTemperatureLowExceptionValue', 1, uint],
  ['0057', 'batteryTemperatureHighExceptionValue', 1, uint],
  ['0058', 'batteryLowValue', 2, uint],
  ['0059', 'lockStatus', 1, uint],
  ['005A', 'batteryCurrent', 2, uint],
  ['005B', 'carTravelStartLongitude', 4, uint],
  ['005C', 'carTravelStartLatitude', 4, uint],
  ['005D', 'carTravelEndLongitude', 4, uint],
  ['005E', 'carTravelEndLatitude', 4, uint],
  ['005F', 'carTravelStartSpeed', 4, uint],
  ['0060', 'carTravelPauseTime', 2, uint],
  ['0061', 'carTravelOverTime', 2, uint],
  ['0063', 'speedMeasurementMagneticSteelNumber', 1, uint],
  ['0064', 'defaultGearStatus', 1, uint],
  ['0065', 'positioningTime', 4, uint],
  ['0066', 'magnetSteelSpeed', 4, uint],
  ['0067', 'initFullChargeBatteryCapacity', 2, uint],
  ['0068', 'currentFullChargeBatteryCapacity', 2, uint],
  ['0069', 'electricSwitchStatus', 1, uint],
]

/**
 * Codes beyond the vehicle's base dictionary: settings that the app sends and
 * the vehicle confirms, which no report carries. Kept apart so the base table
 * stays as the vehicle documents it.
 */
const EXTENSION: [string, string, number, DecoderPair, string?][] = [
  // keyless-unlock range: 0 off, 1 near, 2 middle, 3 far
  ['1007', 'bleRate', 1, uint],
  // firmware upgrade: start (set 01; the reply's 00 accepts, 01 refuses)
  ['E105', 'ecuUpgradeStart', 1, uint],
  // blocks done and blocks in all, 2 bytes each, as the text "done-total"
  ['E106', 'ecuUpgradeProgress', 4, { hex: (h) => upgradeProgressOf(hexToBytes(h.padStart(8, '0').slice(0, 8)) ?? new Uint8Array(4), 0, 4), bytes: (b, s, e) => upgradeProgressOf(b, s, e) }],
  // the upgrade's result: 0 success, else the vehicle's failure code
  ['E107', 'ecuUpgradeStatus', 1, uint],
]

function upgradeProgressOf(b: Uint8Array, start: number, end: number): string {
  if (end - start < 4) return ''
  return `${uintOf(b, start, start + 2)}-${uintOf(b, start + 2, start + 4)}`
}

/** Commands named by a code alone, with the entries they stand for. */
const NAMED_COMMANDS: Record<string, Record<string, number>> = {
  E105: { ecuUpgradeStart: 1 },
}

/** Mapped names and codes without a dictionary entry. */
const MAPPED_ONLY: [string, string][] = [
  ['0038', 'mqttMasterUrl'],
  ['0039', 'mqttMasterUserName'],
  ['003A', 'mqttMasterPassword'],
  ['003B', 'mqttMasterUpTopic'],
  ['003C', 'mqttMasterDownTopic'],
  ['003D', 'mqttStandbyUrl'],
  ['003E', 'mqttStandbyUserName'],
  ['003F', 'mqttStandbyPassword'],
  ['0040', 'mqttStandbyUpTopic'],
  ['0041', 'mqttStandbyDownTopic'],
  ['0042', 'vibrationData'],
  ['0043', 'waitTime'],
  ['0044', 'sleepTime'],
  ['0045', 'reportIntervalTime'],
  ['0047', 'batteryValue'],
]

export const pointDataDict: Record<string, PointEntry> = {}
export const pointNameMap: Record<string, string> = {}
export const pointCodeMap: Record<string, string> = {}

/** dictionary entries by their code as a number, for the byte path */
const byNumericCode = new Map<number, { name: string; entry: PointEntry }>()

for (const [code, name, length, decode, unit] of TABLE) {
  const key = `${code}-${name}`
  const entry: PointEntry = unit
    ? { length, unit, valueCallback: decode.hex, fromBytes: decode.bytes }
    : { length, valueCallback: decode.hex, fromBytes: decode.bytes }
  pointDataDict[key] = entry
  byNumericCode.set(parseInt(code, 16), { name, entry })
}
for (const [code, name] of [...TABLE.map((r) => [r[0], r[1]] as [string, string]), ...MAPPED_ONLY].sort((a, b) =>
  a[0] < b[0] ? -1 : 1,
)) {
  pointNameMap[name] = `${code}-${name}`
  pointCodeMap[code] = `${code}-${name}`
}
Object.freeze(pointDataDict)
Object.freeze(pointNameMap)
Object.freeze(pointCodeMap)

/** The extension entries by name, with their codes. */
export const extensionDict: Record<string, { code: string; entry: PointEntry }> = Object.freeze(
  Object.fromEntries(
    EXTENSION.map(([code, name, length, decode]) => [name, { code, entry: { length, valueCallback: decode.hex, fromBytes: decode.bytes } }]),
  ),
)
const extensionByCode = new Map(Object.entries(extensionDict).map(([name, x]) => [x.code, { name, ...x }]))
// received frames carry extension codes too (replies to settings, upgrade reports)
for (const [code, x] of extensionByCode) byNumericCode.set(parseInt(code, 16), { name: x.name, entry: x.entry })

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function entryByName(name: string): { key: string; code: string; entry: PointEntry } | undefined {
  if (has(extensionDict, name)) return { key: `${extensionDict[name].code}-${name}`, ...extensionDict[name] }
  if (!has(pointNameMap, name)) return undefined
  const key = pointNameMap[name]
  if (!has(pointDataDict, key)) return undefined
  return { key, code: key.split('-')[0], entry: pointDataDict[key] }
}

export function entryByCode(code: string): { key: string; name: string; entry: PointEntry } | undefined {
  const ext = extensionByCode.get(code)
  if (ext) return { key: `${code}-${ext.name}`, name: ext.name, entry: ext.entry }
  if (!has(pointCodeMap, code)) return undefined
  const key = pointCodeMap[code]
  if (!has(pointDataDict, key)) return undefined
  return { key, name: key.slice(key.indexOf('-') + 1), entry: pointDataDict[key] }
}

// ------------------------------------------------------------ hex helpers

/** Base-16 digits, lower-case, left-padded with "0" to `width`, never cut. */
export function toHexPadded(value: number | string, width = 4): string {
  const digits = typeof value === 'number' ? value.toString(16) : String(value)
  return digits.toLowerCase().padStart(width, '0')
}

export function textToHex(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) out += (text.charCodeAt(i) & 0xff).toString(16).padStart(2, '0')
  return out
}

const CRC_TABLE = (() => {
  const t = new Uint16Array(256)
  for (let i = 0; i < 256; i++) {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
    t[i] = c
  }
  return t
})()

/** CRC-16/MODBUS of bytes. */
export function crc16ModbusBytes(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0xffff
  for (let i = start; i < end; i++) crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ bytes[i]) & 0xff]
  return crc
}

function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48
  if (c >= 65 && c <= 70) return c - 55
  if (c >= 97 && c <= 102) return c - 87
  return -1
}

/** CRC-16/MODBUS of a hexadecimal text read as bytes: four upper-case digits, high byte first. */
export function crc16Modbus(hex: string): string {
  let crc = 0xffff
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const b = (hexDigit(hex.charCodeAt(i)) << 4) | hexDigit(hex.charCodeAt(i + 1))
    crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b) & 0xff]
  }
  return crc.toString(16).toUpperCase().padStart(4, '0')
}

const HEX_RE = /^[0-9A-Fa-f]*$/

// ------------------------------------------------------------ coordinates

const GCJ_A = 6378245.0
const GCJ_EE = 0.006693421622965943

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function tLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** The WGS-84 → GCJ-02 offset in degrees of a position; 0 outside China or for an unusable position. */
export function gcj02Offset(lat: number, lon: number): { lat: number; lon: number } {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || outOfChina(lat, lon)) return { lat: 0, lon: 0 }
  let dLat = tLat(lon - 105.0, lat - 35.0)
  let dLon = tLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - GCJ_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((GCJ_A * (1 - GCJ_EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((GCJ_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: dLat, lon: dLon }
}

export function shiftCoordinate(carLatitude: number, carLongitude: number): { carLatitude: number; carLongitude: number } {
  const o = gcj02Offset(carLatitude, carLongitude)
  return { carLatitude: carLatitude + o.lat, carLongitude: carLongitude + o.lon }
}

/**
 * The WGS-84 position of a GCJ-02 one, for maps and handlers outside China's
 * datum: the offset is taken again at each estimate until it settles (a few
 * centimetres after three rounds).
 */
export function wgs84Of(latitude: number, longitude: number): { latitude: number; longitude: number } {
  let lat = latitude
  let lon = longitude
  for (let i = 0; i < 3; i++) {
    const o = gcj02Offset(lat, lon)
    lat = latitude - o.lat
    lon = longitude - o.lon
  }
  return { latitude: lat, longitude: lon }
}

// ---------------------------------------------------------------- frames

export interface CommandTarget {
  ecuId: string
  opCode?: string
}

type Callback = () => void

/** The pending command's callbacks; null once it is settled (settles once). */
let pending: { success: Callback; fail: Callback } | null = null

/** Clears the pending command so that no later reply settles it (the channel's time-out). */
export function clearPendingCommand(): void {
  pending = null
}

export function hasPendingCommand(): boolean {
  return pending !== null
}

/** Takes the pending command's callbacks, leaving none (a command settles once). */
export function takePendingCommand(): { success: Callback; fail: Callback } | null {
  const p = pending
  pending = null
  return p
}

/** Encodes one value in exactly n bytes (2n digits), or undefined when it does not fit. */
export function encodeValue(value: unknown, n: number): string | undefined {
  let digits: string
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0) return undefined
    digits = value.toString(16)
  } else if (typeof value === 'string') {
    if (!value || !HEX_RE.test(value)) return undefined
    digits = value
  } else if (typeof value === 'boolean') {
    digits = value ? '1' : '0'
  } else return undefined
  if (digits.length > 2 * n) return undefined
  return toHexPadded(digits, 2 * n)
}

/**
 * Builds a set command. The callbacks become the pending command's at once.
 * Returns nothing when a name is unknown or a value does not fit its bytes.
 */
export function getCommandPacket(
  target: CommandTarget,
  dataPoint: Record<string, unknown> | unknown,
  success: Callback = () => {},
  fail: Callback = () => {},
): string | undefined {
  pending = { success, fail }
  const ecuHex = textToHex(String(target?.ecuId ?? ''))
  const L = ecuHex.length / 2
  if (L > 255) return undefined
  const time = Math.floor(Date.now() / 1000)
  const opCode = target?.opCode ?? '04'
  let entries = ''
  let dataLength = 0
  let count = 0
  // a text is a command's code or nothing (its characters are no names)
  if (typeof dataPoint === 'string' && dataPoint && !has(NAMED_COMMANDS, dataPoint)) return undefined
  const named = typeof dataPoint === 'string' && dataPoint ? NAMED_COMMANDS[dataPoint] : undefined
  const points = named ?? (dataPoint && typeof dataPoint === 'object' ? (dataPoint as Record<string, unknown>) : {})
  for (const name of Object.keys(points)) {
    const found = entryByName(name)
    if (!found) {
      console.warn('[frame] no dictionary entry for', name)
      return undefined
    }
    const n = found.entry.length
    const v = encodeValue(points[name], n)
    if (v === undefined) {
      console.warn('[frame] value does not fit', name, points[name])
      return undefined
    }
    entries += found.code + toHexPadded(n, 4) + v
    dataLength += 4 + n
    count++
  }
  if (count > 255 || dataLength > 0xffff) return undefined
  const body =
    'FAC5' +
    '01' +
    toHexPadded(1, 4) +
    toHexPadded(L, 2) +
    ecuHex +
    toHexPadded(time, 8) +
    opCode +
    toHexPadded(dataLength, 4) +
    toHexPadded(count, 2) +
    entries
  return (body + crc16Modbus(body) + 'F5CA').toUpperCase()
}

export interface ByteFrame {
  ecuId: string
  time: number
  opCode: string
  /** bytes of the header: markers, fixed fields, ecuId, time (10 + L) */
  headerLength: number
  /** decoded values by name, in frame order */
  values: [string, unknown][]
}

export interface DecodedFrame extends ByteFrame {
  /** the first 20 + 2L digits: markers, fixed fields, ecuId, time */
  header: string
}

export type DecodeResult<F = DecodedFrame> = { ok: true; frame: F } | { ok: false; reason: string }

/** longest ecuId length byte plus the fields up to the entry count, in bytes */
export const MAX_HEADER_BYTES = 10 + 255 + 4
/** the same in digits */
export const MAX_HEADER_DIGITS = 2 * MAX_HEADER_BYTES

const HEX2 = Array.from({ length: 256 }, (_, i) => (i < 16 ? '0' : '') + i.toString(16).toUpperCase())

/** Upper-case hexadecimal text of bytes [start, end). */
export function bytesToHex(bytes: ArrayLike<number>, start = 0, end = bytes.length): string {
  let out = ''
  for (let i = start; i < end; i++) out += HEX2[bytes[i]]
  return out
}

/** The bytes of a hexadecimal text; null when it is not whole bytes of hexadecimal digits. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (typeof hex !== 'string' || hex.length % 2 !== 0) return null
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) {
    const hi = hexDigit(hex.charCodeAt(2 * i))
    const lo = hexDigit(hex.charCodeAt(2 * i + 1))
    if (hi < 0 || lo < 0) return null
    out[i] = (hi << 4) | lo
  }
  return out
}

const PREFIX = [0xfa, 0xc5, 0x01, 0x00, 0x01]

/**
 * The byte lengths that the frame beginning at `start` of `b` (its bytes up
 * to `end` arrived so far) may have by its header: [] while the header is
 * still incomplete, null when no valid frame can begin so. A "02" report's
 * data length is read two ways, as vehicles fill it either with the bytes of
 * its entries or with 4 + n per entry (as if each still had its length
 * field); both lengths are given, shorter first.
 */
export function frameLengthsOf(b: Uint8Array, start = 0, end = b.length): number[] | null {
  const have = end - start
  // the start marker and the fixed fields, as far as they have arrived
  for (let i = 0; i < PREFIX.length && i < have; i++) if (b[start + i] !== PREFIX[i]) return null
  if (have < 6) return []
  const L = b[start + 5]
  const h = start + 10 + L
  if (end < h + 4) return []
  const op = b[h]
  const dataLength = (b[h + 1] << 8) | b[h + 2]
  const count = b[h + 3]
  const asBytes = 18 + L + dataLength
  // each entry is at least its 2-byte code
  if (op === 0x02 && count > 0 && dataLength - 2 * count >= 2 * count) return [asBytes - 2 * count, asBytes]
  return [asBytes]
}

/** `frameLengthsOf` for the beginning of a frame as hexadecimal text (whole bytes). */
export function frameLengths(hex: string): number[] | null {
  const whole = hex.slice(0, hex.length - (hex.length % 2))
  const b = hexToBytes(whole)
  return b ? frameLengthsOf(b) : null
}

/** Whether the end marker and the CRC of a frame of `n` bytes at `start` hold (all its bytes must be in `b`). */
export function frameSealed(b: Uint8Array, start: number, n: number): boolean {
  const e = start + n
  if (n < 4 || e > b.length || b[e - 2] !== 0xf5 || b[e - 1] !== 0xca) return false
  return crc16ModbusBytes(b, start, e - 4) === ((b[e - 4] << 8) | b[e - 3])
}

export interface DecodeOptions {
  /** the frame's own ecuId must equal this one */
  expectedEcuId?: string
  /** the caller (the reassembly) has checked the end marker and the CRC already */
  sealed?: boolean
}

/**
 * Checks and decodes one whole frame of bytes. Pure: reads nothing outside
 * `b`. The CRC is computed here only when the caller has not checked it.
 */
export function decodeFrameBytes(b: Uint8Array, opts: DecodeOptions = {}): DecodeResult<ByteFrame> {
  const bad = (reason: string): DecodeResult<ByteFrame> => ({ ok: false, reason })
  const len = b.length
  if (len < 18) return bad('too short')
  if (b[0] !== 0xfa || b[1] !== 0xc5) return bad('no start marker')
  if (b[len - 2] !== 0xf5 || b[len - 1] !== 0xca) return bad('no end marker')
  if (b[2] !== 0x01 || b[3] !== 0x00 || b[4] !== 0x01) return bad('fixed fields')
  const L = b[5]
  if (len < 18 + L) return bad('ecuId length')
  const crcAt = len - 4
  if (!opts.sealed && crc16ModbusBytes(b, 0, crcAt) !== ((b[crcAt] << 8) | b[crcAt + 1])) return bad('crc')
  const expected = opts.expectedEcuId
  if (expected !== undefined) {
    if (expected.length !== L) return bad('ecuId')
    for (let i = 0; i < L; i++) if (b[6 + i] !== expected.charCodeAt(i)) return bad('ecuId')
  }
  const ecuId = expected ?? charsOf(b, 6, 6 + L)
  const h = 10 + L
  const time = uintOf(b, 6 + L, h)
  const op = b[h]
  const opCode = HEX2[op]
  const dataLength = (b[h + 1] << 8) | b[h + 2]
  const count = b[h + 3]
  const start = h + 4
  const end = crcAt
  const values: [string, unknown][] = []
  // an "81" of the acknowledgement layout: its one byte 00 stands where entries
  // would; an "81" with entries from the vehicle is read as a report
  if (op === 0x81 && count === 0) {
    if (dataLength !== 1 || end - start !== 1) return bad('acknowledgement layout')
    return { ok: true, frame: { ecuId, time, opCode, headerLength: h, values } }
  }
  if (!frameLengthsOf(b)?.includes(len)) return bad('data length')
  const compact = op === 0x02
  let p = start
  let n = 0
  while (p < end) {
    if (end - p < (compact ? 2 : 4)) return bad('entry cut short')
    const found = byNumericCode.get((b[p] << 8) | b[p + 1])
    let vlen: number
    if (compact) {
      if (!found) return bad('unknown code in compact report')
      vlen = found.entry.length
      p += 2
    } else {
      // the frame's own length holds, also where it differs from the dictionary's
      vlen = (b[p + 2] << 8) | b[p + 3]
      p += 4
    }
    if (end - p < vlen) return bad('entry cut short')
    if (found) values.push([found.name, found.entry.fromBytes(b, p, p + vlen)])
    p += vlen
    n++
  }
  if (n !== count) return bad('entry count')
  return { ok: true, frame: { ecuId, time, opCode, headerLength: h, values } }
}

/**
 * Checks and decodes one whole frame given as hexadecimal text. Pure: reads
 * nothing outside `hex`. `expectedEcuId`, when given, must equal the frame's own ecuId.
 */
export function decodeFrame(hex: string, expectedEcuId?: string): DecodeResult {
  if (typeof hex !== 'string') return { ok: false, reason: 'not text' }
  if (hex.length % 2 !== 0) return { ok: false, reason: 'odd length' }
  if (hex.length < 36) return { ok: false, reason: 'too short' }
  const b = hexToBytes(hex)
  if (!b) return { ok: false, reason: 'not hexadecimal' }
  const r = decodeFrameBytes(b, { expectedEcuId })
  if (!r.ok) return r
  return { ok: true, frame: { ...r.frame, header: hex.slice(0, 2 * r.frame.headerLength).toUpperCase() } }
}

/** The acknowledgement of the report `b` whose header is `headerLength` bytes: its header, 81 00 01 00 00, CRC, end marker. */
export function buildAckBytes(b: Uint8Array, headerLength: number): Uint8Array {
  const out = new Uint8Array(headerLength + 9)
  out.set(b.subarray(0, headerLength))
  out.set([0x81, 0x00, 0x01, 0x00, 0x00], headerLength)
  const crc = crc16ModbusBytes(out, 0, headerLength + 5)
  out.set([crc >> 8, crc & 0xff, 0xf5, 0xca], headerLength + 5)
  return out
}

/** The acknowledgement of a report as text, from the report's header text. */
export function buildAck(header: string): string {
  const body = header.toUpperCase() + '8100010000'
  return body + crc16Modbus(body) + 'F5CA'
}

export function isSuccessValue(name: string, value: unknown): boolean {
  return value === 0 || value === '0' || (name === 'tilt' && (value === -90 || value === '-90'))
}

