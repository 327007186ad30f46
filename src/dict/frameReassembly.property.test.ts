// Property tests of the reassembly and the parser together, against frames
// built by the simulated vehicle's own codec (sim/vehicle/codec.ts).
import { describe, it, expect, vi, beforeEach } from 'vitest'
import fc from 'fast-check'

// Vitest hoists this mock above the imports, so the modules loaded below get these empty functions
// instead of the platform's toasts and loading indicators.
vi.mock('@/platform/feedback', () => ({
  showToast: () => {},
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
}))

import { setActivePinia, createPinia } from 'pinia'
import { root } from '@/root'
import { createFrameReassembly } from './frameReassembly'
import { setAckWriter, decodeFrame, parsePacket, bytesToHex } from './pointDataDictData'
import { POINTS, encodeFrame, encodePointValue, decodePointValue, type PointDef } from '../../sim/vehicle/codec'

/**
 * Filled by the writer that beforeEach installs. It is emptied in place with length = 0, because
 * that writer keeps pushing to this same array.
 */
const acks: string[] = []
/**
 * One instance serves all the tests and keeps what it has received between pushes, so a test must
 * reset it or inherit the last one's unfinished bytes.
 */
const reassembly = createFrameReassembly(parsePacket)
const onValueChange = (bytes: Uint8Array) => reassembly.push(Buffer.from(bytes).toString('hex').toUpperCase())
const resetLinkState = () => reassembly.reset()

// Runs once per test, not once per generated case; properties that need a fresh start for each
// case therefore repeat the resets inside their own callback.
beforeEach(() => {
  setActivePinia(createPinia())
  resetLinkState()
  acks.length = 0
  setAckWriter((_d, h) => acks.push(bytesToHex(h)))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

/**
 * One-byte characters only, so an ecuId's length in characters is also its length byte in the
 * frame.
 */
const ecuIdArb = fc.string({ unit: fc.constantFrom(...'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'), minLength: 1, maxLength: 16 })

/**
 * Draws a value the point's bytes can hold. The tilt and temp ranges each span 256 values, as many
 * as one byte has. The default is capped by the point's size, 255 for one byte and 65535 for two,
 * and never goes beyond 2 ** 32 - 1, however wide the point is.
 */
function valueArb(p: PointDef): fc.Arbitrary<unknown> {
  switch (p.kind) {
    case 'f32':
      return fc.float({ noNaN: true })
    case 'text':
    case 'ascii':
      return fc.string({ unit: fc.constantFrom(...'0123456789ABCDEFXYZ'), minLength: p.size, maxLength: p.size })
    case 'version':
      return fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 })).map(([a, b]) =>
        `${a.toString(16).padStart(2, '0')}.${b.toString(16).padStart(2, '0')}`.toUpperCase(),
      )
    case 'tilt':
      return fc.integer({ min: -90, max: 165 })
    case 'temp':
      return fc.integer({ min: -50, max: 205 })
    default:
      return fc.integer({ min: 0, max: Math.min(2 ** (8 * p.size) - 1, 2 ** 32 - 1) })
  }
}

/** A subset of the points with a value each, and the opcode. */
const reportArb = fc
  .tuple(
    ecuIdArb,
    fc.subarray(POINTS, { minLength: 0, maxLength: 25 }).chain((ps) => fc.tuple(fc.constant(ps), fc.tuple(...ps.map(valueArb)))),
    fc.constantFrom(0x01, 0x02),
    fc.integer({ min: 0, max: 0xffffffff }),
    fc.constantFrom('perEntry' as const, 'bytes' as const),
  )
  .map(([ecuId, [ps, vals], opCode, time, compactLength]) => {
    // Entries keep the order of ps, so index i means the same point here and in the loop that
    // fills expected.
    const entries = ps.map((p, i) => ({ code: p.code, value: encodePointValue(p, vals[i]) }))
    const expected: Record<string, unknown> = {}
    ps.forEach((p, i) => {
      // the vehicle's own view of the bytes it sent; version points are kept as formatter records
      const v = decodePointValue(p, entries[i].value)
      expected[p.name] = p.kind === 'version' ? { value: v, unit: '', color: '#000', image: '' } : v
    })
    // Opcode 02 is sent compact, and compactLength varies because frameLengthsOf accepts two
    // readings of such a report's data length.
    const frame = encodeFrame({ ecuId, time, opCode, entries }, { compact: opCode === 0x02, compactLength })
    return { ecuId, opCode, frame, expected }
  })

/** Cut points of a frame: chunks of 1 to 20 bytes. */
function splitArb(length: number): fc.Arbitrary<number[]> {
  // The minimum is the number of chunks needed at 20 bytes each. For length 45 that is 3: sizes
  // 20, 20, 20 become 20, 20, 5, while 5, 5, 5 leave 30 bytes, which the last loop cuts into 20
  // and 10. Surplus sizes are dropped, so the chunks add up to length.
  return fc.array(fc.integer({ min: 1, max: 20 }), { minLength: Math.ceil(length / 20), maxLength: length }).map((sizes) => {
    const out: number[] = []
    let left = length
    for (const s of sizes) {
      if (left <= 0) break
      const n = Math.min(s, left)
      out.push(n)
      left -= n
    }
    while (left > 0) {
      const n = Math.min(20, left)
      out.push(n)
      left -= n
    }
    return out
  })
}

/**
 * Sends the chunks in order, as notifications would arrive. The sizes must add up to the length of
 * bytes, or the tail is never sent.
 */
