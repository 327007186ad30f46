/*
 * Runs the packet module from both ends: it builds commands and compares their bytes, and feeds
 * frames to parsePacket to see what reaches the store, the acknowledgement writer, the command
 * callbacks and the toasts. Frames come from three sources: spelled-out examples, vehicleFrame for
 * fields that may disagree, and the simulator's encodeFrame. beforeEach starts each test with a
 * new Pinia, no toasts and TEST0001 as the current vehicle, which received frames are checked
 * against. It does not touch the acknowledgement writer, so a test that looks at acknowledgements
 * installs its own first.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const toasts: string[] = []
// Vitest lifts this call above the imports, so the factory may run before toasts is initialised.
// That works because only the showToast arrow reads the array, and only when it is called.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o.title),
  hideToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
}))

import { setActivePinia, createPinia } from 'pinia'
import { root } from '@/root'
import {
  getCommandPacket,
  parsePacket,
  decodeFrame,
  buildAck,
  crc16Modbus,
  toHexPadded,
  textToHex,
  pointDataDict,
  pointNameMap,
  pointCodeMap,
  entryByName,
  entryByCode,
  parseHexFloat32,
  charCodesToText,
  formatPointValue,
  setAckWriter,
  bytesToHex,
  shiftCoordinate,
} from './pointDataDictData'
import { encodeFrame, frameOf } from '../../sim/vehicle/codec'

const hex = (spaced: string) => spaced.replace(/\s+/g, '')
/**
 * Reads as FA C5, three fixed bytes, id length 08, TEST0001, the time, opcode 04, data length 5,
 * count 1, then the entry 0059 with length 1 and value 01, the CRC and F5 CA. The time 6553F100 is
 * 1,700,000,000 in Unix seconds.
 */
const CMD = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 04 00 05 01 00 59 00 01 01 D4 72 F5 CA')
/**
 * Same 18 leading bytes as the command, then opcode 81, data length 1, count 0 and a single 00.
 */
const ACK = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 81 00 01 00 00 72 73 F5 CA')
const REPLY = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 84 00 05 01 00 59 00 01 00 D2 D2 F5 CA')

/**
 * For codes that are in the dictionary; an unmapped code throws here instead of giving undefined.
 */
const decodeOne = (code: string, value: string) => entryByCode(code)!.entry.valueCallback(value)

/** A frame of TEST0001 at the examples' time, its fields as given. */
function vehicleFrame(op: string, dataLength: number, count: number, entries: string): string {
  // The first 36 digits are the 18 bytes up to and including the time. The CRC is computed over
  // whatever fields are given, so a frame with a wrong length or count is refused for that field
  // and not for its CRC.
  const body = CMD.slice(0, 36) + op + toHexPadded(dataLength, 4) + toHexPadded(count, 2) + entries
  return (body + crc16Modbus(body) + 'F5CA').toUpperCase()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0
  root.$store.setDeviceData({ ecuId: 'TEST0001' })
})
// Some tests freeze the clock; without this the frozen date would carry over into later tests.
afterEach(() => vi.useRealTimers())

describe('the three example frames', () => {
  it('builds the lock command byte for byte', () => {
    // Only Date is faked, as the time field is the one part of the command that depends on the
    // clock; real timers keep working. The milliseconds set next, divided by 1000, give 6553F100,
    // and any other second would change both the time field and the CRC.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: 1 })).toBe(CMD)
  })

  it('acknowledges a "01" report with the 27-byte frame', () => {
    const report = encodeFrame(frameOf('TEST0001', 0x6553f100, 0x01, { battery: 80, lockStatus: 1 }))
      .toString('hex')
      .toUpperCase()
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    parsePacket(report)
    expect(written).toEqual([ACK])
    // buildAck gets nothing but the report's first 18 bytes, so the acknowledgement carries the id
    // and time of the report it answers, not the current time.
    expect(buildAck(report.slice(0, 36))).toBe(ACK)
    expect(root.$store.indexDataPoint).toMatchObject({ battery: 80, lockStatus: 1 })
  })

  it('settles the command as a success on the reply', () => {
    const ok = vi.fn()
    const bad = vi.fn()
    getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: 1 }, ok, bad)
    parsePacket(REPLY)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(bad).not.toHaveBeenCalled()
    expect(toasts).toEqual(['设置成功'])
    // settles once: the same reply again runs nothing
    parsePacket(REPLY)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['设置成功'])
    // replies are not stored
    expect(root.$store.indexDataPoint.lockStatus).toBeUndefined()
  })
})

