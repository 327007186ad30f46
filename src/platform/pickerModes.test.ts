/*
 * Checks which year, month and day the date wheels open at, including blank, impossible and
 * out-of-range values.
 */
import { describe, expect, it } from 'vitest'
import { dateWheelStart } from './pickerModes'

/**
 * Months count from 0 here, so 4 is May, matching the expected '05'.
 */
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
