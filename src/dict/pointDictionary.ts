// The data-point dictionary: each data point's code, name, byte length, unit
// and decoders, the settings beyond the vehicle's base table, and the lookups
// by name, by code and by the code as a number (the byte path).
import { bytesToHex, hexToBytes } from './hex'
import { charCodesToText, charsOf, float32Of, formatVersion, hexToAscii, parseHexFloat32, parseHexUint, uintOf } from './pointValues'

export type Decoder = (hex: string) => unknown
/** Decodes the value in bytes [start, end) of a frame. */
export type ByteDecoder = (bytes: Uint8Array, start: number, end: number) => unknown

/**
 * `valueCallback` and `fromBytes` are two routes to the same value, one from hexadecimal text and
 * one straight from a frame. Both come from one `DecoderPair`, so a change to one half has to be
 * made in the other or the routes disagree.
 */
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

/**
 * Splits the text into digit pairs: "3132" gives [49, 50]. A last odd digit is left out, since the
 * loop needs two ("313" gives [49]), and a pair that `parseInt` cannot read counts as 0, so the
 * result holds no NaN.
 */
function hexBytes(hex: string): number[] {
  const out: number[] = []
  for (let i = 0; i + 1 < hex.length; i += 2) out.push(parseInt(hex.slice(i, i + 2), 16) || 0)
  return out
}

const uint: DecoderPair = { hex: parseHexUint, bytes: uintOf }
const f32: DecoderPair = { hex: parseHexFloat32, bytes: float32Of }
/**
 * Each byte is taken as one character code, so the bytes 38 36 become "86"; zero bytes are kept as
 * characters, not trimmed. `Array.from` is needed because `charCodesToText` accepts a plain array
 * and would give an empty text for a typed one.
 */
const chars: DecoderPair = {
  hex: (hex) => charCodesToText(hexBytes(hex)),
  bytes: (b, s, e) => charCodesToText(Array.from(b.subarray(s, e))),
}
/**
 * The result is a display record from `formatPointValue`, not a number or text. The byte half goes
 * back to hexadecimal text first, because the version is made of the digits themselves: bytes 01
 * 02 give "01.02".
 */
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

/**
 * Bytes 00 05 00 64 give "5-100". Fewer than four bytes give an empty text, so a short value is
 * not read past its end into the bytes that follow it in the frame.
 */
function upgradeProgressOf(b: Uint8Array, start: number, end: number): string {
  if (end - start < 4) return ''
  return `${uintOf(b, start, start + 2)}-${uintOf(b, start + 2, start + 4)}`
}

/** Commands named by a code alone, with the entries they stand for. */
export const NAMED_COMMANDS: Record<string, Record<string, number>> = {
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

/**
 * Keyed by code and name together, such as "000D-battery". Holds the base table alone; the
 * extension entries are in `extensionDict`.
 */
export const pointDataDict: Record<string, PointEntry> = {}
/**
 * Leads from a name to its "code-name" key. The names of `MAPPED_ONLY` are here too, so a hit does
 * not mean that `pointDataDict` has an entry.
 */
export const pointNameMap: Record<string, string> = {}
export const pointCodeMap: Record<string, string> = {}


/** dictionary entries by their code as a number, for the byte path */
export const byNumericCode = new Map<number, { name: string; entry: PointEntry }>()

// Each row becomes one entry object, shared by the text lookup and the numeric one: code "000D" is
// filed as "000D-battery" in `pointDataDict` and as 13 in `byNumericCode`.
for (const [code, name, length, decode, unit] of TABLE) {
  const key = `${code}-${name}`
  const entry: PointEntry = unit
    ? { length, unit, valueCallback: decode.hex, fromBytes: decode.bytes }
    : { length, valueCallback: decode.hex, fromBytes: decode.bytes }
  pointDataDict[key] = entry
  byNumericCode.set(parseInt(code, 16), { name, entry })
}
// Sorting puts the two lists into one ascending run, so "0046" from the table falls between "0045"
// and "0047" from `MAPPED_ONLY`. Comparing the codes as text gives numeric order because each has
// four digits with letters in upper case.
for (const [code, name] of [...TABLE.map((r) => [r[0], r[1]] as [string, string]), ...MAPPED_ONLY].sort((a, b) =>
  a[0] < b[0] ? -1 : 1,
)) {
  pointNameMap[name] = `${code}-${name}`
  pointCodeMap[code] = `${code}-${name}`
}
// Frozen only after the loops have filled them, since a write to a frozen object throws in a
// module. The freeze is shallow: keys cannot be added or replaced, but the entry objects
// themselves are not frozen.
Object.freeze(pointDataDict)
Object.freeze(pointNameMap)
Object.freeze(pointCodeMap)

/** The extension entries by name, with their codes. */
export const extensionDict: Record<string, { code: string; entry: PointEntry }> = Object.freeze(
  Object.fromEntries(
    EXTENSION.map(([code, name, length, decode]) => [name, { code, entry: { length, valueCallback: decode.hex, fromBytes: decode.bytes } }]),
  ),
)
/**
 * Built from `extensionDict`, so the entry objects are the same ones. It has to exist before the
 * loop below, which adds the extension codes to `byNumericCode`; E106 is filed there as 57606.
 */
const extensionByCode = new Map(Object.entries(extensionDict).map(([name, x]) => [x.code, { name, ...x }]))
// received frames carry extension codes too (replies to settings, upgrade reports)
for (const [code, x] of extensionByCode) byNumericCode.set(parseInt(code, 16), { name: x.name, entry: x.entry })

/**
 * Looks at own properties alone, so a name such as "toString" does not match what plain objects
 * inherit.
 */
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

/**
 * Extension names are looked up first, then the base names through `pointNameMap`. "battery" gives
 * key "000D-battery" and code "000D". An unknown name gives undefined, and so does a name mapped
 * without an entry, such as "waitTime".
 */
export function entryByName(name: string): { key: string; code: string; entry: PointEntry } | undefined {
  if (has(extensionDict, name)) return { key: `${extensionDict[name].code}-${name}`, ...extensionDict[name] }
  if (!has(pointNameMap, name)) return undefined
  const key = pointNameMap[name]
  if (!has(pointDataDict, key)) return undefined
  return { key, code: key.split('-')[0], entry: pointDataDict[key] }
}

/**
 * The counterpart of `entryByName`. The code is matched as exact text, four digits with letters in
 * upper case, so "000d" finds nothing.
 */
export function entryByCode(code: string): { key: string; name: string; entry: PointEntry } | undefined {
  const ext = extensionByCode.get(code)
  if (ext) return { key: `${code}-${ext.name}`, name: ext.name, entry: ext.entry }
  if (!has(pointCodeMap, code)) return undefined
  const key = pointCodeMap[code]
  if (!has(pointDataDict, key)) return undefined
  // The name is all that follows the first hyphen: "000D-battery" gives "battery".
  return { key, name: key.slice(key.indexOf('-') + 1), entry: pointDataDict[key] }
}

