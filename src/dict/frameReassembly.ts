// Joins the vehicle's notifications into whole frames for the parser. A frame
// begins with a notification that begins with FA C5 and ends where its header
// says (both readings of a "02" report's data length are tried), with the end
// marker and a valid CRC. Pure: no store, no platform.
//
// FA C5 may also stand at the start of a notification inside a frame, so every
// such notification opens a candidate beside the ones under way; a candidate
// lives until it completes or can no longer complete (wrong fixed fields, a
// length beyond MAX_FRAME_BYTES, its end passed without a valid frame). When
// too many are under way, those that would end last go first: the frame that
// began earliest ends before anything that began inside it.
import { crc16Modbus, frameLengths, MAX_HEADER_DIGITS } from './frameCodec'

/** longest frame the reassembly accepts, in bytes */
export const MAX_FRAME_BYTES = 2048
/** candidates kept under way at once */
export const MAX_CANDIDATES = 16

export interface FrameReassembly {
  /** one notification as upper-case hexadecimal text */
  push(hex: string): void
  /** forgets everything joined so far */
  reset(): void
  /** the digits joined since the oldest candidate began ("" when none) */
  buffer(): string
}

interface Candidate {
  /** digit offset into the joined text */
  start: number
  /** the longest frame length (bytes) already checked against the CRC */
  tried: number
}

function validAt(joined: string, start: number, bytes: number): boolean {
  const frame = joined.slice(start, start + 2 * bytes)
  return frame.endsWith('F5CA') && crc16Modbus(frame.slice(0, -8)) === frame.slice(-8, -4)
}

export function createFrameReassembly(onFrame: (frame: string) => void): FrameReassembly {
  let joined = ''
  let candidates: Candidate[] = []

  function push(input: string): void {
    const hex = String(input ?? '').toUpperCase()
    if (!hex) return
    const at = joined.length
    joined += hex
    if (hex.startsWith('FAC5') || hex === 'FA') candidates.push({ start: at, tried: 0 })
    else if (!candidates.length) {
      joined = ''
      console.warn('[frame] chunk outside a frame dropped')
      return
    }
    const kept: { c: Candidate; end: number }[] = []
    for (const c of candidates) {
      const lengths = frameLengths(joined.slice(c.start, c.start + MAX_HEADER_DIGITS))
      if (!lengths || lengths.some((n) => n > MAX_FRAME_BYTES)) continue
      const have = (joined.length - c.start) / 2
      for (const n of lengths) {
        if (n > have || n <= c.tried) continue
        c.tried = n
        if (!validAt(joined, c.start, n)) continue
        // a whole frame settles everything joined so far, the rest of its notification included
        const frame = joined.slice(c.start, c.start + 2 * n)
        reset()
        onFrame(frame)
        return
      }
      const longest = lengths.length ? lengths[lengths.length - 1] : 0
      if (longest && have >= longest) {
        console.warn('[frame] frame dropped by the reassembly')
        continue
      }
      // a header still arriving is short work: it is known within a few notifications
      kept.push({ c, end: c.start + 2 * (longest || 18) })
    }
    if (kept.length > MAX_CANDIDATES) {
      const keep = new Set([...kept].sort((a, b) => a.end - b.end).slice(0, MAX_CANDIDATES))
      candidates = kept.filter((k) => keep.has(k)).map((k) => k.c)
    } else candidates = kept.map((k) => k.c)
    if (!candidates.length) {
      joined = ''
      return
    }
    const from = candidates[0].start
    if (from > 0) {
      joined = joined.slice(from)
      for (const c of candidates) c.start -= from
    }
  }

  function reset(): void {
    joined = ''
    candidates = []
  }

  return { push, reset, buffer: () => joined }
}