function feed(bytes: Uint8Array, sizes: number[]): void {
  let o = 0
  for (const n of sizes) {
    onValueChange(bytes.slice(o, o + n))
    o += n
  }
}

describe('reassembly and parser (properties)', () => {
  it('every valid frame, split in any way, parses to exactly its values', () => {
    fc.assert(
      fc.property(
        reportArb.chain((r) => fc.tuple(fc.constant(r), splitArb(r.frame.length))),
        ([r, sizes]) => {
          // The new store comes before setDeviceData, so that the ecuId lands in the store this
          // case reads and no values from the previous case remain.
          setActivePinia(createPinia())
          resetLinkState()
          acks.length = 0
          root.$store.setDeviceData({ ecuId: r.ecuId })
          feed(new Uint8Array(r.frame), sizes)
          expect(root.$store.indexDataPoint).toEqual(r.expected)
          // A 01 report is acknowledged exactly once, even when it carries no points; a 02 report
          // gets no acknowledgement.
          expect(acks.length).toBe(r.opCode === 0x01 ? 1 : 0)
        },
      ),
      { numRuns: 400 },
    )
  })

  // Mixes plain noise with chunks that open with the start marker or close with the end marker, so
  // the reassembly also meets beginnings and ends that belong to no valid frame. No chunk exceeds
  // 20 bytes.
  it('random notification streams never throw and store nothing', () => {
    fc.assert(
      fc.property(
        ecuIdArb,
        fc.array(
          fc.oneof(
            fc.uint8Array({ minLength: 0, maxLength: 20 }),
            fc.uint8Array({ minLength: 0, maxLength: 18 }).map((b) => new Uint8Array([0xfa, 0xc5, ...b])),
            fc.uint8Array({ minLength: 0, maxLength: 18 }).map((b) => new Uint8Array([...b, 0xf5, 0xca])),
          ),
          { maxLength: 60 },
        ),
        (ecuId, chunks) => {
          setActivePinia(createPinia())
          resetLinkState()
          root.$store.setDeviceData({ ecuId })
          for (const c of chunks) expect(() => onValueChange(c)).not.toThrow()
          expect(root.$store.indexDataPoint).toEqual({})
        },
      ),
      { numRuns: 500 },
    )
  })

  it('mutated frames change nothing and are not acknowledged', () => {
    fc.assert(
      fc.property(
        reportArb.chain((r) =>
          fc.tuple(
            fc.constant(r),
            splitArb(r.frame.length),
            fc.integer({ min: 0, max: r.frame.length - 1 }),
            fc.integer({ min: 1, max: 255 }),
          ),
        ),
        ([r, sizes, at, xor]) => {
          setActivePinia(createPinia())
          resetLinkState()
          acks.length = 0
          root.$store.setDeviceData({ ecuId: r.ecuId })
          const bytes = new Uint8Array(r.frame)
          // The mask is at least 1, so the byte really changes. A CRC-16 detects any error
          // confined to one byte, so a hit in the body cannot pass by chance. The change is made
          // on a copy, leaving r.frame as generated.
          bytes[at] ^= xor
          expect(() => feed(bytes, sizes)).not.toThrow()
          expect(root.$store.indexDataPoint).toEqual({})
          expect(acks).toEqual([])
        },
      ),
      { numRuns: 400 },
    )
  })

  it('a frame followed by garbage and a second frame yields both, nothing from the garbage', () => {
    fc.assert(
      fc.property(reportArb, fc.uint8Array({ minLength: 1, maxLength: 40 }), (a, junk) => {
        setActivePinia(createPinia())
        resetLinkState()
        const id = a.ecuId
        root.$store.setDeviceData({ ecuId: id })
        // A single entry, code 0x0d with the byte 42, which the final check expects as battery.
        const second = encodeFrame(
          { ecuId: id, time: 1, opCode: 0x01, entries: [{ code: 0x0d, value: Buffer.from([42]) }] },
          {},
        )
        feed(new Uint8Array(a.frame), [...chunkSizes(a.frame.length)])
        // Junk of 33 bytes goes out as 20 and 13. No reset follows, so the reassembly has to find
        // the second frame's start by itself, whatever the junk left behind.
        for (let i = 0; i < junk.length; i += 20) onValueChange(junk.slice(i, i + 20))
        feed(new Uint8Array(second), [...chunkSizes(second.length)])
        // Battery comes after the spread because the second frame's 42 must replace a battery
        // value the first frame may have carried.
        expect(root.$store.indexDataPoint).toEqual({ ...a.expected, battery: 42 })
      }),
      { numRuns: 200 },
    )
  })

  it('the parser never throws on any text and reads only the frame it is given', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.stringMatching(/^[0-9A-F]{0,120}$/), (s, h) => {
        root.$store.setDeviceData({ ecuId: 'LCYT0001' })
        expect(() => parsePacket(s)).not.toThrow()
        expect(() => parsePacket('FAC5' + h + 'F5CA')).not.toThrow()
        // With fewer than 28 digits in h the whole text is under 36 and too short; an odd h fails
        // on its odd length. Longer ones would have to match the fixed fields, lengths and CRC by
        // chance.
        expect(decodeFrame('FAC5' + h + 'F5CA').ok).toBe(false)
      }),
      { numRuns: 500 },
    )
  })
})

/**
 * Full chunks of 20 and then the rest: 45 gives 20, 20, 5, and 0 gives nothing. Callers spread it
 * into an array because feed takes number[].
 */
function* chunkSizes(n: number): Generator<number> {
  for (let left = n; left > 0; left -= 20) yield Math.min(20, left)
}
