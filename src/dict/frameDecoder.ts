// Checking and decoding received frames: the lengths a header allows, the end
// marker and CRC, and the checked decoder (bytes and text forms).
import { crc16ModbusBytes } from './crc'
import { HEX2, hexToBytes } from './hex'
import { byNumericCode } from './pointDictionary'
import { charsOf, uintOf } from './pointValues'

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


export function isSuccessValue(name: string, value: unknown): boolean {
  return value === 0 || value === '0' || (name === 'tilt' && (value === -90 || value === '-90'))
}

