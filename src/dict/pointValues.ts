// Data-point values: the decoders from hexadecimal text and from a frame's
// bytes, and the formatter that turns a raw value into a display record.

export function parseHexUint(hex: string): number {
  if (!hex) return 0
  // `parseInt` stops at the first character that is not a hexadecimal digit, so "12G4" gives 18;
  // text with no digit to read gives NaN, then 0.
  const n = parseInt(hex, 16)
  return Number.isNaN(n) ? 0 : n
}

/**
 * Reads the digits as the bit pattern of a 4-byte float: "3FC00000" gives 1.5. Shorter text gets
 * zeros in front, longer text counts by its first 8 digits.
 */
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
  // A bare 0 gives an empty text, but a 0 inside an array stays as a character.
  if (input === undefined || input === null || input === '' || input === 0) return ''
  let codes: number[]
  if (Array.isArray(input)) codes = input.map(Number)
  else if (typeof input === 'number') codes = [input]
  else if (typeof input === 'string') codes = input.split(',').map((s) => Number(s.trim()))
  else return ''
  // One bad code empties the whole text; without this check `String.fromCodePoint` would throw on
  // it.
  if (codes.some((c) => !Number.isInteger(c) || c < 0 || c > 0x10ffff)) return ''
  return String.fromCodePoint(...codes)
}

/** Bytes [start, end) as one unsigned big-endian number. */
export function uintOf(b: Uint8Array, start: number, end: number): number {
  // Multiplying instead of shifting keeps the result unsigned: FF FF FF FF gives 4294967295, while
  // `<<` would go negative.
  let n = 0
  for (let i = start; i < end; i++) n = n * 256 + b[i]
  return n
}

/**
 * One scratch buffer for all calls: each writes and reads it without a pause, so values cannot
 * mix.
 */
const f32View = new DataView(new ArrayBuffer(4))

/** A 4-byte value as is; a shorter one right-aligned (zeros in front), a longer one by its first 4 bytes. */
export function float32Of(b: Uint8Array, start: number, end: number): number {
  const n = end - start
  const u = n >= 4 ? ((b[start] << 24) | (b[start + 1] << 16) | (b[start + 2] << 8) | b[start + 3]) >>> 0 : uintOf(b, start, end)
  f32View.setUint32(0, u)
  return f32View.getFloat32(0)
}

/** Bytes [start, end) as characters, one a byte. */
export function charsOf(b: Uint8Array, start: number, end: number): string {
  let out = ''
  for (let i = start; i < end; i++) out += String.fromCharCode(b[i])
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

/**
 * -1 counts as no limit, just like a missing value, while 0 is a real limit.
 */
const given = (x: number | undefined): x is number => x !== undefined && x !== null && x !== -1

/**
 * The order matters: convert, clamp, pick the colour, then turn into text. With maxValue 100 and
 * maxThreshold 90, a value of 120 becomes 100 and takes the colour for above the threshold.
 */
export function formatPointValue(o: FormatOptions = {}): FormattedValue {
  // 0 is a value and goes on; only a missing or empty one shows dashes.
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
  // `digit` is ignored for texts, and a value that the dictionary lacks stays as it is.
  if (o.isText) {
    if (o.dicData && Object.prototype.hasOwnProperty.call(o.dicData, String(v))) v = o.dicData[String(v)]
  } else if (o.digit !== undefined && o.digit !== null && o.digit >= 0 && typeof v === 'number') {
    v = v.toFixed(o.digit)
  }
  return { value: v, unit: o.unit ?? '', color: color || '#000', image: image || '' }
}

/**
 * The digits stay hexadecimal: "102" is padded to "0102" and gives "01.02".
 */
export function formatVersion(hex: string): FormattedValue {
  const t = hex.padStart(4, '0')
  return formatPointValue({ value: t.slice(0, 2) + '.' + t.slice(2) })
}
