/*
 * Checks the guarded formatters, which turn unreadable input into a fallback, against the strict
 * one, which throws.
 */
import { describe, expect, it } from 'vitest'
import { durationText, formatSecondsToHMS, formatSecondsToMMSS, processNumber } from './figures'

describe('figure helpers', () => {
  // 1.15 is the delicate case: times 10 it falls just below 11.5 in binary, and without the
  // toPrecision step it would round to 1.1.
  it.each([
    [0, 0],
    [undefined, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [12, 12],
    [90, 90],
    [1.5, 1.5],
    [12.25, 12.3],
    [1.15, 1.2],
    [12.96, 13],
    [0.04, 0],
    [100 / 60, 1.7],
    [119 / 60, 2],
    ['12.25', 12.3],
  ])('processNumber(%j) is %j', (value, shown) => expect(processNumber(value)).toBe(shown))

  // Seconds under a full minute are dropped, and hours may pass two digits: 360000 / 3600 gives
  // 100.
  it.each([
    [59, '00:00'],
    [0, '00:00'],
    ['', '00:00'],
    [undefined, '00:00'],
    [null, '00:00'],
    [-120, '00:00'],
    ['x', '00:00'],
    [60, '00:01'],
    [3660, '01:01'],
    ['3660', '01:01'],
    [360000, '100:00'],
  ])('formatSecondsToMMSS(%j) is %s', (seconds, shown) => expect(formatSecondsToMMSS(seconds)).toBe(shown))

  it.each([
    [3725, '01:02:05'],
    ['3725', '01:02:05'],
    [null, '00:00:00'],
    [undefined, '00:00:00'],
    ['', '00:00:00'],
    ['abc', '00:00:00'],
    [-5, '00:00:00'],
    [Infinity, '00:00:00'],
    [3600.5, '01:00:00'],
    ['59.999', '00:00:59'],
    [3725.25, '01:02:05'],
  ])('durationText(%j) is %s', (seconds, shown) => expect(durationText(seconds)).toBe(shown))

  // durationText accepts '3725' because it converts the text before calling this formatter.
  it('formatSecondsToHMS stays strict: numeric text fails', () => {
    expect(formatSecondsToHMS(3725)).toBe('01:02:05')
    expect(() => formatSecondsToHMS('3725')).toThrow('请传入数字')
  })
})
