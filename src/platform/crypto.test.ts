// Signing helpers: HMAC-SHA1 against RFC 2202's test cases, Base64 of UTF-8
// both ways, UUID version 4 form.
import { describe, expect, it } from 'vitest'
import { base64Utf8, fromBase64Utf8, hmacSha1, hmacSha1Base64, uuidv4 } from './crypto'

/**
 * Padding keeps the leading zero of small bytes: 0x0b becomes "0b", so 20 bytes always give 40
 * digits.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
const bytes = (n: number, v: number) => new Uint8Array(n).fill(v)

describe('HMAC-SHA1', () => {
  // Keys and messages come both as text and as bytes, covering both inputs `hmacSha1` accepts. The
  // 80-byte keys of cases 6 and 7 exceed SHA-1's 64-byte block, so HMAC hashes them before use.
  it.each([
    [1, bytes(20, 0x0b), 'Hi There', 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [2, 'Jefe', 'what do ya want for nothing?', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [4, Uint8Array.from({ length: 25 }, (_, i) => i + 1), bytes(50, 0xcd), '4c9007f4026250c6bc8414f9bf50c86c2d7235da'],
    [5, bytes(20, 0x0c), 'Test With Truncation', '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04'],
    [6, bytes(80, 0xaa), 'Test Using Larger Than Block-Size Key - Hash Key First', 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
    [7, bytes(80, 0xaa), 'Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data', 'e8e99d0f45237d786d6bbaa7965c7808bbff1a91'],
  ] as const)('RFC 2202 case %i', async (_n, key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest)
  })

  it('gives the digest as Base64', async () => {
    // The expected value is case 2's digest re-encoded by Node, independently of the helper under
    // test.
    expect(await hmacSha1Base64('Jefe', 'what do ya want for nothing?')).toBe(Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64'))
  })
})

describe('Base64 and UUID', () => {
  // The texts cover empty input, a single byte that needs padding ("YQ=="), three-byte characters
  // and a four-byte emoji; `btoa` would throw on the last two without the UTF-8 step.
  it.each(['', 'a', '{"k":"温馨提示"}', '😀 emoji'])('Base64 of UTF-8 %j matches Node and reads back', (text) => {
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'))
    expect(fromBase64Utf8(base64Utf8(text))).toBe(text)
  })

  it('an unreadable Base64 reads as null', () => {
    expect(fromBase64Utf8('%%%')).toBeNull()
    // These bytes are valid Base64 but not UTF-8, so `atob` succeeds and the fatal decoder is what
    // rejects them.
    expect(fromBase64Utf8(Buffer.from([0xff, 0xfe]).toString('base64'))).toBeNull()
  })

  it('UUIDs are version 4, variant 1, and differ', () => {
    const ids = Array.from({ length: 50 }, uuidv4)
    // The 4 is the high half of byte 6. Byte 8 is masked into 0x80 to 0xbf, so its first digit can
    // only be 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(50)
  })
})