describe('CRC and helpers', () => {
  it('has the CRC-16/MODBUS check value', () => {
    // 4B37 is the published check value for the text 123456789. The function takes hexadecimal
    // digits, hence textToHex, and its result goes into a frame in the order returned.
    expect(crc16Modbus(textToHex('123456789'))).toBe('4B37')
  })
  it('pads without cutting', () => {
    expect(toHexPadded(5)).toBe('0005')
    // A value too large for its width comes out longer and would shift every field after it, so a
    // range check has to happen before padding.
    expect(toHexPadded(0x12345, 4)).toBe('12345')
    expect(toHexPadded('AB', 4)).toBe('00ab')
    expect(textToHex('TE')).toBe('5445')
  })
  it('builds {tilt: 90} and an empty command', () => {
    const t = getCommandPacket({ ecuId: 'TEST0001' }, { tilt: 90 })!
    // Digits 36 to 44 are opcode, data length and count. The data length is 5 because an entry is
    // 2 bytes of code, 2 of length and 1 of value. The 90 goes out as the raw byte 5A, although a
    // received 5A decodes to 0.
    expect(t.slice(36, 44)).toBe('04000501') // opcode 04, data length 5, count 1
    expect(t).toContain('0020' + '0001' + '5A')
    const e = getCommandPacket({ ecuId: 'TEST0001' }, {})!
    // The 18 leading bytes, then opcode, two-byte data length, count, CRC and end marker: 1 + 2 +
    // 1 + 2 + 2 = 8.
    expect(e.length / 2).toBe(18 + 8)
    expect(e.slice(36, 44)).toBe('04000000')
    // the keyless-unlock range: extension entry 1007, one byte
    const k = getCommandPacket({ ecuId: 'TEST0001' }, { bleRate: 3 })!
    expect(k.slice(36, 44)).toBe('04000501')
    expect(k).toContain('1007' + '0001' + '03')
    expect(decodeOne('1007', '01')).toBe(1)
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { bleRate: 256 })).toBeUndefined()
  })
  it('refuses to build unknown names and values that do not fit', () => {
    // A refusal is undefined, not an exception, so a caller has to test the result before sending
    // it.
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { vibrationData: 1 })).toBeUndefined()
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { nothing: 1 })).toBeUndefined()
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: 256 })).toBeUndefined()
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: -1 })).toBeUndefined()
    // A text value is taken as hexadecimal digits: '10' goes out as the byte 10, where the number
    // 10 would be 0A.
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: '10' })).toContain('0059000110')
    // the keyless screen's number goes out without entries; a text builds only a named command
    expect(getCommandPacket({ ecuId: 'TEST0001' }, 1007)!.slice(36, 44)).toBe('04000000')
    expect(getCommandPacket({ ecuId: 'TEST0001' }, 'E106')).toBeUndefined()
    expect(getCommandPacket({ ecuId: 'TEST0001' }, 'lockStatus')).toBeUndefined()
  })
})

