/*
 * Checks the ruler's arithmetic without a component, on one shared scale from 0 to 300.
 */
import { describe, expect, it } from 'vitest'
import { clampOffset, labels, offsetOf, scaleOf, valueAt } from './rulerMath'

const s = scaleOf(0, 300, 5)

describe('ruler geometry', () => {
  it('ticks 10 px apart for spacing 5; whole units; clamped at both ends', () => {
    expect(s.gap).toBe(10)
    expect(offsetOf(170, s)).toBe(1700)
    expect(valueAt(1704, s)).toBe(170)
    // 1704 / 10 is 170.4 and rounds down; 1706 / 10 is 170.6 and rounds up.
    expect(valueAt(1706, s)).toBe(171)
    expect(valueAt(-50, s)).toBe(0)
    expect(valueAt(99_999, s)).toBe(300)
    expect(clampOffset(3500, s)).toBe(3000)
    expect(offsetOf(-3, s)).toBe(0)
  })

  it('a labelled tick every 10 units', () => {
    expect(labels(s)).toHaveLength(31)
    // 5 rounds up to 10, and 40 lies past 31.
    expect(labels(scaleOf(5, 31, 5))).toEqual([10, 20, 30])
  })
})
