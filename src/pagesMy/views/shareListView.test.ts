/*
 * Checks the share list's rules as plain functions: the tab in force, the vehicle a received share
 * puts forward, the device map after a removal, when leaving switches vehicles and what deleting a
 * received share lets go of. Vehicles are matched by `ecuId` for deletions but by `id` for
 * leaving, so the references in the tables carry the one their rule reads.
 */
import { describe, expect, it } from 'vitest'
import { isVehicleOf, mapWithout, onDeleteReceived, sharedVehicle, switchesOnLeave, tabOf, TABS } from './shareListView'

describe('share list rules', () => {
  it('no tab yet counts as the first', () => {
    expect(tabOf(null)).toBe(TABS[0])
    expect(tabOf(1)).toBe(TABS[1])
  })

  it('a received share puts its vehicle forward marked as shared', () => {
    expect(sharedVehicle({ carId: '7', car: { ecuId: 'E7' } })).toEqual({ id: '7', ecuId: 'E7', isShare: true })
    expect(isVehicleOf({ car: { ecuId: 'E7' } }, { ecuId: 'E7' })).toBe(true)
    // Both sides lack an `ecuId`; without the check for an empty one, two missing values would
    // compare as equal.
    expect(isVehicleOf({ car: {} }, {})).toBe(false)
  })

  // null means there is nothing to write back, which differs from a map that merely lacks the
  // vehicle: that one comes back with equal content.
  it.each([
    [{}, 'E1', null],
    [{ E1: 'd1', E2: 'd2' }, 'E1', { E2: 'd2' }],
    [{ E2: 'd2' }, 'E1', { E2: 'd2' }],
  ])('the device map %o without %s: %o', (map, ecuId, out) => {
    expect(mapWithout(map, ecuId)).toEqual(out)
  })

  // Vehicle 2 is pending while 1 is current, so this state switches. Unlike the my-vehicles rule,
  // an empty record object still allows it; only a missing or empty plain value stops it.
  const base = { deviceData: { id: '1' }, isToIndex: false, topRoute: 'pagesMy/views/myMotorbike', pending: { id: '2', ecuId: 'E2', isShare: true }, currentBike: { id: '1', ecuId: 'E1' } }
  it.each([
    ['to another vehicle', {}, true],
    ['with an empty vehicle record', { deviceData: {} }, true],
    ['back to the my tab', { topRoute: 'pages/views/home/userConfig' }, true],
    ['with the list itself on top', { topRoute: 'pagesMy/views/shareList' }, true],
    ['to the tab host', { topRoute: 'pages/views/home/index' }, false],
    ['after a binding', { isToIndex: true }, false],
    ['without a vehicle record value', { deviceData: '' }, false],
    ['with nothing pending', { pending: {} }, false],
    ['to the current vehicle', { pending: { id: 1, ecuId: 'E1' } }, false],
    ['to a vehicle while none is current', { currentBike: {} }, true],
  ])('leaving %s switches: %s', (_what, over, switches) => {
    expect(switchesOnLeave({ ...base, ...over })).toBe(switches)
  })

  it.each([
    ['another vehicle', { ecuId: 'E2' }, { ecuId: 'E3' }, 'keep'],
    ['the pending vehicle while another is current', { ecuId: 'E1', isShare: true }, { id: '3', ecuId: 'E3' }, 'back'],
    ['the pending vehicle that is also current', { ecuId: 'E1', isShare: true }, { id: '1', ecuId: 'E1', isShare: true }, 'release'],
    ['the current vehicle while another is pending', { ecuId: 'E2' }, { ecuId: 'E1' }, 'keep'],
  ] as const)('deleting the received share of %s: %s', (_label, pending, currentBike, want) => {
    // The deleted share is for E1. The pending vehicle is compared first, so with E2 pending the
    // answer is 'keep' even though E1 is current; the current vehicle only decides between 'back'
    // and 'release'.
    expect(onDeleteReceived({ car: { ecuId: 'E1' } }, pending, currentBike)).toBe(want)
  })
})
