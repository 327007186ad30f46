/*
 * Covers the maintenance record from entry to list card. The mileage chooses a tier of items, the
 * save checks run over the form, buildRecord gathers what is sent, and savePlan decides between an
 * update and a new record. The remaining cases cover which vehicle is preset, what an opened
 * record passes on to the form, and how a card shows mileage and photos.
 */
import { describe, expect, it } from 'vitest'
import { AMOUNT_PATTERN, MILEAGE_PATTERN, buildRecord, cardView, defaultVehicle, editQuery, offeredItems, offeredTier, saveRefusal, savePlan, type MaintainTier } from './maintainView'

describe('amount', () => {
  // Up to 14 digits may stand before the point and two after it; the 15-digit amount fails. A
  // minus is allowed, a leading zero as in 012 is not, and a point needs digits behind it.
  it.each([
    ['0', true],
    ['-0', true],
    ['-12.5', true],
    ['12345678901234.99', true],
    ['012', false],
    ['1.234', false],
    ['123456789012345', false],
    ['1.', false],
    ['-', false],
  ])('%j passes: %s', (amount, ok) => {
    expect(AMOUNT_PATTERN.test(amount)).toBe(ok)
  })
})

describe('mileage', () => {
  // Digits are required on both sides of the point, and thousands separators are refused.
  it.each([
    ['0', true],
    ['123', true],
    ['123.45', true],
    ['12.', false],
    ['.5', false],
    ['1,200', false],
  ])('%j passes: %s', (mileage, ok) => {
    expect(MILEAGE_PATTERN.test(mileage)).toBe(ok)
  })

  // The one offered item is not ticked, which would stop a save with a mileage; with the mileage
  // empty, the item check does not apply.
  it('an empty mileage passes the save and asks for no items', () => {
    const offered = [{ id: '1', projectName: '链条润滑' }]
    expect(saveRefusal({ vehicleId: '9', expenses: '1', mileage: '', offered })).toBe('')
  })
})

/**
 * Builds one tier for each mileage in the order given, which matters because the tier choice
 * depends on that order.
 */
const tiers = (...miles: number[]): MaintainTier[] => miles.map((m) => ({ mileage: m, carTypeMaintainProject: [{ id: String(m), projectName: `第${m}` }] }))

describe('offered tier', () => {
  // The first tier in list order that is not above the mileage wins. At 4000 the descending list
  // gives 3000, but the ascending one stops at 1000, so the plan must list its highest tier first.
  // A mileage equal to a tier reaches it.
  it.each([
    [[5000, 3000, 1000], '4000', 3000],
    [[1000, 3000, 5000], '4000', 1000],
    [[5000, 3000, 1000], '3000', 3000],
    [[5000, 3000, 1000], '999', null],
    [[5000, 3000, 1000], '', null],
    [[5000, 3000, 1000], 'abc', null],
    // the leading numeric part counts
    [[5000, 3000, 1000], '1200km', 1000],
  ])('tiers %j at %j offer %s', (miles, mileage, want) => {
    expect(offeredTier(tiers(...miles), mileage)?.mileage ?? null).toBe(want)
  })

  it('edit marks return after a mileage change; untouched items keep their own mark', () => {
    // Item 2 appears in both tiers as separate objects, and item 1 has a number as its id while
    // the record's ids are text. The case thus covers marks held per object and ids compared
    // across types.
    const plan: MaintainTier[] = [
      { mileage: 2000, carTypeMaintainProject: [{ id: '3', projectName: '电池检测' }, { id: '2', projectName: '刹车检查' }] },
      { mileage: 500, carTypeMaintainProject: [{ id: 1, projectName: '链条润滑' }, { id: '2', projectName: '刹车检查' }] },
    ]
    // 2010 reaches the 2000 tier. Of the record's ids 3 and 1 only 3 is in it, so 电池检测 is marked
    // and 刹车检查 is not.
    const first = offeredItems(plan, '2010', true, '3,1')
    expect(first.map((i) => !!i.selected)).toEqual([true, false])
    // Changes the returned items directly, as ticking on the form would. The later calls see these
    // changes because the items belong to the plan itself; returning copies would lose them.
    first[0].selected = false
    first[1].selected = true
    // down to the lower tier and back: the record's item is marked again
    expect(offeredItems(plan, '600', true, '3,1').map((i) => !!i.selected)).toEqual([true, false])
    // Item 3 was unticked but is in the record, so it is marked again. Item 2 is not in the record
    // and keeps the tick set by hand.
    expect(offeredItems(plan, '2010', true, '3,1').map((i) => !!i.selected)).toEqual([true, true])
    // add mode marks nothing
    expect(offeredItems(tiers(500), '600', false, '500').map((i) => !!i.selected)).toEqual([false])
  })
})

