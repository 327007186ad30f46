/*
 * Checks the form's starting values and how a geocoder answer becomes region names and then one
 * address text. Dates are passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, regionOf, startForm, thirtyYearsBack } from './basicInfoView'

describe('first-run starting values', () => {
  // Months count from 0 here, so the first case is 29 February 2024. 1994 has no such day, and
  // Date rolls it over to 1 March.
  it.each([
    [new Date(2024, 1, 29), '1994-03-01'],
    [new Date(2024, 2, 1), '1994-03-01'],
    [new Date(2025, 11, 31), '1995-12-31'],
    [new Date(2026, 0, 5, 23, 59), '1996-01-05'],
  ])('on %s the birthday starts at %s', (now, day) => {
    expect(thirtyYearsBack(now)).toBe(day)
  })

  it('names the owner by the masked number and proposes 170 cm, 65 kg, male, the default texts', () => {
    // The name keeps the first three and last four digits of the number, with three stars between
    // them whatever the length of the hidden part.
    expect(startForm('13812345678', new Date(2024, 4, 6), { signature: 'S', purpose: 'P' }, 'https://oss/img')).toEqual({
      name: '138***5678',
      signature: 'S',
      provinceName: '',
      cityName: '',
      districtName: '',
      birthday: '1994-05-06',
      height: '170',
      weight: '65',
      sex: 1,
      purpose: 'P',
      avatar: 'https://oss/img/avatar.png',
    })
  })
})

describe('region from the geocoder', () => {
  it.each([
    ['a municipality (empty city list) gives "-"', { province: '上海市', city: [], district: '黄浦区' }, { provinceName: '上海市', cityName: '-', districtName: '黄浦区' }],
    ['a city text is taken whole', { province: '浙江省', city: '杭州市', district: '西湖区' }, { provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' }],
  ])('%s', (_name, addressComponent, region) => {
    expect(regionOf({ addressComponent })).toEqual(region)
  })

  it('an answer without an address component changes nothing', () => {
    expect(regionOf({})).toBeNull()
    expect(regionOf(undefined)).toBeNull()
  })

  // "-" counts as a filled name, so a municipality still gets an address. A single empty name
  // blanks the whole text instead of leaving a gap between commas.
  it.each([
    [{ provinceName: '上海市', cityName: '-', districtName: '黄浦区' }, '上海市,-,黄浦区'],
    [{ provinceName: '上海市', cityName: '', districtName: '黄浦区' }, ''],
  ])('the address of %o is %j', (f, text) => {
    expect(addressOf(f)).toBe(text)
  })
})
