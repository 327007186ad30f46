/*
 * Checks which medals count as earned but unannounced, in proper lists and in malformed data.
 */
import { describe, expect, it } from 'vitest'
import { newlyEarnedMedals } from './newMedals'

const medal = (dictKey: string, percentage: number | string, popUpMark: number | string | undefined) => ({
  dictKey,
  percentage,
  popUpMark,
  imageName: dictKey,
})

describe('newlyEarnedMedals', () => {
  it('picks earned, unannounced medals across all kinds in order', () => {
    const list = {
      mileage_medal: [medal('m1', 100, 0), medal('m2', 100, 1), medal('m3', 60, 0)],
      heat_medal: [medal('h1', '100', '0'), medal('h2', 99.9, 0)],
      altitude_medal: [medal('a1', 100, 0)],
    }
    // Text and numbers count alike, so h1 passes; m2 is already announced, while m3 and h2 fall
    // short of 100.
    expect(newlyEarnedMedals(list).map((m) => m.dictKey)).toEqual(['m1', 'h1', 'a1'])
  })

  it('does not take a missing popUpMark as 0', () => {
    // Number('') is 0, so an empty mark would pass as unannounced without its own check.
    expect(newlyEarnedMedals({ mileage_medal: [medal('m1', 100, undefined), medal('m2', 100, '')] })).toEqual([])
  })

  it.each([null, undefined, '', [], {}, { mileage_medal: null }, { heat_medal: 'x' }])('finds nothing in %j', (list) => {
    expect(newlyEarnedMedals(list)).toEqual([])
  })
})
