// Joins the vehicle's notifications into whole frames for the parser, on
// bytes. A frame begins with a notification that begins with FA C5 and ends
// where its header says (both readings of a "02" report's data length are
// tried), with the end marker and a valid CRC; a frame handed on is sealed,
// so the parser need not compute its CRC again. Pure: no store, no platform.
//
// FA C5 may also stand at the start of a notification inside a frame, so every
// such notification opens a candidate beside the ones under way; a candidate
// lives until it completes or can no longer complete (wrong fixed fields, a
// length beyond MAX_FRAME_BYTES, its end passed without a valid frame). When
// too many are under way, those that would end last go first: the frame that
// began earliest ends before anything that began inside it.
import { bytesToHex, hexToBytes } from './hex'
import { frameLengthsOf, frameSealed } from './frameDecoder'

/** longest frame the reassembly accepts, in bytes */
export const MAX_FRAME_BYTES = 2048
/** candidates kept under way at once */
export const MAX_CANDIDATES = 16

export interface ByteReassembly {
  /** one notification's bytes (copied; the caller may reuse its buffer) */
  push(bytes: Uint8Array): void
  /** forgets everything joined so far */
  reset(): void
  /** the bytes joined since the oldest candidate began (empty when none) */
  buffer(): Uint8Array
}

export interface FrameReassembly {
  /** one notification as upper-case hexadecimal text */
  push(hex: string): void
  /** forgets everything joined so far */
  reset(): void
  /** the digits joined since the oldest candidate began ("" when none) */
  buffer(): string
}

interface Candidate {
  /** byte offset into the joined bytes */
  start: number
  /** the longest frame length (bytes) already checked against the CRC */
  tried: number
  /** the lengths its header allows, once the header is complete (it does not change after) */
  lengths: number[] | null
  /** where it would end at the latest, in joined bytes (for the candidate limit) */
  end: number
}

/** `onFrame` gets a frame of its own (not a view of the joined bytes), its CRC checked. */
export function createByteReassembly(onFrame: (frame: Uint8Array) => void): ByteReassembly {
  let joined = new Uint8Array(256)
  let size = 0
  let candidates: Candidate[] = []

  function append(bytes: Uint8Array): void {
    if (size + bytes.length > joined.length) {
      const grown = new Uint8Array(Math.max(2 * joined.length, size + bytes.length))
      grown.set(joined.subarray(0, size))
      joined = grown
    }
    joined.set(bytes, size)
    size += bytes.length
  }

  function push(bytes: Uint8Array): void {
    if (!bytes.length) return
    const at = size
    const opens = bytes[0] === 0xfa && (bytes.length === 1 || bytes[1] === 0xc5)
    if (!opens && !candidates.length) {
      size = 0
      console.warn('[frame] chunk outside a frame dropped')
      return
    }
    append(bytes)
    if (opens) candidates.push({ start: at, tried: 0, lengths: null, end: 0 })
    let kept = 0
    for (const c of candidates) {
      let lengths = c.lengths
      if (!lengths) {
        const read = frameLengthsOf(joined, c.start, size)
        if (!read || read.some((n) => n > MAX_FRAME_BYTES)) continue
        if (read.length) lengths = c.lengths = read
      }
      const have = size - c.start
      if (lengths) {
        for (const n of lengths) {
          if (n > have || n <= c.tried) continue
          c.tried = n
          if (!frameSealed(joined, c.start, n)) continue
          // a whole frame settles everything joined so far, the rest of its notification included
          const frame = joined.slice(c.start, c.start + n)
          reset()
          onFrame(frame)
          return
        }
      }
      const longest = lengths ? lengths[lengths.length - 1] : 0
      if (longest && have >= longest) {
        console.warn('[frame] frame dropped by the reassembly')
        continue
      }
      // a header still arriving is short work: it is known within a few notifications
      c.end = c.start + (longest || 18)
      candidates[kept++] = c
    }
    candidates.length = kept
    if (kept > MAX_CANDIDATES) {
      const keep = new Set([...candidates].sort((a, b) => a.end - b.end).slice(0, MAX_CANDIDATES))
      candidates = candidates.filter((c) => keep.has(c))
    }
    if (!candidates.length) {
      size = 0
      return
    }
    const from = candidates[0].start
    if (from > 0) {
      joined.copyWithin(0, from, size)
      size -= from
      for (const c of candidates) {
        c.start -= from
        c.end -= from
      }
    }
  }

  function reset(): void {
    size = 0
    candidates = []
  }

  return { push, reset, buffer: () => joined.slice(0, size) }
}

/** The same reassembly for notifications and frames as hexadecimal text. */
export function createFrameReassembly(onFrame: (frame: string) => void): FrameReassembly {
  const bytes = createByteReassembly((frame) => onFrame(bytesToHex(frame)))
  return {
    push(input: string): void {
      const hex = String(input ?? '')
      if (!hex) return
      const b = hexToBytes(hex)
      if (!b) {
        console.warn('[frame] notification that is not hexadecimal dropped')
        return
      }
      bytes.push(b)
    },
    reset: bytes.reset,
    buffer: () => bytesToHex(bytes.buffer()),
  }
}
