/*
 * Tests the goal rules as plain functions: the value lists and defaults of each period, the
 * refusal of unknown periods, and the units and number reading behind the rows.
 */
import { describe, expect, it } from 'vitest'
import { goalRowSpecs, periodKey, periodLists, wholeNumber } from './setGoalView'

describe('goal value lists', () => {
  // period, target index, count, first, second, last, default
  it.each([
    ['1', 0, 30, 10, 20, 300, 20],
    ['1', 1, 20, 1, 2, 20, 1],
    ['1', 2, 29, 200, 300, 3000, 500],
    ['2', 0, 100, 10, 20, 1000, 100],
    ['2', 1, 50, 1, 2, 50, 5],
    ['2', 2, 40, 500, 1000, 20000, 3000],
    ['3', 0, 80, 50, 100, 4000, 400],
    ['3', 1, 40, 5, 10, 200, 20],
    ['3', 2, 157, 2000, 2500, 80000, 12000],
  ] as const)('period %s target %i: %i values from %i by steps to %i, default %i', (period, i, count, first, second, last, def) => {
    const { lists, defaults } = periodLists(period)
    // The count is (max − min) / step + 1, for example (80000 − 2000) / 500 + 1 = 157, with the
    // maximum included.
    expect(lists[i]).toHaveLength(count)
    expect([lists[i][0], lists[i][1], lists[i].at(-1)]).toEqual([first, second, last])
    expect(defaults[i]).toBe(def)
  })

  it('reads the period as text: 2 and "2" give the weekly lists', () => {
    expect(periodLists(2)).toEqual(periodLists('2'))
  })

  // Plain objects inherit 'toString', so it is refused only because periodLists looks at own keys.
  it.each(['4', '', null, 'toString'])('refuses the period %j', (period) => {
    expect(() => periodLists(period)).toThrow('Invalid target type')
  })
})

describe('goal rows', () => {
  // Returning the key itself keeps the checks free of any language.
  const t = (k: string) => k
  it.each([
    [undefined, 'setGoal.mileageUnit'],
    [0, 'setGoal.mileageUnit'],
    [1, 'setGoal.mileageUnitTwo'],
  ])('lcdDisplayUnit %j gives the distance unit %s', (unit, key) => {
    expect(goalRowSpecs(unit, t)[0].unit).toBe(key)
  })

  it('stored targets read as whole numbers and period words by text', () => {
    // toEqual treats NaN as equal to NaN, so the unreadable text can sit in the list.
    expect([wholeNumber(20.7), wholeNumber('300'), wholeNumber('abc')]).toEqual([20, 300, NaN])
    expect([periodKey('1'), periodKey(3), periodKey('4')]).toEqual(['setGoal.daily', 'setGoal.monthly', undefined])
  })
})
