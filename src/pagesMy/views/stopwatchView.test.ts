/*
 * Data points shaped like the store's are turned into the glyphs, colours and figures of the
 * dashboard, and each is compared with its exact value. Both battery displays are fed the same
 * readings, so their thresholds are held together. Empty and non-numeric readings are covered as
 * well, because they must end as a zero figure or a dim glyph.
 */
import { describe, expect, it } from 'vitest'
import { DIM, altitude, batteryBars, batteryCells, gearText, panelLayout, range, slopeText, statusGlyphs, trip } from './stopwatchView'
import { formatSecondsToMMSS } from '@/utils/figures'

/**
 * Keeps just the colours, in the top-to-bottom order batteryBars returns them.
 */
const bars = (battery: unknown) => batteryBars(battery).map((g) => g.colour)

describe('battery on both skins', () => {
  it.each([
    [80, ['#00FFEA', '#15FFB0', '#2BFF75', '#55FF00'], '#55FF00'],
    [60, [DIM, '#15FFB0', '#2BFF75', '#55FF00'], '#55FF00'],
    [30, [DIM, DIM, '#2BFF75', '#55FF00'], '#55FF00'],
    [20, [DIM, DIM, DIM, '#E84031'], '#E84031'],
    [0, [DIM, DIM, DIM, DIM], DIM],
    [undefined, [DIM, DIM, DIM, DIM], DIM],
    ['', [DIM, DIM, DIM, DIM], DIM],
    [120, [DIM, DIM, DIM, '#55FF00'], '#55FF00'],
    ['60', [DIM, '#15FFB0', '#2BFF75', '#55FF00'], '#55FF00'],
  ])('battery %j: bars %j, cells %s', (battery, want, cells) => {
    // The upper three bars need a reading above 75, 50 or 25 and at most 100, so 60 leaves only
    // the first one dim. The last bar has no upper limit: at 120 it alone stays lit, in green.
    expect(bars(battery)).toEqual(want)
    expect(batteryBars(battery).map((g) => g.name)).toEqual(['a-1', 'a-2', 'a-3', 'a-4'])
    expect(batteryCells(battery)).toBe(cells)
  })
})

describe('trip', () => {
  it.each([
    [59, '00:00'],
    [3660, '01:01'],
    [360000, '100:00'],
    ['', '00:00'],
    [undefined, '00:00'],
    [0, '00:00'],
  ])('%j seconds read %s', (s, want) => {
    // The text is hours and minutes, despite the function's name: 3660 seconds are 61 minutes,
    // hence "01:01". Leftover seconds are dropped, and hours may grow past two digits.
    expect(formatSecondsToMMSS(s)).toBe(want)
    expect(trip({ carTravelTime1: s }).time).toBe(want)
  })

  it.each([
    [{ subtotalMileage1: 12.6 }, 13, 'KM'],
    [{ subtotalMileage1: 12.6, lcdDisplayUnit: 0 }, 13, 'KM'],
    [{ subtotalMileage1: 12.6, lcdDisplayUnit: 1 }, 8, 'MILE'],
    [{}, 0, 'KM'],
    [{ lcdDisplayUnit: 1 }, 0, 'MILE'],
  ])('%j shows %s %s', (points, distance, unit) => {
    // 12.6 km is about 7.8 miles, which rounds to 8. A missing lcdDisplayUnit means metric.
    expect(trip(points)).toMatchObject({ distance, unit })
  })
})

describe('panel figures', () => {
  it('shows slope, altitude and range in the vehicle\'s unit', () => {
    expect(slopeText({ tilt: 5 })).toBe('5°')
    expect(slopeText({})).toBe('0°')
    expect(altitude({ altitude: 100 })).toEqual({ num: '100', unit: 'M' })
    expect(altitude({ altitude: 100, lcdDisplayUnit: 1 })).toEqual({ num: '328', unit: 'FT' })
    expect(range({ enduranceMileage: 42 })).toEqual({ num: '42', unit: 'KM' })
    expect(range({ enduranceMileage: 42, lcdDisplayUnit: 1 })).toEqual({ num: '26', unit: 'MILE' })
    expect(range({})).toEqual({ num: '0', unit: 'KM' })
  })

  // the detail loader keeps an empty reading as "", a report may bring null or a non-number
  it.each(['', null, undefined, NaN, 'x'])('an empty reading (%j) shows 0 in every figure', (empty) => {
    // One empty value fills all four fields, so a figure that skipped its zero fallback would show
    // up as "NaN" or "null".
    const points = { tilt: empty, gearStatus: empty, altitude: empty, enduranceMileage: empty }
    expect(slopeText(points)).toBe('0°')
    expect(gearText(points)).toBe('0')
    expect(altitude(points)).toEqual({ num: '0', unit: 'M' })
    expect(range(points)).toEqual({ num: '0', unit: 'KM' })
  })

  it.each([
    [{ isSlope: 2, isAltitude: 2 }, { slope: true, altitude: true, rangeRight: true }],
    [{ isSlope: '2', isAltitude: 1 }, { slope: true, altitude: false, rangeRight: true }],
    [{ isSlope: 1, isAltitude: 1 }, { slope: false, altitude: false, rangeRight: false }],
    [{}, { slope: false, altitude: false, rangeRight: false }],
  ])('vehicle %j lays out %j', (device, want) => {
    // The range moves to the right as soon as slope or altitude is shown; the second row has slope
    // alone.
    expect(panelLayout(device)).toEqual(want)
  })

  it('lights each status glyph by its own condition', () => {
    expect(statusGlyphs({}, false).map((g) => g.colour)).toEqual([DIM, DIM, DIM, DIM])
    expect(statusGlyphs({ carFrontLightStatus: 1, gnsMode: 1, signalValue: 3 }, true).map((g) => g.colour)).toEqual(['#00E616', '#23D6FA', '#00AAFF', '#00E5E5'])
    // Index 3 is the signal glyph, which needs a value strictly above 0.
    expect(statusGlyphs({ signalValue: 0 }, false)[3].lit).toBe(false)
  })
})