describe('the firmware upgrade frames', () => {
  // The four frames share the id and time of the earlier examples; only opcode, entry and CRC
  // differ. In UP_PROGRESS the value 0003 0014 is two 16-bit numbers, 3 and 20, and with code and
  // length the entry makes 8 bytes.
  const UP_CMD = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 04 00 05 01 E1 05 00 01 01 92 DC F5 CA')
  const UP_OK = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 84 00 05 01 E1 05 00 01 00 94 7C F5 CA')
  const UP_PROGRESS = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 01 00 08 01 E1 06 00 04 00 03 00 14 9F 3F F5 CA')
  const UP_RESULT = hex('FA C5 01 00 01 08 54 45 53 54 30 30 30 31 65 53 F1 00 01 00 05 01 E1 07 00 01 02 7B A2 F5 CA')

  it('builds the start command from its code and from its entry, byte for byte', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_700_000_000_000)
    // The bare code supplies the value 01 by itself, so both forms must give identical bytes.
    expect(getCommandPacket({ ecuId: 'TEST0001' }, 'E105')).toBe(UP_CMD)
    expect(getCommandPacket({ ecuId: 'TEST0001' }, { ecuUpgradeStart: 1 })).toBe(UP_CMD)
  })

  it('settles the start on the reply: 00 accepts without an argument, 01 refuses', () => {
    const ok = vi.fn()
    const bad = vi.fn()
    getCommandPacket({ ecuId: 'TEST0001' }, 'E105', ok, bad)
    parsePacket(UP_OK)
    // Called with no argument at all: a success callback must not expect the reply's value.
    expect(ok).toHaveBeenCalledWith()
    const refused = vi.fn()
    getCommandPacket({ ecuId: 'TEST0001' }, 'E105', ok, refused)
    parsePacket(vehicleFrame('84', 5, 1, 'E105000101'))
    expect(refused).toHaveBeenCalledTimes(1)
    expect(ok).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['设置成功', '设置失败'])
  })

  it('commits progress and result to their own store fields, acknowledged, not to the data points', () => {
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    // A known point is stored first, so the exact comparison further down shows both that the
    // upgrade values were not added and that battery was not lost.
    root.$store.setIndexDataPoint({ battery: 70 })
    parsePacket(UP_PROGRESS)
    expect(root.$store.ecuUpgradeProgress).toBe('3-20')
    parsePacket(UP_RESULT)
    expect(root.$store.ecuUpgradeStatus).toBe(2)
    // Both frames carry the same id and time, so their acknowledgements are byte for byte the
    // same.
    expect(written).toEqual([ACK, ACK])
    expect(root.$store.indexDataPoint).toEqual({ battery: 70 })
    // beside other points, those still reach the data points
    parsePacket(vehicleFrame('01', 13, 2, 'E10600040014001400590001' + '01'))
    // The mixed frame holds 8 bytes for E106 and 5 for 0059, 13 in all. Its two entries go to
    // different places: 0014 0014 becomes '20-20' here, and lockStatus joins the data points.
    expect(root.$store.ecuUpgradeProgress).toBe('20-20')
    expect(root.$store.indexDataPoint).toEqual({ battery: 70, lockStatus: 1 })
  })

  it("reads the vehicle's own frames the same way", () => {
    const own = (values: Record<string, unknown>, op: number) => encodeFrame(frameOf('TEST0001', 0x6553f100, op, values)).toString('hex').toUpperCase()
    // Compares the simulator's encoder with the literal frames, so that a change to the format in
    // only one of the two codecs fails here.
    expect(own({ ecuUpgradeStart: 1 }, 0x04)).toBe(UP_CMD)
    expect(own({ ecuUpgradeStart: 0 }, 0x84)).toBe(UP_OK)
    expect(own({ ecuUpgradeProgress: '3-20' }, 0x01)).toBe(UP_PROGRESS)
    expect(own({ ecuUpgradeStatus: 2 }, 0x01)).toBe(UP_RESULT)
    expect(decodeOne('E106', '00080014')).toBe('8-20')
  })
})

