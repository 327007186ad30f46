/*
 * Checks two groups of pure helpers: looking up a dictionary name by a loosely matched key, and
 * masking or validating phone numbers. Nothing is shared but the small relations list, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { dictItem, dictName } from './dictionary'
import { isMobile, maskPhone } from './phone'

/**
 * Key 2 appears as number and as text; both compare as "2", so the first item hides the second.
 */
const relations = [
  { dictKey: '1', dictValue: '父母' },
  { dictKey: 2, dictValue: '配偶' },
  { dictKey: '2', dictValue: '第二个配偶' },
]

describe('dictionary names', () => {
  it.each([
    ['text key against text', '1', '父母'],
    ['number key against text', 1, '父母'],
    ['text key against number', '2', '配偶'],
    ['first of two equal keys wins', 2, '配偶'],
    ['unknown key', '9', ''],
    ['missing key', undefined, ''],
    ['null key', null, ''],
    ['empty key', '', ''],
  ])('%s', (_name, key, name) => {
    expect(dictName(relations, key)).toBe(name)
  })

  it('tolerates a missing dictionary and items without a value', () => {
    expect(dictName(null, '1')).toBe('')
    expect(dictName([{ dictKey: '1' }], '1')).toBe('')
    expect(dictItem(undefined, '1')).toBeUndefined()
  })
})

describe('phone numbers', () => {
  // Masking does not validate: '12345' shows its first four and last four characters, which
  // overlap.
  it.each([
    ['13812345678', '1381***5678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [13812345678, '1381***5678'],
    ['12345', '1234***2345'],
  ])('masks %s as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['', false],
  ])('%s is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })
})
