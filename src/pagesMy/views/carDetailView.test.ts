// The vehicle detail's rules as tables of cases.
import { describe, expect, it } from 'vitest'
import { batteryHealthStatus, nameAccepted, pageRecord, ridingTiles, vehiclePosition, versionLine } from './carDetailView'

describe('vehicle detail rules', () => {
  // Both limits are inclusive: 85 is healthy and 84.9 normal, 70 is normal and 69.9 weak. The
  // empty string needs its own check before conversion, because Number('') is 0 and would read as
  // weak.
  it.each([
    [85, 'carDetail.health'],
    [100, 'carDetail.health'],
    [84.9, 'carDetail.normal'],
    [70, 'carDetail.normal'],
    ['70', 'carDetail.normal'],
    [69.9, 'carDetail.weak'],
    [0, 'carDetail.weak'],
    ['x', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('battery health %j reads %s', (health, key) => {
    expect(batteryHealthStatus(health)).toBe(key)
  })

  // Travel time arrives in seconds and is cut to whole minutes: 7260 / 60 gives 121, while 59
  // gives 0 and therefore dashes. Unit 1 turns 10 km into 6.21 miles.
  it.each([
    [{ totalMileage: 0, totalTravelTime: 0, totalTravelNum: 0 }, { mileage: { value: '--', unit: 'km' }, duration: '--', rides: '--' }],
    [{}, { mileage: { value: '--', unit: 'km' }, duration: '--', rides: '--' }],
    [{ totalMileage: 12.345, totalTravelTime: 7260, totalTravelNum: 3 }, { mileage: { value: '12.35', unit: 'km' }, duration: '121', rides: '3' }],
    [{ totalMileage: 10, mileageUnit: 1, totalTravelTime: 59, totalTravelNum: 1 }, { mileage: { value: '6.21', unit: 'mile' }, duration: '--', rides: '1' }],
  ])('totals of %j', (detail, tiles) => {
    // The totals pass through pageRecord first because ridingTiles expects minutes; given the raw
    // reply it would show seconds.
    expect(ridingTiles(pageRecord(detail, false))).toEqual(tiles)
  })

  // For a visitor the five switches are set to 2 whatever the detail holds; for an owner the
  // detail's 1 is passed on.
  it('a visitor sees every capability; an owner the detail\'s own', () => {
    const detail = { id: '1', isCloseOta: 1, isBatteryInfo: 1, isLocation: 1, isSlope: 1, isAltitude: 1, isShake: 2 }
    expect(pageRecord(detail, true)).toMatchObject({ isCloseOta: 2, isBatteryInfo: 2, isLocation: 2, isSlope: 2, isAltitude: 2 })
    expect(pageRecord(detail, false)).toMatchObject({ isCloseOta: 1, isLocation: 1 })
    // the vibration block stays hidden: the page record carries no isShake
    expect(pageRecord(detail, true)).not.toHaveProperty('isShake')
  })

  it('takes the position from the raw point values', () => {
    // pointValue and pointRealValue differ on purpose: reading the wrong one would give 30 instead
    // of 30.27. The latitude is text and the longitude a number, and both must come out as
    // numbers.
    const list = [
      { pointName: 'carLatitude', pointValue: '30.27', pointRealValue: '30' },
      { pointName: 'carLongitude', pointValue: 120.15, pointRealValue: '120' },
      { pointName: 'battery', pointValue: 80 },
    ]
    expect(vehiclePosition({ deviceDatapointVOList: list })).toEqual({ carLatitude: 30.27, carLongitude: 120.15 })
    // Without a point list the result has no coordinates at all, so a caller must allow for either
    // one being undefined.
    expect(vehiclePosition({})).toEqual({})
  })

  // Trimming is used only for the check; the function returns a boolean and leaves the blanks
  // around the name in place.
  it.each([
    ['   ', false],
    ['', false],
    [' 小澜 ', true],
    ['小澜', true],
  ])('the name %j is accepted: %s', (name, ok) => {
    expect(nameAccepted(name)).toBe(ok)
  })

  // Ordinary spaces in a row collapse when HTML is rendered, no-break spaces do not, so the gap
  // between the two versions keeps its width.
  it('writes the version line with four no-break spaces and dashes for missing versions', () => {
    expect(versionLine({ meterSoftVer: '1.2' }, 'S:', 'H:')).toBe('S:1.2\u00a0\u00a0\u00a0\u00a0H:--')
  })
})
