/*
 * Pins the helpers of the vehicle link's write path and device search as plain functions, with no
 * Bluetooth adapter involved. Hex text is the common form: the chunk and conversion tests both
 * start from it. Only the sleep test depends on real time, so its bounds are loose.
 */
import { describe, it, expect } from 'vitest'
import {
  WRITEID,
  WRITEIDA,
  NOTIFYID,
  writeCharacteristicFor,
  filterDevices,
  arrayBufferToHexString,
  hexStringToArrayBuffer,
  getBufferArrayBy20,
  sleep,
} from './utils'

/**
 * Hex text of n bytes at two digits each: `bytes(21)` is 42 characters long.
 */
const bytes = (n: number) => 'AB'.repeat(n)

describe('byte helpers', () => {
  it('chooses FEC2 only for an upper-case A as fifth character', () => {
    expect(writeCharacteristicFor('LCYTA002')).toBe(WRITEIDA)
    expect(writeCharacteristicFor('LCYTa002')).toBe(WRITEID)
    expect(writeCharacteristicFor('LCYT0001')).toBe(WRITEID)
    // Four characters leave `charAt(4)` empty, so the default characteristic is used.
    expect(writeCharacteristicFor('LCYT')).toBe(WRITEID)
    expect(writeCharacteristicFor(undefined)).toBe(WRITEID)
    expect(WRITEID).toBe(NOTIFYID)
  })
  it('cuts frames into chunks of at most 20 bytes', () => {
    expect(getBufferArrayBy20('')).toEqual([])
    expect(getBufferArrayBy20(undefined)).toEqual([])
    expect(getBufferArrayBy20(bytes(20)).map((b) => b.byteLength)).toEqual([20])
    expect(getBufferArrayBy20(bytes(21)).map((b) => b.byteLength)).toEqual([20, 1])
    expect(getBufferArrayBy20(bytes(31)).map((b) => b.byteLength)).toEqual([20, 11])
    // An exact multiple of 20 ends the loop at i = 40, with no empty last chunk.
    expect(getBufferArrayBy20(bytes(40)).map((b) => b.byteLength)).toEqual([20, 20])
  })
  it('converts bytes and text', () => {
    expect(arrayBufferToHexString(new Uint8Array([0x0a, 0xff]).buffer)).toBe('0AFF')
    expect(arrayBufferToHexString(new ArrayBuffer(0))).toBe('')
    expect([...new Uint8Array(hexStringToArrayBuffer('0aff'))]).toEqual([0x0a, 0xff])
    expect([...new Uint8Array(hexStringToArrayBuffer('0AFF'))]).toEqual([0x0a, 0xff])
    expect([...new Uint8Array(hexStringToArrayBuffer('0x0A FF'))]).toEqual([0x0a, 0xff])
  })
  it('filters devices by exact name, in order', () => {
    const list = [
      { name: 'LCYT0001', deviceId: 'a' },
      { name: 'lcyt0001', deviceId: 'b' },
      { deviceId: 'c' },
      { name: 'LCYT0001', deviceId: 'd' },
    ]
    expect(filterDevices(list, { ecuId: 'LCYT0001' }).map((d) => d.deviceId)).toEqual(['a', 'd'])
    // Without an ecuId nothing matches, not even the record that has no name either.
    expect(filterDevices(list, {})).toEqual([])
  })
  it('sleeps at least the given wall-clock time', async () => {
    const t0 = Date.now()
    await sleep(0)
    expect(Date.now() - t0).toBeLessThan(20)
    const t1 = Date.now()
    // `parseInt` reads "30.7" as 30, hence the bound of 30.
    await sleep('30.7')
    expect(Date.now() - t1).toBeGreaterThanOrEqual(30)
  })
})
