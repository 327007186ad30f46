/*
 * Tables of raw store values are run through the pure helpers behind a store card and the region
 * picker, and each row pins the exact text or index that comes back. Empty text, null and
 * undefined sit beside normal values, since the helpers take such input without throwing. Nothing
 * is shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { areaCodeOf, areaCodeOfName, distanceText, hoursText, regionColumn, serviceItemsText } from './shopView'

describe('store finder rules', () => {
  it.each([
    ['310101', '31'],
    [330106, '33'],
    ['', ''],
    [undefined, ''],
  ])('adcode %j gives the area code %j', (adcode, code) => {
    expect(areaCodeOf(adcode)).toBe(code)
  })

  it.each([
    // distance (km), lcdDisplayUnit, shown number, unit
    [0, 0, '--', 'km'],
    ['0', 0, '--', 'km'],
    [undefined, 0, '--', 'km'],
    [null, undefined, '--', 'km'],
    [undefined, 1, '--', 'mile'],
    [10, 1, '6.2', 'mile'],
    [1.25, 0, '1.3', 'km'],
    [3.0, 0, '3', 'km'],
    ['2.44', undefined, '2.4', 'km'],
  ])('distance %j with unit system %j shows %s %s', (distance, system, num, unit) => {
    // A zero distance counts as unknown, as number or text, yet the unit still follows the system.
    // 10 km gives 6.2 mile, and 3.0 reads "3" with no padded decimal.
    expect(distanceText(distance, system)).toEqual({ num, unit })
  })

  it.each([
    ['维修 | 保养', '维修、保养'],
    ['维修 | 保养 | 销售', '维修、保养、销售'],
    ['维修', '维修'],
    ['', ''],
    [null, ''],
  ])('service items %j read %j', (items, text) => {
    expect(serviceItemsText(items)).toBe(text)
  })

  it.each([
    ['09:00:00', '18:00:00', '09:00-18:00'],
    ['09:30', '19:00', '09:30-19:00'],
    ['', '18:00', '--'],
    ['09:00', null, '--'],
    [undefined, undefined, '--'],
  ])('hours %j to %j read %j', (start, end, text) => {
    expect(hoursText(start, end)).toBe(text)
  })

  it('preselects the geocoded province in the picker, else the first, and finds a region code by name', () => {
    const regions = [{ name: '北京市', code: '11' }, { name: '上海市', code: '31' }, { name: '浙江省', code: '33' }]
    expect(regionColumn(regions, '上海市')).toEqual({ names: ['北京市', '上海市', '浙江省'], index: 1 })
    expect(regionColumn(regions, '')).toMatchObject({ index: 0 })
    // An empty list still gives index 0, so the index alone does not prove that a name exists
    // there.
    expect(regionColumn([], '上海市')).toEqual({ names: [], index: 0 })
    expect(areaCodeOfName(regions, '浙江省')).toBe('33')
    expect(areaCodeOfName(regions, '火星')).toBe('')
  })
})
