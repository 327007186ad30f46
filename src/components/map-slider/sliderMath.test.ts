/*
 * Checks how a touch becomes a slider value: limited to the track, scaled to the range, then
 * snapped to a step.
 */
import { describe, expect, it } from 'vitest'
import { snapValue, valueAtPosition } from './sliderMath'

describe('touch slider values', () => {
  // a track 200 px wide starting at x = 100
  it.each([
    ['44 % of the track', 188, 40],
    ['46 % of the track', 192, 50],
    ['left of the track', 20, 0],
    ['right of the track', 900, 100],
  ])('step 10: a touch at %s gives the value', (_n, x, want) => {
    // x = 188 lies 88 px into 200, so 44, which rounds to 4 steps of 10.
    expect(valueAtPosition(x, 100, 200, 0, 100, 10)).toBe(want)
  })

  it.each([
    ['no snapping with step 0', 33.3, 0, 100, 0, 33.3],
    ['a step that does not divide the range stays within max', 100, 0, 100, 30, 90],
    ['float steps snap cleanly', 0.31, 0, 1, 0.1, 0.3],
    ['an empty range gives its one value', 7, 5, 5, 1, 5],
    ['not a number gives min', Number.NaN, 2, 9, 1, 2],
  ])('%s', (_n, v, min, max, step, want) => {
    // The match is exact: 3 × 0.1 alone would give 0.30000000000000004, not 0.3.
    expect(snapValue(v, min, max, step)).toBe(want)
  })

  it('before the track is measured a touch reads as min, never NaN', () => {
    expect(valueAtPosition(150, 0, 0, 10, 20, 1)).toBe(10)
  })
})