describe('the dictionary', () => {
  it('has 89 entries and 104 mapped names and codes', () => {
    // Adding or removing an entry changes these totals. The name map and the code map must stay
    // the same size, or a point could be found one way and not the other.
    expect(Object.keys(pointDataDict)).toHaveLength(89)
    expect(Object.keys(pointNameMap)).toHaveLength(104)
    expect(Object.keys(pointCodeMap)).toHaveLength(104)
    expect(pointCodeMap['0062']).toBeUndefined()
    expect(entryByCode('0062')).toBeUndefined()
    expect(entryByName('vibrationData')).toBeUndefined()
    expect(entryByName('hdop')!.code).toBe('004C')
    expect(entryByName('cog')!.code).toBe('004D')
  })
  it('decodes the edge cases', () => {
    // The tilt byte is stored 90 higher than the angle: 5A is 90, giving 0, and 00 gives -90. Code
    // 0023 works the same way with an offset of 50.
    expect(decodeOne('0020', '5A')).toBe(0)
    expect(decodeOne('0020', '00')).toBe(-90)
    expect(decodeOne('0023', '00')).toBe(-50)
    expect(parseHexFloat32('42C80000')).toBe(100)
    const bits = new DataView(new ArrayBuffer(4))
    // Fewer than 8 digits are padded on the left, so 4148 is read as the bits 00004148, a tiny
    // number, and not as 41480000, which would be 12.5.
    bits.setUint32(0, 0x4148)
    expect(parseHexFloat32('4148')).toBe(bits.getFloat32(0))
    expect(decodeOne('002D', '4148')).toBe(bits.getFloat32(0))
    expect(decodeOne('0001', '0102')).toEqual({ value: '01.02', unit: '', color: '#000', image: '' })
    // Each byte keeps its hexadecimal digits, so 0A0B is 0A.0B and not 10.11.
    expect((decodeOne('0001', '0A0B') as { value: string }).value).toBe('0A.0B')
    expect(decodeOne('0003', textToHex('861234567890123'))).toBe('861234567890123')
    expect(decodeOne('0046', '42303031')).toBe('B001')
  })
  it('converts character codes', () => {
    expect(charCodesToText([72, 105])).toBe('Hi')
    expect(charCodesToText('72, 105')).toBe('Hi')
    expect(charCodesToText(65)).toBe('A')
    // Code 0 counts as no text, so the result is empty rather than a NUL character.
    expect(charCodesToText(0)).toBe('')
    expect(charCodesToText('')).toBe('')
    expect(charCodesToText({})).toBe('')
  })
  it('formats values', () => {
    // Zero is a real reading and must not fall into the '--' branch that an empty text takes.
    expect(formatPointValue({ value: 0 }).value).toBe(0)
    expect(formatPointValue({ value: '', defaultThresholdColor: 'red' })).toEqual({ value: '--', unit: '', color: 'red', image: '' })
    expect(formatPointValue({ value: '' }).color).toBe('')
    // With the bounds upside down, 5 comes out as 10 and not -1, so the minimum wins. Giving digit
    // turns the result from a number into a text, '10.00'.
    expect(formatPointValue({ value: 5, minValue: 10, maxValue: -1 }).value).toBe(10)
    expect(formatPointValue({ value: 5, minValue: 10, maxValue: -1, digit: 2 }).value).toBe('10.00')
    expect(
      formatPointValue({ value: 3, minThreshold: 5, maxThreshold: 2, lessThresholdColor: 'blue', aboveThresholdColor: 'red' }).color,
    ).toBe('red')
    // For text points the value is the key looked up in dicData.
    expect(formatPointValue({ value: 1, isText: true, dicData: { 1: 'on' } }).value).toBe('on')
  })
})

