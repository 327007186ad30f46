// The vehicle's own codec against the example frames (the app's
// codec is checked against the same bytes in src/dict).
import { describe, it, expect } from 'vitest'
import { crc16, decodeFrame, encodeAck, encodeFrame, frameOf, BY_NAME, POINTS, encodePointValue, decodePointValue } from './codec'

/**
 * The spaces must go first: Node's hex decoding stops at the first character that isn't hex, which
 * would leave one byte.
 */
const bytes = (s: string) => Buffer.from(s.replace(/\s+/g, ''), 'hex')
/**
 * After the opcode 04 come data length 5, count 1 and one entry: code 0059, length 1, value 1. The
 * CRC D4 72 covers everything before it.
 */
const CMD = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 04 00 05 01 00 59 00 01 01 D4 72 F5 CA')
/**
 * An acknowledgement declares one data byte but zero entries, so decodeFrame returns early for
 * opcode 81 instead of parsing entries.
 */
const ACK = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 81 00 01 00 00 72 73 F5 CA')
const REPLY = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 84 00 05 01 00 59 00 01 00 D2 D2 F5 CA')

describe('sim vehicle codec', () => {
  it('has 89 points and the CRC check value', () => {
    expect(POINTS).toHaveLength(89)
    expect(crc16(Buffer.from('123456789'))).toBe(0x4b37)
  })
  it('reads the example command and builds the example acknowledgement and reply', () => {
    const d = decodeFrame(CMD)
    // `d.ok &&` narrows the union for the type checker; a failed decode yields false, which
    // doesn't match the object.
    expect(d.ok && d.frame).toMatchObject({ ecuId: 'TEST0001', time: 0x6553f100, opCode: 0x04 })
    expect(encodeAck('TEST0001', 0x6553f100)).toEqual(ACK)
    expect(encodeFrame(frameOf('TEST0001', 0x6553f100, 0x84, { lockStatus: 0 }))).toEqual(REPLY)
    expect(encodeFrame(frameOf('TEST0001', 0x6553f100, 0x04, { lockStatus: 1 }))).toEqual(CMD)
  })
  // Tilt and temperature travel with an offset to stay unsigned: tilt 0 goes out as 90 and -90 as
  // 0, while a temperature byte of 0 means -50.
  it('round-trips typed values', () => {
    const p = (n: string) => BY_NAME.get(n)!
    expect(decodePointValue(p('tilt'), encodePointValue(p('tilt'), 0))).toBe(0)
    expect(encodePointValue(p('tilt'), -90)).toEqual(Buffer.from([0]))
    expect(decodePointValue(p('temperature'), Buffer.from([0]))).toBe(-50)
    expect(decodePointValue(p('carSpeed'), encodePointValue(p('carSpeed'), 100))).toBe(100)
    expect(decodePointValue(p('meterSoftVer'), encodePointValue(p('meterSoftVer'), '01.02'))).toBe('01.02')
    expect(decodePointValue(p('carFaultCode'), encodePointValue(p('carFaultCode'), 'B001'))).toBe('B001')
  })
  it('fills a "02" data length with 4 + n per entry unless asked for the byte count', () => {
    // Without length fields the entries take (2 + 1) + (2 + 4) = 9 bytes.
    const f = frameOf('TEST0001', 1, 0x02, { battery: 80, carSpeed: 25.5 }) // 9 bytes of entries
    // The offset skips the 6 header bytes, the 8-character id, the 4-byte time and the opcode.
    const dataLength = (b: Buffer) => b.readUInt16BE(6 + 8 + 4 + 1)
    // Two more bytes are counted for each of the two entries: 9 + 2 * 2 = 13.
    expect(dataLength(encodeFrame(f))).toBe(13)
    expect(dataLength(encodeFrame(f, { compactLength: 'bytes' }))).toBe(9)
  })
  it('sends a fault-code text at its own length where entries carry one', () => {
    expect(frameOf('TEST0001', 1, 0x01, { carFaultCode: 'B0002' }).entries[0].value.toString('latin1')).toBe('B0002')
    // Without a length field the reader must rely on the defined size, so the fifth character is
    // cut.
    expect(frameOf('TEST0001', 1, 0x02, { carFaultCode: 'B0002' }).entries[0].value).toHaveLength(4)
  })
  it('reads and writes the firmware upgrade entries byte for byte', () => {
    const cmd = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 04 00 05 01 E1 05 00 01 01 92 DC F5 CA')
    const progress = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 01 00 08 01 E1 06 00 04 00 03 00 14 9F 3F F5 CA')
    const result = bytes('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 01 00 05 01 E1 07 00 01 02 7B A2 F5 CA')
    const d = decodeFrame(cmd)
    expect(d.ok && d.frame.entries).toEqual([{ code: 0xe105, value: Buffer.from([1]) }])
    // "3-20" becomes two 16-bit numbers, 00 03 and 00 14.
    expect(encodeFrame(frameOf('TEST0001', 0x6553f100, 0x01, { ecuUpgradeProgress: '3-20' }))).toEqual(progress)
    expect(encodeFrame(frameOf('TEST0001', 0x6553f100, 0x01, { ecuUpgradeStatus: 2 }))).toEqual(result)
    expect(decodePointValue(BY_NAME.get('ecuUpgradeProgress')!, Buffer.from('00080014', 'hex'))).toBe('8-20')
  })
  it('rejects a broken CRC', () => {
    // Copied because CMD is shared with the other tests.
    const b = Buffer.from(CMD)
    // Byte 20 is the low byte of the data length, turned from 5 to 4. The CRC is compared before
    // that length is read, so decoding stops there.
    b[20] ^= 1
    expect(decodeFrame(b).ok).toBe(false)
  })
})
