/*
 * Cuts hand-built frames into notification-sized hex chunks, pushes them one by one into a
 * reassembly and compares what it hands on with the frames that went in. beforeEach gives each
 * test a new reassembly and an empty frames list, so no half-joined bytes pass from one test to
 * the next. The first group covers where frames end and which starts are given up, the second
 * loss, corruption and noise. An empty buffer() at the end shows that no candidate is still
 * waiting.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createFrameReassembly, MAX_CANDIDATES } from './frameReassembly'
import { crc16Modbus, textToHex, toHexPadded } from './frameCodec'

const ECU = 'TEST0001'

/** A frame of the vehicle with the given opcode, data-length field, entry count and entry digits. */
function frame(op: string, dataLength: number, count: number, entries: string): string {
  // The fixed part is 26 bytes: 22 up to and including the count, then CRC and end marker after
  // the entries. dataLength is written as given and not derived from the entries, so a test can
  // make it disagree with them while the CRC stays valid.
  const body = 'FAC5010001' + toHexPadded(ECU.length, 2) + textToHex(ECU) + '6553F100' + op + toHexPadded(dataLength, 4) + toHexPadded(count, 2) + entries
  return (body + crc16Modbus(body) + 'F5CA').toUpperCase()
}

/** Cuts a frame into notifications: before each given byte offset, and at most 20 bytes each. */
function notifications(hex: string, cutsAt: number[] = []): string[] {
  // The frame's end acts as the last cut; the set removes a repeated offset, which would otherwise
  // add an empty range. A 35-byte frame without extra cuts gives [0, 35], so chunks of 20 and 15
  // bytes.
  const cuts = [...new Set([0, ...cutsAt, hex.length / 2])].sort((a, b) => a - b)
  const out: string[] = []
  for (let i = 0; i + 1 < cuts.length; i++) {
    for (let o = cuts[i]; o < cuts[i + 1]; o += 20) out.push(hex.slice(2 * o, 2 * Math.min(o + 20, cuts[i + 1])))
  }
  return out
}

let frames: string[]
let r: ReturnType<typeof createFrameReassembly>