describe('received frames are checked', () => {
  const report = (id: string, values: Record<string, unknown>, op = 0x01) =>
    encodeFrame(frameOf(id, 0x6553f100, op, values)).toString('hex').toUpperCase()

  it('drops a frame with a wrong CRC: no acknowledgement, nothing stored', () => {
    const f = report('TEST0001', { battery: 80 })
    // The CRC is the 4 digits before F5CA. It is overwritten with 0000, or with 0001 should it
    // already be 0000, so it is certain to differ.
    const broken = f.slice(0, -8) + (f.slice(-8, -4) === '0000' ? '0001' : '0000') + 'F5CA'
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    parsePacket(broken)
    expect(written).toEqual([])
    expect(root.$store.indexDataPoint).toEqual({})
  })
  it("drops another vehicle's frame of the same length", () => {
    // The frame is well formed, with a valid CRC and an id of equal length, so only the comparison
    // of the id itself can reject it.
    parsePacket(report('TEST0002', { battery: 80 }))
    expect(root.$store.indexDataPoint).toEqual({})
  })
  it('merges "02", "81" and "04" frames from the vehicle without acknowledgement', () => {
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    // Each frame brings different points, and the final comparison holds all five, so a later
    // frame adds to the stored points instead of replacing them.
    parsePacket(report('TEST0001', { battery: 70, tilt: 3 }, 0x02))
    parsePacket(report('TEST0001', { lockStatus: 1, carSpeed: 12.5 }, 0x81))
    parsePacket(report('TEST0001', { gearStatus: 2 }, 0x04))
    // an "81" of the acknowledgement layout carries nothing to merge
    parsePacket(ACK)
    expect(written).toEqual([])
    expect(root.$store.indexDataPoint).toEqual({ battery: 70, tilt: 3, lockStatus: 1, carSpeed: 12.5, gearStatus: 2 })
  })
  it('shifts coordinates into mapDataPoint only when both are non-zero', () => {
    root.$store.setMapDataPoint({ upDataType: 1 })
    parsePacket(report('TEST0001', { carLatitude: 0, carLongitude: 121.47 }))
    // upDataType was put there by the test; a rejected fix must leave the group exactly as it was,
    // and an accepted one must keep that field beside the new coordinates.
    expect(root.$store.mapDataPoint).toEqual({ upDataType: 1 })
    parsePacket(report('TEST0001', { carLatitude: 31.23, carLongitude: 121.47 }))
    const m = root.$store.mapDataPoint
    const idx = root.$store.indexDataPoint
    expect(m.upDataType).toBe(1)
    // The expected position is computed from the stored coordinates, not from 31.23 and 121.47,
    // since decoding need not give those decimals back exactly.
    expect(m).toMatchObject(shiftCoordinate(idx.carLatitude, idx.carLongitude))
    // the GCJ-02 offset in Shanghai is a few hundred metres
    expect(Math.abs(m.carLongitude - idx.carLongitude)).toBeGreaterThan(0.003)
    expect(Math.abs(m.carLongitude - idx.carLongitude)).toBeLessThan(0.01)
    // the same fix again leaves the group as it is; a new one replaces it
    parsePacket(report('TEST0001', { carLatitude: 31.23, carLongitude: 121.47, battery: 60 }))
    // toBe compares identity: the same object must stay in place even though battery changed in
    // that report.
    expect(root.$store.mapDataPoint).toBe(m)
    parsePacket(report('TEST0001', { carLatitude: 31.24, carLongitude: 121.47 }))
    expect(root.$store.mapDataPoint).not.toBe(m)
    expect(root.$store.mapDataPoint.carLatitude).toBeGreaterThan(m.carLatitude)
  })
  // Builds an "84" reply with one single-byte entry per value, 00 for success and 01 for failure.
  // It has codes for three values at most.
  const reply = (...values: number[]) =>
    encodeFrame({ ecuId: 'TEST0001', time: 1, opCode: 0x84, entries: values.map((v, i) => ({ code: [0x59, 0x18, 0x26][i], value: Buffer.from([v]) })) })
      .toString('hex')
      .toUpperCase()
  it.each([
    ['00 then 01', [0, 1], ['ok', 'bad'], ['设置成功', '设置失败']],
    ['01 then 00', [1, 0], ['bad', 'ok'], ['设置失败', '设置成功']],
    ['00 and 00', [0, 0], ['ok', 'ok'], ['设置成功', '设置成功']],
    ['01, 01 and 00', [1, 1, 0], ['bad', 'bad', 'ok'], ['设置失败', '设置失败', '设置成功']],
  ])('a reply of entries %s runs a callback for each, in order, with its toast', (_label, values, calls, shown) => {
    // One shared list for both callbacks records their order across entries, which separate call
    // counts could not show.
    const order: string[] = []
    getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: 1 }, () => order.push('ok'), () => order.push('bad'))
    parsePacket(reply(...values))
    expect(order).toEqual(calls)
    expect(toasts).toEqual(shown)
    // the command is settled by that reply: the same reply again runs nothing
    parsePacket(reply(...values))
    expect(order).toEqual(calls)
    expect(toasts).toEqual(shown)
  })
  it('tilt replies 00 and 5A are successes', () => {
    // 00 is the ordinary success value and 5A is the raw byte of the angle just sent. A new
    // command is built in each pass, because the reply of the pass before has settled the old one.
    for (const raw of [0x00, 0x5a]) {
      const ok = vi.fn()
      getCommandPacket({ ecuId: 'TEST0001' }, { tilt: 90 }, ok)
      parsePacket(encodeFrame({ ecuId: 'TEST0001', time: 1, opCode: 0x84, entries: [{ code: 0x20, value: Buffer.from([raw]) }] }).toString('hex').toUpperCase())
      expect(ok).toHaveBeenCalledTimes(1)
    }
  })
  it('rejects cut entries and wrong counts', () => {
    const f = report('TEST0001', { battery: 80 })
    expect(decodeFrame(f, 'TEST0001').ok).toBe(true)
    // Cuts out the last entry byte and keeps the old CRC and end marker, so the data length still
    // promises 5 bytes where 4 stand.
    expect(decodeFrame(f.slice(0, -10) + f.slice(-8), 'TEST0001').ok).toBe(false)
    // Input too short to hold a header, or not hexadecimal at all, gives ok false instead of an
    // exception.
    expect(decodeFrame('FAC5F5CA').ok).toBe(false)
    expect(decodeFrame('zz').ok).toBe(false)
  })
  it('stores a "02" report whose data length counts 4 + n per entry or the bytes that stand there', () => {
    // battery 80 and carSpeed 25.5: 9 bytes of entries, 13 with the length fields they lack
    for (const dataLength of [13, 9]) {
      // A new store for each pass; otherwise the points stored for 13 would still be there and the
      // pass for 9 could not fail.
      setActivePinia(createPinia())
      root.$store.setDeviceData({ ecuId: 'TEST0001' })
      parsePacket(vehicleFrame('02', dataLength, 2, '000D50' + '001241CC0000'))
      expect(root.$store.indexDataPoint).toEqual({ battery: 80, carSpeed: 25.5 })
    }
    // 11 lies between the two readings, 9 and 13. As the CRC is valid, the refusal comes from the
    // length alone.
    expect(decodeFrame(vehicleFrame('02', 11, 2, '000D50' + '001241CC0000')).ok).toBe(false)
  })
  it.each([
    ['a 5-character fault code', '0046' + '0005' + textToHex('B0002'), { carFaultCode: 'B0002' }],
    ['several fault codes', '0046' + '000B' + textToHex('P0562,B0002'), { carFaultCode: 'P0562,B0002' }],
    ['a dictionary-length fault code', '0046' + '0004' + textToHex('B001'), { carFaultCode: 'B001' }],
    ['a 2-byte battery', '000D' + '0002' + '0050', { battery: 80 }],
  ])('reads a "01" entry at the frame\'s own length: %s, and acknowledges the report', (_case, entry, stored) => {
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    const battery = '000D' + '0001' + '4B'
    // The battery entry of 4B, 75, comes first so that a misread length of the entry after it
    // would show. Fault codes of 5 and 11 characters are longer than the dictionary's 4 and must
    // arrive whole.
    const entries = battery + entry
    parsePacket(vehicleFrame('01', entries.length / 2, 2, entries))
    // In the last row battery occurs twice in one frame, 75 and then 80, and the later entry wins,
    // just as stored overrides the 75 here.
    expect(root.$store.indexDataPoint).toEqual({ battery: 75, ...stored })
    expect(written).toEqual([ACK])
  })
  it('an entry length that runs past the entries drops the report unacknowledged', () => {
    const written: string[] = []
    setAckWriter((_d, h) => written.push(bytesToHex(h)))
    // The second entry promises 9 bytes but only 5 follow. The battery entry before it is complete
    // and still must not be stored: a report is taken whole or not at all.
    const entries = '000D' + '0001' + '4B' + '0046' + '0009' + textToHex('B0002')
    parsePacket(vehicleFrame('01', entries.length / 2, 2, entries))
    expect(root.$store.indexDataPoint).toEqual({})
    expect(written).toEqual([])
  })
  it('drops frames while there is no current vehicle', () => {
    // Without an id there is nothing to match the frame against, so even a valid one is refused.
    root.$store.setDeviceData({})
    parsePacket(report('TEST0001', { battery: 80 }))
    expect(root.$store.indexDataPoint).toEqual({})
  })
})

