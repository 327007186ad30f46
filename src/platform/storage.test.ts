/*
 * Writes and reads back through the storage functions; falsy values matter most, since they must
 * keep their own type.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, removeStorageSync, clearStorageSync } from './storage'

describe('storage', () => {
  // Removes only keys under the storage prefix.
  beforeEach(() => clearStorageSync())

  it.each([
    ['record', { a: 1, b: { c: 'x' } }],
    ['list', [1, 'two', { three: 3 }]],
    ['text', 'hello'],
    ['empty text', ''],
    ['number', 0],
    ['boolean', false],
    ['nothing', null],
  ])('keeps a %s as it was given', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  // The same result as a stored empty text, so a reader cannot tell the two apart.
  it('reads a key never written, or removed, as the empty text', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('gone', 5)
    removeStorageSync('gone')
    expect(getStorageSync('gone')).toBe('')
  })
})
