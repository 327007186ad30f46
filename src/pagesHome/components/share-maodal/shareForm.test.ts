/*
 * Runs the share form's rules as plain functions, without mounting anything. Results pass from one
 * call to the next: the anti-theft start supplies the hidden code for the rows, an accepted add
 * returns the list for the next step, and a chosen period is the state that a custom change is
 * compared with. The last block feeds complete form values to the confirm and expects either the
 * first refusal or the body to send.
 */
import { describe, expect, it } from 'vitest'
import { addEntry, antiTheftStart, choosePeriod, confirmShare, customChange, isPhone, leaveRefusal, removeEntry, shownRows, type FormValues } from './shareForm'

describe('share form rules', () => {
  // The third digit decides within a prefix group: 140 is listed and 142 is not. The pattern is
  // anchored at both ends and nothing is trimmed, so a leading space fails as well as ten or
  // twelve digits.
  it.each([
    ['13800138000', true],
    ['14012345678', true],
    ['14212345678', false],
    ['15412345678', false],
    ['16212345678', true],
    ['16812345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['1380013800', false],
    ['138001380000', false],
    ['12800138000', false],
    [' 13800138000', false],
  ])('phone pattern: %s → %s', (value, ok) => {
    expect(isPhone(value)).toBe(ok)
  })

  // Numbers and strings are both listed because the flag is compared as text, so 1 and its string
  // form must give the same start.
  it.each([
    [2, ['4', '5'], null, ['1', '2', '4', '5']],
    ['2', ['4', '5'], null, ['1', '2', '4', '5']],
    [3, ['4', '5'], null, ['1', '2', '4', '5']],
    [1, ['4'], '5', ['1', '2', '4']],
    ['1', ['4'], '5', ['1', '2', '4']],
    ['', ['4'], '5', ['1', '2', '4']],
    [0, ['4'], '5', ['1', '2', '4']],
    [null, ['4'], '5', ['1', '2', '4']],
    [undefined, ['4'], '5', ['1', '2', '4']],
  ])('anti-theft %j: starts with %j, hides %j, all rows %j', (flag, checked, hidden, all) => {
    const start = antiTheftStart(flag)
    expect(start).toEqual({ checked, hidden })
    expect(shownRows(2, start.hidden).map((r) => r.code)).toEqual(['1', '2'])
    // The hidden code is filtered out before the count is applied, so asking for four rows gives
    // three when 5 is hidden.
    expect(shownRows(4, start.hidden).map((r) => r.code)).toEqual(all)
  })

  it('phone entries: at most three, at least one', () => {
    let list = [{ id: 'a', value: '' }]
    expect(removeEntry(list, 'a')).toEqual({ refusal: 'shareMaodal.atLeastOnePerson' })
    for (const now of [5, 5]) {
      const step = addEntry(list, now)
      if (!('ok' in step)) throw new Error('refused')
      list = step.ok
    }
    expect(list.map((e) => e.id)).toEqual(['a', '5', '5_'])
    expect(addEntry(list, 6)).toEqual({ refusal: 'shareMaodal.atMostThreePeople' })
    expect(removeEntry(list, '5')).toEqual({ ok: [{ id: 'a', value: '' }, { id: '5_', value: '' }] })
  })

  it.each([
    ['', null],
    ['13800138000', null],
    ['1380013800', 'shareMaodal.invalidPhoneFormat'],
    ['abc', 'shareMaodal.invalidPhoneFormat'],
  ])('leaving an input with %j refuses with %j', (value, why) => {
    expect(leaveRefusal(value)).toBe(why)
  })

  it('custom days: the stepper echo of the reset changes nothing; the user\'s change unmarks the period', () => {
    // The argument is an index, not days: 2 is the month of 30 days, 3 the permanent period stored
    // as 0.
    const month = choosePeriod(2)
    expect(month).toEqual({ chosen: 2, customDays: 1, shareUseValidTime: 30 })
    expect(customChange(month, 1)).toBeNull()
    const custom = customChange(month, 45)
    expect(custom).toEqual({ chosen: null, customDays: 45, shareUseValidTime: 45 })
    // back to a period: the stepper reports the reset value 1 again
    const back = choosePeriod(2)
    expect(customChange({ ...back }, 1)).toBeNull()
    expect(choosePeriod(3).shareUseValidTime).toBe(0)
    expect(customChange(month, 0)).toBeNull()
    expect(customChange(month, 366)).toBeNull()
    expect(customChange(month, 2.5)).toBeNull()
  })
})

describe('confirmShare', () => {
  // Valid as it stands, and the overrides are spread last, so a refusal below comes from what its
  // case changes.
  const form = (over: Partial<FormValues>): FormValues => ({
    mode: '1',
    phones: [{ id: 'a', value: '13900139000' }],
    shareCustomerTotal: 1,
    shareUseValidTime: 1,
    checked: ['4'],
    ...over,
  })

  // The checks run in the order phone present, permission present, phone format; that is why the
  // missing permission wins over the number 123.
  it.each([
    ['no phone entered', { phones: [{ id: 'a', value: '' }] }, 'shareMaodal.atLeastOnePhoneNumber'],
    ['no phone and no permission: the phone first', { phones: [{ id: 'a', value: '' }], checked: [] }, 'shareMaodal.atLeastOnePhoneNumber'],
    ['no permission', { checked: [] }, 'shareMaodal.atLeastOnePermission'],
    ['an invalid and a valid number', { phones: [{ id: 'a', value: '1390013900' }, { id: 'b', value: '13900139000' }] }, 'shareMaodal.invalidPhoneFormat'],
    ['no permission and an invalid number: the permission first', { phones: [{ id: 'a', value: '123' }], checked: [] }, 'shareMaodal.atLeastOnePermission'],
  ])('%s refuses', (_what, over, refusal) => {
    expect(confirmShare(form(over), 'c1')).toEqual({ refusal })
  })

  it('sends the filled numbers in entry order and counts them; codes in row order; isControl 2', () => {
    // The empty entry is dropped, so the count becomes 2 in place of the default 1, and 5, 1, 4
    // comes out in row order as 1,4,5.
    const step = confirmShare(form({ phones: [{ id: 'a', value: '' }, { id: 'b', value: '13900139000' }, { id: 'c', value: '13500135001' }], checked: ['5', '1', '4'], shareUseValidTime: 45 }), 'c1')
    expect(step).toEqual({
      ok: { carId: 'c1', shareCustomerTotal: 2, shareMode: '1', shareUseValidTime: 45, controlPermission: '1,4,5', receivePhoneList: ['13900139000', '13500135001'], isControl: 2 },
    })
  })

  it('WeChat mode sends the chosen count and no numbers, whatever the entries hold', () => {
    // The entry x would be refused in phone mode; here the entries are not read at all.
    const step = confirmShare(form({ mode: '2', phones: [{ id: 'a', value: 'x' }], shareCustomerTotal: 3 }), 'c1')
    expect(step).toEqual({ ok: expect.objectContaining({ shareMode: '2', shareCustomerTotal: 3, receivePhoneList: [] }) })
  })
})