describe('replies and positions', () => {
  const report = (values: Record<string, unknown>) => encodeFrame(frameOf('TEST0001', 0x6553f100, 0x01, values)).toString('hex').toUpperCase()

  it('an "84" reply with no entries never settles the command as a success', () => {
    const ok = vi.fn()
    const bad = vi.fn()
    getCommandPacket({ ecuId: 'TEST0001' }, { lockStatus: 1 }, ok, bad)
    parsePacket(encodeFrame({ ecuId: 'TEST0001', time: 1, opCode: 0x84, entries: [] }).toString('hex').toUpperCase())
    // Only success is ruled out here; whether the fail callback runs is left open by this test.
    expect(ok).not.toHaveBeenCalled()
    expect(toasts).not.toContain('设置成功')
  })

  it.each([
    ['only the latitude', { carLatitude: 31.24, carLongitude: 121.47 }, 'carLatitude'],
    ['only the longitude', { carLatitude: 31.23, carLongitude: 121.48 }, 'carLongitude'],
  ] as const)('a fix where %s changed moves the marker', (_n, next, moved) => {
    parsePacket(report({ carLatitude: 31.23, carLongitude: 121.47 }))
    const before = root.$store.mapDataPoint
    parsePacket(report(next))
    const after = root.$store.mapDataPoint
    expect(after).not.toBe(before)
    // as const in the table keeps moved as one of the two field names, so it can index the map
    // group. Each row changes one coordinate by 0.01 degrees, so a comparison that looked at only
    // one of them would fail the other row.
    expect(after[moved]).toBeGreaterThan(before[moved])
    const idx = root.$store.indexDataPoint
    expect(after).toMatchObject(shiftCoordinate(idx.carLatitude, idx.carLongitude))
  })

  it.each([
    ['a latitude beyond 90°', { carLatitude: 91, carLongitude: 121.47 }],
    ['a longitude beyond 180°', { carLatitude: 31.23, carLongitude: 181 }],
    ['a latitude below -90°', { carLatitude: -90.5, carLongitude: 121.47 }],
  ])('%s never reaches the map group', (_n, fix) => {
    root.$store.setMapDataPoint({ upDataType: 1 })
    // Both coordinates are non-zero, so the check for zero does not stop these fixes; the limits
    // of 90 and 180 degrees have to. Only the map group is compared, not the data points.
    parsePacket(report(fix))
    expect(root.$store.mapDataPoint).toEqual({ upDataType: 1 })
  })
})
