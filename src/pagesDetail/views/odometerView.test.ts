/*
 * Checks the odometer screen's rules from a raw reply to the numbers drawn. chartDataOf builds
 * mileage and speed points through toFormatVal, so clamping, rounding and the '-' for no value
 * show up in its results as well. yMaxOf then reads such chart data, tried here on handmade series
 * and once on the output of chartDataOf.
 */
import { describe, expect, it } from 'vitest'
import { chartDataOf, meterTiles, statsQuery, toFormatVal, yMaxOf } from './odometerView'

/**
 * Returns the key itself, so expected labels are message keys.
 */
const t = (k: string) => k

describe('toFormatVal', () => {
  it.each([
    [1234567, [0, 999999], 1, '999999.0'],
    [-3, [0, 150], 1, '0.0'],
    ['', [0, 150], 1, '-'],
    [undefined, [0, 150], 1, '-'],
    [null, [0, 150], 1, '-'],
    ['abc', [0, 150], 1, '0.0'],
    [512.34, [0, 450], 1, '450.0'],
    [180, [0, 150], 1, '150.0'],
    ['12.345', [0, 150], undefined, '12.35'],
    [0, [0, 9999], 1, '0.0'],
  ] as const)('%j in %j with %s decimals is %s', (value, range, decimals, text) => {
    // 'abc' is present but not a number and gives '0.0', while the empty inputs give '-'; an
    // undefined decimals takes the default of 2, so '12.345' gives '12.35'.
    expect(toFormatVal(value, range, decimals)).toBe(text)
  })
})

describe('meter tiles', () => {
  it('show "-" on all four without values', () => {
    expect(meterTiles({}, t).map((x) => x.value)).toEqual(['-', '-', '-', '-'])
    expect(meterTiles(undefined, t).map((x) => x.value)).toEqual(['-', '-', '-', '-'])
  })
  it('clamp each value by its own range', () => {
    const tiles = meterTiles({ meterMileage: 1234567, averageSpeed: -2, subtotalMileage1: 12345, subtotalMileage2: '7.26' }, t)
    expect(tiles.map((x) => x.value)).toEqual(['999999.0', '0.0', '9999.0', '7.3'])
  })
})

describe('statistics request', () => {
  it.each([[0, 7], [1, 30]])('period %s asks for %s days', (period, count) => {
    // The period is an index into the day counts, not a number of days.
    expect(statsQuery('c1', period, '2024-05-08 10:20:30')).toEqual({ carId: 'c1', dimension: 2, count, endTime: '2024-05-08 10:20:30' })
  })
})

describe('chart data', () => {
  it('mileage: clamped to 450 with one decimal, gaps for no value, categories as sent', () => {
    const d = chartDataOf('mileage', [{ time: '05-07', info: 512.34 }, { time: '05-08', info: 3.21 }, { time: '05-09', info: '' }], t)
    // 512.34 becomes '450.0' and then the number 450; the empty value becomes '-' and then null,
    // which leaves a gap.
    expect(d).toEqual({ categories: ['05-07', '05-08', '05-09'], series: [{ name: '', data: [450, 3.2, null] }] })
  })

  it.each([[[]], [null], [{ rows: [] }]])('mileage without items (%j) has five empty categories', (reply) => {
    expect(chartDataOf('mileage', reply, t).categories).toEqual(['', '', '', '', ''])
  })

  it('fuel: the value as a number, not rounded, 0 when it is not a number', () => {
    const d = chartDataOf('fuel', [{ time: 'a', info: 'x' }, { time: 'b', info: 3.456 }, { time: 'c', info: '2.5' }], t)
    // Fuel skips toFormatVal: no range, no rounding, and 'x' becomes 0 rather than a gap.
    expect(d.series).toEqual([{ name: '', data: [0, 3.456, 2.5] }])
  })

  it('speed: mean then max, each clamped to 150', () => {
    const d = chartDataOf('speed', [{ time: 'a', mean: 20.04, max: 180 }, { time: 'b', mean: -1, max: '' }], t)
    // 20.04 rounds to 20 and -1 is raised to 0, yet the empty max stays null: a missing value is
    // not a zero.
    expect(d.series).toEqual([
      { name: 'odometer.averageSpeedLineLabel', data: [20, 0] },
      { name: 'odometer.maxSpeedLabel', data: [150, null] },
    ])
  })
})

describe('y-axis maximum', () => {
  const one = (data: unknown[]) => ({ series: [{ data }] })
  it.each([
    [[1, 2, 5], 5],
    [[], 5],
    [[7.5], 7.5],
    [['-', 3], 5],
    [['-', '-'], 5],
    [[null, 12], 12],
    [['8.5', 2], 8.5],
  ])('%j gives %s', (values, max) => {
    // 5 is the floor, so [1, 2, 5] and a list with no numbers both give it; '-' and null are
    // skipped, while '8.5' counts as 8.5.
    expect(yMaxOf(one(values))).toBe(max)
  })

  it('speed takes the largest of both series', () => {
    expect(yMaxOf({ series: [{ data: [10, 20] }, { data: [30, 40.5] }] })).toBe(40.5)
    expect(yMaxOf(chartDataOf('speed', [{ mean: 12, max: 88 }], t))).toBe(88)
  })

  it('no series at all gives 5', () => {
    // With nothing to compare, the running maximum stays at -Infinity, so the floor applies.
    expect(yMaxOf({})).toBe(5)
  })
})
