// The frames' checksum: CRC-16/MODBUS of bytes and of hexadecimal text.
import { hexDigit } from './hex'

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

/** CRC-16/MODBUS of a hexadecimal text read as bytes: four upper-case digits, high byte first. */
export function crc16Modbus(hex: string): string {
  let crc = 0xffff
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const b = (hexDigit(hex.charCodeAt(i)) << 4) | hexDigit(hex.charCodeAt(i + 1))
    crc = (crc >>> 8) ^ CRC_TABLE[(crc ^ b) & 0xff]
  }
  return crc.toString(16).toUpperCase().padStart(4, '0')
}
