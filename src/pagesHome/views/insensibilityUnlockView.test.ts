/*
 * Checks the conversions between stored level and slider position, the per-vehicle record of
 * positions, and the reading of banner links.
 */
import { describe, expect, it } from 'vitest'
import { bannerLinks, levelAt, positionOf, withShakeValue } from './insensibilityUnlockView'

describe('keyless-unlock levels', () => {
  // Levels match by strict equality, so the string "2" counts as off.
  it.each([
    [0, 0],
    [1, 33],
    [2, 66],
    [3, 99],
    [5, 0],
    [-1, 0],
    [undefined, 0],
    ['2', 0],
  ])('bleRate %j opens the slider at %i', (bleRate, position) => {
    expect(positionOf(bleRate)).toBe(position)
  })

  // Divides by 33 and rounds, then limits to 0 to 3: 100 / 33 is about 3.03, giving 3.
  it.each([
    [0, 0],
    [33, 1],
    [66, 2],
    [99, 3],
    [100, 3],
    [NaN, 0],
  ])('position %s sets level %i', (position, level) => {
    expect(levelAt(position)).toBe(level)
  })

  // A stored value that isn't a record starts an empty one.
  it('records the position under the vehicle, keeping the other vehicles', () => {
    expect(withShakeValue({ a: 33 }, 'b', 99)).toEqual({ a: 33, b: 99 })
    expect(withShakeValue('', 7, 66)).toEqual({ 7: 66 })
    expect(withShakeValue(null, 'a', 0)).toEqual({ a: 0 })
  })

  it('takes the banner links in order and nothing from an empty or missing page', () => {
    expect(bannerLinks({ records: [{ link: 'https://x/1.png' }, { link: 'https://x/2.png' }] })).toEqual(['https://x/1.png', 'https://x/2.png'])
    expect(bannerLinks({ records: [] })).toEqual([])
    expect(bannerLinks(undefined)).toEqual([])
  })
})