describe('save checks, in order', () => {
  const offered = [{ id: '1', projectName: '链条润滑' }]
  // Each row repairs the fault reported by the row before it, which fixes the order: vehicle,
  // amount present, amount valid, mileage valid, items ticked. In the last row no items are
  // offered, so none need to be ticked.
  it.each([
    [{ vehicleId: '', expenses: '', mileage: '12.', offered }, 'maintainForm.inputCar'],
    [{ vehicleId: '9', expenses: '', mileage: '12.', offered }, 'maintainForm.inputAmount'],
    [{ vehicleId: '9', expenses: '012', mileage: '12.', offered }, 'maintainForm.inputValidAmount'],
    [{ vehicleId: '9', expenses: '12', mileage: '12.', offered }, 'maintainForm.inputValidMileage'],
    [{ vehicleId: '9', expenses: '12', mileage: '600', offered }, 'maintainForm.selectMaintenanceItems'],
    [{ vehicleId: '9', expenses: '12', mileage: '600', offered: [{ ...offered[0], selected: true }] }, ''],
    [{ vehicleId: 9, expenses: '12', mileage: '600', offered: [] }, ''],
  ])('%j → %j', (input, want) => {
    expect(saveRefusal(input)).toBe(want)
  })
})

describe('the record sent', () => {
  const base = { vehicle: { id: '201', nickName: '通勤' }, expenses: '12.5', mileage: '2010', remark: '换片', attachList: [{ attachId: 'a', link: 'l', originalName: 'o', attachType: 1 }], time: '2024-05-06 10:00:00' }

  it('joins the ticked ids and names in the order of the tier', () => {
    // Item 7 is left out for having no mark, and the numeric id 2 joins as text, giving "3,2". Ids
    // and names must keep the same order, as position is all that pairs them.
    const offered = [
      { id: '3', projectName: '电池检测', selected: true },
      { id: '7', projectName: '不选' },
      { id: 2, projectName: '刹车检查', selected: true },
    ]
    expect(buildRecord({ ...base, offered })).toEqual({
      carId: '201',
      carName: '通勤',
      mileage: '2010',
      expenses: '12.5',
      remark: '换片',
      attachList: base.attachList,
      maintainTime: '2024-05-06 10:00:00',
      maintainId: '3,2',
      maintainName: '电池检测,刹车检查',
    })
  })

  it('carries no items when none are offered', () => {
    const r = buildRecord({ ...base, offered: [] })
    // The in operator tests for the keys themselves, so even an undefined or empty value would
    // fail here.
    expect('maintainId' in r || 'maintainName' in r).toBe(false)
  })

  // The vehicle decides how an edit is saved. 201 and "201" are the same vehicle, so the record
  // keeps its id m1. Moving from 202 to 201 sends the record without an id and names m1 in
  // removeAfter as the one to remove.
  it.each([
    ['add', false, null, { id: undefined, removeAfter: null }],
    ['update on the same vehicle (ids compared as text)', true, { id: 'm1', carId: 201 }, { id: 'm1', removeAfter: null }],
    ['move to another vehicle', true, { id: 'm1', carId: '202' }, { id: undefined, removeAfter: 'm1' }],
  ])('%s', (_name, edit, original, want) => {
    const plan = savePlan(buildRecord({ ...base, offered: [] }), edit, original)
    expect(plan.send.id).toBe(want.id)
    expect(plan.removeAfter).toBe(want.removeAfter)
  })
})

describe('vehicles', () => {
  const list = [
    { id: '201', nickName: '通勤', totalMileage: 520, carTypeId: 't1' },
    { id: '202', nickName: '电摩', totalMileage: 1030, carTypeId: 't2' },
  ]
  // The current id is matched as text, so 202 finds "202". An unknown or empty id falls back to
  // the first vehicle, and an empty list gives none.
  it.each([
    [list, 202, '202'],
    [list, '999', '201'],
    [list, '', '201'],
    [[], '201', null],
  ])('default vehicle of %j with current %j is %s', (vehicles, current, want) => {
    expect(defaultVehicle(vehicles, current)?.id ?? null).toBe(want)
  })

  it('an opened record takes its vehicle from the list, in the query order; a vehicle gone from it keeps the record’s own id and name', () => {
    // Comparing the entries as an array checks the order of the keys too, which toEqual on the
    // object would ignore. The list's name 电摩 replaces the record's 旧名, and the mileage becomes
    // text.
    expect(Object.entries(editQuery('修改', { carId: 202, carName: '旧名' }, list))).toEqual([
      ['title', '修改'],
      ['totalMileage', '1030'],
      ['carTypeId', 't2'],
      ['id', '202'],
      ['nickName', '电摩'],
    ])
    // Without a matching vehicle, the mileage and type are empty strings rather than undefined.
    expect(editQuery('修改', { carId: '555', carName: '旧车' }, list)).toEqual({ title: '修改', totalMileage: '', carTypeId: '', id: '555', nickName: '旧车' })
  })
})

describe('list card', () => {
  // The unit only changes the suffix: 1200 stays 1200 and is not converted to miles. A photo list
  // counts as content even when empty, but the divider needs at least one photo. A remark alone
  // does not count as content.
  it.each([
    ['metric', { mileage: '520', maintainTime: '2024-05-06 10:00:00', attachList: [] }, 0, { content: true, mileage: '520KM', divider: false }],
    ['imperial keeps the number', { mileage: '1200', attachList: [] }, 1, { content: true, mileage: '1200MILE', divider: false }],
    ['bare record', { remark: 'x' }, 0, { content: false, mileage: '', divider: false }],
    ['empty photo list counts', { attachList: [] }, 0, { content: true, mileage: '', divider: false }],
    ['photos', { attachList: [{ link: 'a' }, { link: 'b' }] }, 0, { content: true, mileage: '', divider: true }],
  ])('%s', (_name, record, unit, want) => {
    expect(cardView(record, unit)).toMatchObject(want)
  })
})
