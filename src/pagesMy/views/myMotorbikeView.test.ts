// The my-vehicles screen's rules: chosen card, first-vehicle rule, leave rule.
import { describe, expect, it } from 'vitest'
import { buildCards, carSummary, CAR_SUMMARY_FIELDS, switchesOnLeave, ROUTE } from './myMotorbikeView'

/**
 * `totalMileage` is outside the summary fields, so it shows whether `carSummary` drops what it
 * should. The ids differ in form, text here and a number in the next record, so choosing a card
 * has to compare them loosely.
 */
const A = { id: '201', ecuId: 'LCYT0001', nickName: 'A', totalMileage: 5 }
const B = { id: 202, ecuId: 'LCYTA002', nickName: 'B' }

describe('my vehicles rules', () => {
  it('keeps the 19 fields of a list record and nothing else', () => {
    expect(CAR_SUMMARY_FIELDS).toHaveLength(19)
    expect(carSummary(A)).not.toHaveProperty('totalMileage')
    // `carSummary` writes each listed key even when the record lacks it, so the other 16 are
    // present with the value undefined; only the three set here are compared.
    expect(carSummary(A)).toMatchObject({ id: '201', ecuId: 'LCYT0001', nickName: 'A' })
  })

  it('chooses the current vehicle, an id as number or text', () => {
    // With a match, `pending` is handed back as given and there is no `commit`, so nothing is
    // written for a list that already holds the current vehicle.
    const list = buildCards([A, B], { id: '202', ecuId: 'LCYTA002' }, { id: '202', ecuId: 'LCYTA002' })
    expect(list.cards.map((c) => c.isSelect)).toEqual([false, true])
    expect(list.commit).toBeUndefined()
    expect(list.pending).toEqual({ id: '202', ecuId: 'LCYTA002' })
  })

  it('without the current vehicle in the list: the first is chosen, pending and the record', () => {
    // Id 203 is in neither record, so the pending reference passed in is dropped and rebuilt from
    // the first card.
    const list = buildCards([A, B], { id: '203', ecuId: 'LCYT0003' }, { id: '203' })
    expect(list.cards.map((c) => c.isSelect)).toEqual([true, false])
    expect(list.pending).toEqual({ id: '201', ecuId: 'LCYT0001' })
    // The committed record must come without `isSelect`: the flag is true on the first card by
    // then, and `toEqual` would fail if it were left in.
    expect(list.commit).toEqual({ deviceData: carSummary(A), clearCurrentBike: false })
  })

  it('without vehicles: nothing pending, current vehicle and record emptied', () => {
    expect(buildCards([], { id: '201' }, { id: '201' })).toEqual({ cards: [], pending: {}, commit: { deviceData: {}, clearCurrentBike: true } })
  })

  // This state switches: 202 is pending, 201 is current. Each row replaces whole fields of it, so
  // a row's `pending` is not merged with the one here; the last row pends the number 201 against
  // the text '201' and still counts as the same vehicle.
  const base = { deviceData: { id: '202' }, isToIndex: false, topRoute: ROUTE, pending: { id: '202', ecuId: 'LCYTA002' }, currentBike: { id: '201' } }
  it.each([
    ['another vehicle pending', {}, true],
    ['from the my tab', { topRoute: 'pages/views/home/userConfig' }, true],
    ['another screen on top', { topRoute: 'pagesMy/views/carDetail' }, false],
    ['no vehicle record', { deviceData: {} }, false],
    ['after a binding', { isToIndex: true }, false],
    ['nothing pending', { pending: {} }, false],
    ['the current vehicle pending', { pending: { id: 201 } }, false],
  ])('leaving with %s switches: %s', (_, over, switches) => {
    expect(switchesOnLeave({ ...base, ...over })).toBe(switches)
  })
})