beforeEach(() => {
  frames = []
  r = createFrameReassembly((f) => frames.push(f))
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('frame reassembly', () => {
  // battery 80 and carSpeed 25.5 without length fields: 9 bytes of entries
  const compactEntries = '000D50' + '001241CC0000'

  it.each([
    ['4 + n per entry', 13],
    ['the bytes that stand there', 9],
  ])('completes a "02" report whose data length counts %s at its own end', (_form, dataLength) => {
    // Two entries with values of 1 and 4 bytes count (4 + 1) + (4 + 4) = 13 under the first
    // reading, while 9 bytes stand there. Both rows are therefore the same 35-byte length, and
    // nothing may come out before the last chunk.
    const f = frame('02', dataLength, 2, compactEntries)
    const parts = notifications(f)
    parts.forEach((p, i) => {
      r.push(p)
      expect(frames).toHaveLength(i === parts.length - 1 ? 1 : 0)
    })
    expect(frames).toEqual([f])
    expect(r.buffer()).toBe('')
  })

  it.each([
    ['an "81" with entries, read as a report', frame('81', 5, 1, '000D000150')],
    ['an "81" of the acknowledgement layout', frame('81', 1, 0, '00')],
    ['an "04" with entries', frame('04', 5, 1, '000D000150')],
  ])('completes %s at its own end', (_label, f) => {
    for (const p of notifications(f)) r.push(p)
    expect(frames).toEqual([f])
    expect(r.buffer()).toBe('')
  })

  it('drops a "02" report whose data length fits neither reading', () => {
    for (const p of notifications(frame('02', 11, 2, compactEntries))) r.push(p)
    // These 20 extra bytes bring the total to 55, past any end that a data length of 11 could
    // mean, so the start is settled rather than merely still waiting.
    r.push('00'.repeat(20))
    expect(frames).toEqual([])
  })

  // A "01" report whose last value holds fake frame starts (FA C5 01 00 01 08
  // TEST0001 ...) that promise 1,536 bytes, each at the start of a notification.
  it.each([6, MAX_CANDIDATES + 24])('%i notifications beginning with FA C5 inside one frame still give that frame', (inner) => {
    const fake = 'FAC5010001' + '08' + textToHex(ECU).toUpperCase() + '6553F100' + '01' + '0600' + '01'
    const blob = fake.repeat(inner)
    const entries = '000D000150' + '0042' + toHexPadded(blob.length / 2, 4) + blob
    const f = frame('01', entries.length / 2, 2, entries)
    // The blob sits directly before the 4 bytes of CRC and end marker, so it begins at byte 31.
    // Each 22-byte fake is cut into 20 + 2 bytes, which puts every FA C5 at the start of a
    // notification.
    const blobAt = f.length / 2 - 4 - blob.length / 2
    const cuts = Array.from({ length: inner }, (_, i) => blobAt + (i * fake.length) / 2)
    const parts = notifications(f, cuts)
    expect(parts.filter((p) => p.startsWith('FAC5'))).toHaveLength(inner + 1)
    for (const p of parts) r.push(p)
    expect(frames).toEqual([f])
  })

  it('a lost chunk spoils only its own frame: the next one comes through', () => {
    const a = frame('01', 5, 1, '000D000150')
    const b = frame('01', 5, 1, '000D000151')
    const partsA = notifications(a)
    for (const p of partsA.slice(0, -1)) r.push(p) // the end of a never arrives
    // The first 20 bytes of b bring a to 40 joined bytes, past its 31, so a fails its CRC and is
    // dropped while b's own candidate goes on.
    for (const p of notifications(b)) r.push(p)
    expect(frames).toEqual([b])
  })

  it('keeps nothing from chunks outside a frame or starts that cannot be frames', () => {
    r.push('0102030405')
    expect(r.buffer()).toBe('')
    r.push('FAC5020001') // wrong fixed fields
    expect(r.buffer()).toBe('')
    expect(frames).toEqual([])
  })
})

describe('frame reassembly under loss and corruption', () => {
  const good = (n: number) => frame('01', 5, 1, '000D0001' + toHexPadded(n, 2))
  /** the same frame with one CRC digit changed */
  const corrupt = (n: number) => {
    const f = good(n)
    // The last 8 digits are CRC and end marker, so this is the third CRC digit.
    const at = f.length - 6
    return f.slice(0, at) + (f[at] === '0' ? '1' : '0') + f.slice(at + 1)
  }
  const chunks = (frames: string[]) => frames.flatMap((f) => notifications(f))
  // a "01" frame whose header promises 200 bytes of entries: a short whole frame starts inside it
  const longHead = frame('01', 200, 1, '000D0000C8' + '00'.repeat(200)).slice(0, 80)
  // FA C5-led chunks whose fixed fields hold and whose length promises a long frame (1,792 bytes of entries)
  const noiseOf = (dataLength: string) => 'FAC5010001' + '08' + textToHex(ECU).toUpperCase() + '6553F100' + '01' + dataLength + '01'
  const noise = noiseOf('0700')

  it.each<[string, string[], string[]]>([
    ['17 corrupt frames, then three good ones: all good ones arrive', [...chunks(Array.from({ length: 17 }, (_, i) => corrupt(i))), ...chunks([good(1), good(2), good(3)])], [good(1), good(2), good(3)]],
    ['a burst of 40 corrupt frames between good ones', [...chunks([good(1)]), ...chunks(Array.from({ length: 40 }, (_, i) => corrupt(i))), ...chunks([good(2)])], [good(1), good(2)]],
    ['a frame whose last chunk is lost, then a frame', [...notifications(good(1)).slice(0, -1), ...notifications(good(2))], [good(2)]],
    ['a long broken frame with a short whole frame starting inside it', [longHead.slice(0, 40), longHead.slice(40), ...notifications(good(7)), '00'.repeat(20), '00'.repeat(20)], [good(7)]],
    [`more FA C5-led noise than the ${MAX_CANDIDATES} candidates kept, then a frame`, [...Array.from({ length: MAX_CANDIDATES + 20 }, () => noise), ...notifications(good(9))], [good(9)]],
    ['a notification that is not hexadecimal text, between the chunks of a frame', (() => {
      const parts = notifications(good(4))
      return [parts[0], 'XYZ-not-hex', ...parts.slice(1)]
    })(), [good(4)]],
  ])('%s', (_name, pushed, delivered) => {
    for (const p of pushed) r.push(p)
    expect(frames).toEqual(delivered)
    expect(r.buffer()).toBe('')
  })

  it('FA C5-led noise alone keeps no more than the longest frame', () => {
    // 400 pushes of 22 bytes are 8,800 bytes, far more than may stay joined.
    for (let i = 0; i < 400; i++) r.push(noise)
    expect(r.buffer().length / 2).toBeLessThanOrEqual(2048)
    expect(frames).toEqual([])
  })

  it('a start that promises more than the longest frame is dropped at once', () => {
    // 0900 promises 2,304 bytes of entries, beyond MAX_FRAME_BYTES, and one push already holds the
    // length field.
    for (let i = 0; i < 5; i++) r.push(noiseOf('0900'))
    expect(r.buffer()).toBe('')
  })
})
