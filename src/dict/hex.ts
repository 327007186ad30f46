// Hexadecimal text and bytes: the conversions the frames are built and read with.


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

/** The value of one hexadecimal digit's character code; -1 for any other character. */
export function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48
  if (c >= 65 && c <= 70) return c - 55
  if (c >= 97 && c <= 102) return c - 87
  return -1
}

/** only hexadecimal digits (or nothing) */
export const HEX_RE = /^[0-9A-Fa-f]*$/

/** each byte's two upper-case digits */
export const HEX2 = Array.from({ length: 256 }, (_, i) => (i < 16 ? '0' : '') + i.toString(16).toUpperCase())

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
