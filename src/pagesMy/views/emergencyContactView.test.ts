/*
 * Covers adding an emergency contact and picking its relation: the list limit, the order of the
 * form checks, and the two lookups of the picker, by shown text and by key.
 */
import { describe, expect, it } from 'vitest'
import { addFormError, itemByValue, mayAdd, startIndex } from './emergencyContactView'

/**
 * Two entries share the text 朋友 under different keys, so the picker case can tell the last match
 * from the first.
 */
const relations = [
  { dictKey: '1', dictValue: '父母' },
  { dictKey: '2', dictValue: '朋友' },
  { dictKey: '3', dictValue: '朋友' },
]

describe('adding a contact', () => {
  // The count is taken before adding: 9 still leaves room for a tenth contact, 10 does not.
  it.each([
    [9, true],
    [10, false],
    [11, false],
    [0, true],
  ])('with %i listed the add screen opens: %s', (n, ok) => expect(mayAdd(n)).toBe(ok))

  // Several rows break more than one rule, and only the first failure is reported. The first row
  // fails on phone, name and relation, yet gives the phone message.
  it.each([
    ['a bad phone comes first', { name: '', phone: '12012345678', relation: '' }, 'addEmergencyContact.invalid_phone'],
    ['10 digits', { name: '林', phone: '1381234567', relation: '1' }, 'addEmergencyContact.invalid_phone'],
    ['blank name', { name: '   ', phone: '13812345678', relation: '' }, 'addEmergencyContact.empty_name'],
    ['no relation', { name: '林', phone: '13812345678', relation: '' }, 'addEmergencyContact.empty_relation'],
    ['complete', { name: ' 林 ', phone: '13812345678', relation: '1' }, null],
  ])('%s', (_n, form, error) => expect(addFormError(form)).toBe(error))
})

describe('relation picker', () => {
  it('takes the last item of an equal text and nothing for an unknown one', () => {
    expect(itemByValue(relations, '朋友')?.dictKey).toBe('3')
    expect(itemByValue(relations, '父母')?.dictKey).toBe('1')
    expect(itemByValue(relations, '同事')).toBeUndefined()
  })

  // Keys are matched as text, so the number 3 finds "3" at index 2. An unknown or missing key
  // opens the wheel at 0, which looks the same as a match on the first entry.
  it.each([
    ['1', 0],
    [3, 2],
    ['9', 0],
    [undefined, 0],
  ])('opens for key %s at %i', (key, at) => expect(startIndex(relations, key)).toBe(at))
})
