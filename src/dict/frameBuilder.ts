// Building frames: a set command from named values, and the acknowledgement
// the app returns for each report.
import { crc16Modbus, crc16ModbusBytes } from './crc'
import { HEX_RE, textToHex, toHexPadded } from './hex'
import { setPendingCommand } from './pendingCommand'
import { entryByName, NAMED_COMMANDS } from './pointDictionary'

export interface CommandTarget {
  ecuId: string
  opCode?: string
}

type Callback = () => void

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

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
  setPendingCommand(success, fail)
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
