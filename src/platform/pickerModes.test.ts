import { describe, expect, it } from 'vitest'
import { dateWheelStart, datetimeResult, datetimeWheelStart, latestTimeOn } from './pickerModes'

const today = new Date(2024, 4, 6)

describe('date picker start', () => {
  it.each([
    ['2000-01-01', true, ['2000', '01', '01']],
    ['1994-03-01 00:00:00', true, ['1994', '03', '01']],
    ['', true, ['2024', '05', '06']],
    ['2023-02-30', true, ['2024', '05', '06']],
    ['1900-01-01', true, ['2024', '05', '06']],
    ['', false, ['1950', '01', '01']],
  ] as const)('%j (current %s) opens at %o', (value, current, wheels) => {
    expect(dateWheelStart(value, current, 1950, 2050, today)).toEqual(wheels)
  })
})

describe('datetime picker', () => {
  const latest = new Date(2024, 4, 6, 14, 30, 15)

  it.each([
    ['2024-05-01 08:05:09', ['2024', '05', '01'], ['08', '05', '09']],
    ['2024-05-06 14:30:16', ['2024', '05', '06'], ['14', '30', '15']],
    ['2024-02-30 08:00:00', ['2024', '05', '06'], ['14', '30', '15']],
    ['', ['2024', '05', '06'], ['14', '30', '15']],
  ] as const)('%j opens at %o %o (never after the latest moment)', (value, date, time) => {
    expect(datetimeWheelStart(value, latest)).toEqual({ date, time })
  })

  it('the time wheel ends at the latest moment on its day only', () => {
    expect(latestTimeOn(['2024', '05', '06'], latest)).toBe('14:30:15')
    expect(latestTimeOn(['2024', '05', '05'], latest)).toBe('23:59:59')
  })

  it.each([
    [['2024', '05', '05'], ['23', '59', '59'], '2024-05-05 23:59:59'],
    [['2024', '05', '06'], ['14', '30', '15'], '2024-05-06 14:30:15'],
    // a later time left on the wheel when the day moved to the latest one
    [['2024', '05', '06'], ['23', '00', '00'], '2024-05-06 14:30:15'],
    [['2024', '02', '30'], ['08', '00', '00'], '2024-05-06 14:30:15'],
  ])('%o %o confirms as %s', (date, time, want) => {
    expect(datetimeResult(date, time, latest)).toBe(want)
  })
})
