/*
 * Holds the byte forms of the frame codec to the same results as its text forms, for decoded
 * values and for acknowledgements. The frames come from getCommandPacket with opcode 01 and pass
 * through hexToBytes, so a refusal comes from the one thing a test changes: a CRC byte or the
 * expected ecuId.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { bytesToHex, buildAck, buildAckBytes, decodeFrame, decodeFrameBytes, getCommandPacket, hexToBytes, pointDataDict } from './frameCodec'

const ECU = 'TEST0001'

describe('byte path of received frames', () => {
  it('decodes every dictionary value from bytes as the text decoder does from digits', () => {
    for (const [key, entry] of Object.entries(pointDataDict)) {
      fc.assert(
        // the frame's own length may differ from the dictionary's
        fc.property(fc.uint8Array({ minLength: 0, maxLength: entry.length + 2 }), (raw) => {
          // The stray 7 and 9 around raw show up if a decoder ignores its bounds: three raw bytes
          // sit at 1 to 3, with end 4.
          const fromBytes = entry.fromBytes(Uint8Array.from([7, ...raw, 9]), 1, 1 + raw.length)
          expect(fromBytes, key).toEqual(entry.valueCallback(bytesToHex(raw)))
        }),
        { numRuns: 60 },
      )
    }
  })

  it('computes the CRC only when the caller has not checked it', () => {
    const frame = hexToBytes(getCommandPacket({ ecuId: ECU, opCode: '01' }, { battery: 80, lockStatus: 1 })!)!
    const badCrc = frame.slice()
    // Length - 4 is the CRC's high byte; the end marker stays intact, so the refusal is 'crc' and
    // a sealed decode still gets the values.
    badCrc[badCrc.length - 4] ^= 0xff
    expect(decodeFrameBytes(frame, { expectedEcuId: ECU }).ok).toBe(true)
    expect(decodeFrameBytes(badCrc, { expectedEcuId: ECU })).toEqual({ ok: false, reason: 'crc' })
    const sealed = decodeFrameBytes(badCrc, { expectedEcuId: ECU, sealed: true })
    expect(sealed.ok && sealed.frame.values).toEqual([
      ['battery', 80],
      ['lockStatus', 1],
    ])
  })

  // The second case fails on length, 7 against 8. In the third, 0x131 has low byte 0x31, the '1'
  // of TEST0001, so a comparison cut to one byte would accept it.
  it.each([
    ['another vehicle of the same length', 'TEST0002'],
    ['a shorter ecuId', 'TEST001'],
    ['an ecuId with a character beyond one byte', 'TEST000\u0131'],
  ])('refuses a frame for %s', (_what, expected) => {
    const frame = hexToBytes(getCommandPacket({ ecuId: ECU, opCode: '01' }, { battery: 80 })!)!
    expect(decodeFrameBytes(frame, { expectedEcuId: expected })).toEqual({ ok: false, reason: 'ecuId' })
  })

  it('gives the same acknowledgement from bytes as from text', () => {
    const text = getCommandPacket({ ecuId: ECU, opCode: '01' }, { battery: 80 })!
    const r = decodeFrame(text, ECU)
    expect(r.ok).toBe(true)
    if (!r.ok) return
    expect(bytesToHex(buildAckBytes(hexToBytes(text)!, r.frame.headerLength))).toBe(buildAck(r.frame.header))
  })

  it.each([['odd'], ['FAC'], ['zz'], ['0g']])('reads %j as no bytes', (hex) => {
    expect(hexToBytes(hex)).toBeNull()
  })
})
