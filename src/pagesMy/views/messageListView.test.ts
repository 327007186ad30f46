/*
 * Checks the message centre's tab filters, card rules and labels, along with the shared selection
 * helpers its multi-select relies on.
 */
import { describe, expect, it } from 'vitest'
import { folds, isUnread, tabType, typeList, typeLook } from './messageListView'
import { allChecked, toggled } from '@/utils/selection'

describe('message centre tabs', () => {
  // A null type means no filter, so actions cover both types; the unknown tab 7 behaves like tab
  // 0.
  it.each([
    [0, null, ['1', '2']],
    [1, 1, ['1']],
    [2, 2, ['2']],
    [7, null, ['1', '2']],
  ])('tab %i filters by %s and its actions cover %j', (tab, type, types) => {
    expect(tabType(tab)).toBe(type)
    expect(typeList(tab)).toEqual(types)
  })
})

describe('message cards', () => {
  // The limit is inclusive: 40 characters stay open, 41 fold. Null and a number give false instead
  // of throwing.
  it.each([
    ['', false],
    ['字'.repeat(40), false],
    ['字'.repeat(41), true],
    [null, false],
    [12345, false],
  ])('content %j folds: %s', (content, yes) => expect(folds(content)).toBe(yes))

  // Only 2, as number or text, means read; a missing status counts as unread.
  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [0, true],
    [undefined, true],
  ])('read status %j is unread: %s', (readStatus, unread) => expect(isUnread({ readStatus })).toBe(unread))

  it('toggles an id in and out, keeping the order of the rest', () => {
    expect(toggled(['a', 'b'], 'c')).toEqual(['a', 'b', 'c'])
    expect(toggled(['a', 'b', 'c'], 'b')).toEqual(['a', 'c'])
  })

  // An empty list is not all checked, although 0 selected equals 0 listed.
  it.each([
    [['a', 'b'], 2, true],
    [['a'], 2, false],
    [[], 0, false],
  ])('%j of %i listed is all checked: %s', (sel, n, all) => expect(allChecked(sel, n)).toBe(all))

  it('labels both types and nothing else', () => {
    expect(typeLook('1')?.icon).toBe('xitong.png')
    expect(typeLook(2)?.label).toBe('messageList.label2')
    expect(typeLook(3)).toBeNull()
  })
})
