/*
 * Checks the pure rules of the share landing screen by handing them literal records and comparing
 * what they return. Nothing is mounted or mocked and no state passes between cases. The
 * expectations cover the link's card and picture, the reading of the share query's envelope, and
 * the decisions to drop or take a vehicle. Some rows mix numbers and text for ids and states,
 * because both forms must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { acceptTakes, answerable, cardFromQuery, clearsAfterRefusal, holdsAccepted, rejectClears, safePhoto, shareVehicle, upgrading, vehicleOfEnvelope } from './wxShareView'

describe('share landing rules', () => {
  it.each([
    ['https://oss.example.com/car.png', 'https://oss.example.com/car.png'],
    ['HTTP://oss.example.com/a b.png', ''],
    ['/static/images/car.png', '/static/images/car.png'],
    ['//evil.example.com/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['car.png', ''],
    [undefined, ''],
  ])('picture %j shows as %j', (link, shown) => {
    expect(safePhoto(link)).toBe(shown)
  })

  it('the card holds the five vehicle fields of the query as text', () => {
    // toEqual fails on a surplus key, so id and phone must be dropped; markup in carTypeName stays
    // as plain text, while the script address goes through safePhoto and becomes empty.
    expect(cardFromQuery({ id: 'c1', carTypeName: '<b>X</b>', licensePlateNumber: '沪A', nickName: 'n', isAuth: 1, carPhotoLink: 'javascript:x', phone: '139' })).toEqual({
      car: { carTypeName: '<b>X</b>', licensePlateNumber: '沪A', nickName: 'n', isAuth: '1', carPhotoLink: '' },
    })
    expect(cardFromQuery({}).car).toEqual({ carTypeName: '', licensePlateNumber: '', nickName: '', isAuth: '', carPhotoLink: '' })
  })

  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 400, msg: '分享已失效' }, false],
    ['', false],
    [null, false],
  ])('envelope %j answerable: %s', (env, yes) => {
    expect(answerable(env)).toBe(yes)
  })

  it('the share\'s vehicle: from the share query when it returned one, else the link\'s', () => {
    const env = { code: 400, data: { car: { id: 'c2', ecuId: 'E2' } } }
    // The vehicle is read without a look at code, so a refused envelope (400) still names it.
    expect(vehicleOfEnvelope(env)).toEqual({ id: 'c2', ecuId: 'E2' })
    expect(vehicleOfEnvelope({ code: 200, data: { car: null } })).toBeNull()
    expect(vehicleOfEnvelope({ code: 200, data: null })).toBeNull()
    expect(shareVehicle(null, { id: 'c1', ecuId: 'E1' })).toEqual({ id: 'c1', ecuId: 'E1' })
    expect(shareVehicle({ id: 'c2' }, { id: 'c1' })).toEqual({ id: 'c2' })
    expect(shareVehicle(null, '')).toEqual({})
  })

  it.each([
    ['this vehicle, neither owned nor accepted', { id: 'c1', customerId: 'u2' }, false, true],
    ['this vehicle by a numeric id', { id: 1, customerId: 'u2' }, false, true],
    ['this vehicle, accepted already', { id: 'c1', customerId: 'u2' }, true, false],
    ['this vehicle, owned', { id: 'c1', customerId: 'u1' }, false, false],
    ['another vehicle', { id: 'c9', customerId: 'u2' }, false, false],
    ['no vehicle record', {}, false, false],
  ])('after a refused share, %s: cleared %s', (_what, deviceData: Record<string, unknown>, accepted, cleared) => {
    // The row with the numeric id 1 gets a bike id of '1'; the others compare with 'c1', so c9 and
    // the empty record count as a different vehicle.
    const bike = { id: String(deviceData.id) === '1' ? '1' : 'c1' }
    expect(clearsAfterRefusal(deviceData, bike, 'u1', accepted)).toBe(cleared)
  })

  it('an accepted share is one of this vehicle in state 2', () => {
    expect(holdsAccepted([{ carId: 'c1', status: 3 }, { carId: 'c1', status: '2' }], 'c1')).toBe(true)
    // State and vehicle must match in one record: here c2 is in state 2 and c1 in state 1, so
    // neither counts.
    expect(holdsAccepted([{ carId: 'c2', status: 2 }, { carId: 'c1', status: 1 }], 'c1')).toBe(false)
    expect(holdsAccepted(undefined, 'c1')).toBe(false)
  })

  it.each([
    ['the current vehicle is the share\'s', { id: 'c2' }, { id: 'c2' }, true],
    ['the link named the current vehicle, the share is of another', { id: 'c1' }, { id: 'c2' }, false],
    ['no current vehicle', {}, { id: 'c2' }, false],
  ])('reject: %s → clears %s', (_what, current, vehicle, clears) => {
    expect(rejectClears(current, vehicle)).toBe(clears)
  })

  it.each([
    ['nothing stored', '', true],
    ['an empty record stored', {}, true],
    ['the shared vehicle stored', { id: 'c2' }, true],
    ['another vehicle stored', { id: 'c1' }, false],
  ])('accept with %s takes the vehicle: %s', (_what, stored, takes) => {
    // An empty record has no id and so counts as nothing stored, the same as ''.
    expect(acceptTakes(stored, { id: 'c2' })).toBe(takes)
  })

  it('firmware status 109 (number or text) is a running upgrade', () => {
    expect(upgrading({ firmwareUpdataRecordVO: { firmwareStatus: 109 } })).toBe(true)
    expect(upgrading({ firmwareUpdataRecordVO: { firmwareStatus: '109' } })).toBe(true)
    expect(upgrading({ firmwareUpdataRecordVO: { firmwareStatus: 110 } })).toBe(false)
    // A null record part reads as undefined and then NaN, which never equals 109.
    expect(upgrading({ firmwareUpdataRecordVO: null })).toBe(false)
    expect(upgrading(undefined)).toBe(false)
  })
})
