import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createFrameReassembly, MAX_CANDIDATES } from './frameReassembly'
import { crc16Modbus, textToHex, toHexPadded } from './frameCodec'

const ECU = 'TEST0001'

/** A frame of the vehicle with the given opcode, data-length field, entry count and entry digits. */
function frame(op: string, dataLength: number, count: number, entries: string): string {
  const body = 'FAC5010001' + toHexPadded(ECU.length, 2) + textToHex(ECU) + '6553F100' + op + toHexPadded(dataLength, 4) + toHexPadded(count, 2) + entries
  return (body + crc16Modbus(body) + 'F5CA').toUpperCase()
}

/** Cuts a frame into notifications: before each given byte offset, and at most 20 bytes each. */
function notifications(hex: string, cutsAt: number[] = []): string[] {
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
