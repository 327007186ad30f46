/*
 * Checks compareVersions on pairs where numeric and text order disagree or the part counts differ.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './compareVersions'

describe('compareVersions', () => {
  // '1.10' against '1.9' compares 10 with 9, giving 1; in '1.a' the second part counts as 0,
  // giving -1.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.2.0.0', 0],
    ['2.0.1', '2.0.0', 1],
    ['1.x.5', '1.0.5', 0],
    ['1.a', '1.1', -1],
    ['', '0', 0],
    ['3', '2.99.99', 1],
  ])('%s against %s gives %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })

  it('treats a missing version as 0', () => {
    expect(compareVersions(undefined, '0.0.1')).toBe(-1)
    expect(compareVersions(null, '')).toBe(0)
  })
})
