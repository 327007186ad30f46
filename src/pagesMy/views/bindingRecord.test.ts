/*
 * Follows a vehicle record through the binding screens: written into a page address, read back,
 * cut down to the kept fields, then turned into a request. Unreadable input has to end as an empty
 * record that displays as dashes and is refused for binding. The checks on the typed number and
 * name are covered last.
 */
import { describe, expect, it } from 'vitest'
import { bindRequest, isBindable, isNameAccepted, isNextActive, keptRecord, readCarQuery, shownText } from './bindingRecord'
import { pageUrl } from '@/utils/pageUrl'
import { parseUrl } from '@/platform/pageStack'

describe('binding record', () => {
  // A bare & or # in the nickname would cut the car value short and leave broken JSON, which
  // readCarQuery turns into an empty record. The full trip through pageUrl and parseUrl proves the
  // escaping holds.
  it('survives the page address with reserved characters in its texts', () => {
    const car = { id: '1800000000000000204', nickName: 'a&b=c+d?#%', carTypeName: '澜程 E1 电助力车', extra: 1 }
    const { query } = parseUrl(pageUrl('/pagesMy/views/deviceVerify', { car: JSON.stringify(car) }))
    expect(readCarQuery(query.car)).toEqual(car)
    expect(keptRecord(readCarQuery(query.car))).toEqual({
      nickName: car.nickName, carTypeName: car.carTypeName, colorName: undefined, vin: undefined, carPhotoLink: undefined, id: car.id, engineNum: undefined, licensePlateNumber: undefined,
    })
  })

  // "[1,2]", "null" and "42" are valid JSON but not records, so they must fall back to {} just
  // like text that fails to parse.
  it.each([undefined, '', 'not json', '[1,2]', 'null', '42', '{"id":'])('an unreadable car query %o is an empty record that cannot be bound', (text) => {
    const car = readCarQuery(text)
    expect(car).toEqual({})
    expect(isBindable(keptRecord(car))).toBe(false)
    expect(shownText(keptRecord(car).nickName)).toBe('--')
  })

  it('sends id, plate, engine number and the name as typed', () => {
    // toEqual fails on an extra defined field, so this also shows that vin stays out of the
    // request. The empty plate is sent as it is.
    expect(bindRequest({ id: '9', licensePlateNumber: '', engineNum: 'EN1', nickName: ' 新车 ', vin: 'x' })).toEqual({ id: '9', licensePlateNumber: '', engineNum: 'EN1', nickName: ' 新车 ' })
  })

  it.each([
    ['', false, false],
    ['   ', false, false],
    [' LCYT0004 ', true, true],
  ])('number/name %o: next active %s, name accepted %s', (text, active, accepted) => {
    expect(isNextActive(text)).toBe(active)
    expect(isNameAccepted(text)).toBe(accepted)
  })
})
