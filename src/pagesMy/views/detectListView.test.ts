/*
 * Covers the two steps from a check record to its card: checkItem merges the record into the
 * grouped list item, and checkLines decides from that item whether one normal line or a list of
 * abnormal names appears.
 */
import { describe, expect, it } from 'vitest'
import { checkItem, checkLines } from './detectListView'

describe('check history item', () => {
  it('keeps the group labels and adds the fields the card reads', () => {
    const record = { id: '7', vehicleName: 'Bike', checkResult: 2, checkItemList: [{ itemName: '动力系统' }], endTime: '2024-05-08 10:20:30', createTime: 'x' }
    // endTime and createTime must not come through, since toEqual would fail on the extra fields.
    expect(checkItem({ time: '2024年05月', shortTime: '05-08 10:20:30' }, record)).toEqual({
      time: '2024年05月', shortTime: '05-08 10:20:30', id: '7', vehicleName: 'Bike', checkResult: 2, checkItemList: [{ itemName: '动力系统' }],
    })
  })
})

describe('check lines', () => {
  // Only a result that converts to 1 is normal, and then its items are ignored. Null converts to 0
  // and so counts as abnormal, with no names when the list is missing.
  it.each([
    [{ checkResult: 1 }, { kind: 'normal' }],
    [{ checkResult: '1', checkItemList: [{ itemName: 'x' }] }, { kind: 'normal' }],
    [{ checkResult: 2, checkItemList: [{ itemName: '动力系统' }, { itemName: '电池系统' }] }, { kind: 'abnormal', names: ['动力系统', '电池系统'] }],
    [{ checkResult: 2, checkItemList: [] }, { kind: 'abnormal', names: [] }],
    [{ checkResult: 0, checkItemList: null }, { kind: 'abnormal', names: [] }],
    [{ checkResult: null }, { kind: 'abnormal', names: [] }],
  ])('%j shows %j', (item, lines) => {
    expect(checkLines(item)).toEqual(lines)
  })
})
