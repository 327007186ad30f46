/*
 * Checks the text of the profile cells, the starting value of the ruler and the address built for
 * the identification screen. Cells are compared with translated keys or raw user values, and the
 * address is parsed back so that its escaping is tested by the round trip.
 */
import { describe, expect, it } from 'vitest'
import { identificationUrl, nicknameText, rulerStart, settingCells } from './userSettingView'
import { parseUrl } from '@/platform/pageStack'

/**
 * The angle brackets show that a text came through the translator and was not copied from the user
 * record.
 */
const t = (k: string) => `<${k}>`

describe('profile settings cells', () => {
  // Only a full phone number is masked. 12812345678 stays whole because its second digit, 2, is
  // outside 3 to 9, and an already masked number fails the pattern on its stars, so it is not
  // masked twice.
  it.each([
    ['13812345678', '138***5678'],
    ['138***5678', '138***5678'],
    ['12812345678', '12812345678'],
    ['骑士', '骑士'],
    ['', '<userSetting.defaultNickname>'],
    [undefined, '<userSetting.defaultNickname>'],
  ])('nickname %j shows %j', (name, text) => {
    expect(nicknameText(name, t)).toBe(text)
  })

  it.each([
    ['height 0 is a height, weight 0 is none', { height: 0, weight: 0 }, { height: '0CM', weight: '<userSetting.notSet>' }],
    ['height and weight with units', { height: 175, weight: '70' }, { height: '175CM', weight: '70KG' }],
    ['empty height', { height: '', weight: null }, { height: '<userSetting.notSet>', weight: '<userSetting.notSet>' }],
    ['city needs all three names', { provinceName: '上海市', cityName: '', districtName: '黄浦区' }, { city: '<userSetting.notSet>' }],
    ['city joined by commas', { provinceName: '上海市', cityName: '-', districtName: '黄浦区' }, { city: '上海市,-,黄浦区' }],
    ['no sex shows female', {}, { gender: '<userSetting.female>' }],
    ['sex 1 shows male', { sex: 1 }, { gender: '<userSetting.male>' }],
    ['identified only by the text "2"', { realNameAuth: '2' }, { identification: '<userSetting.identified>' }],
    ['"1" is not identified', { realNameAuth: '1' }, { identification: '<userSetting.unidentified>' }],
    ['phone masked 3 + 4', { phone: '13800138000' }, { phone: '138***8000' }],
    ['no signature, birthday, purpose', {}, { signature: '<userSetting.noSignatureTip>', birthday: '<userSetting.notSet>', purpose: '<userSetting.notSet>' }],
  ])('%s', (_name, user, cells) => {
    // Compares only the cells a case names, so the partial user records may leave the others at
    // their fallback texts.
    expect(settingCells(user, [], t)).toMatchObject(cells)
  })

  it('the contact cell tells only whether there are contacts', () => {
    expect(settingCells({}, [], t).contact).toBe('<userSetting.noEmergencyContact>')
    expect(settingCells({}, [{ id: 1 }], t).contact).toBe('<userSetting.hasEmergencyContact>')
  })

  // The empty string converts to 0 and undefined to NaN, so both end at 100, while the text "65"
  // becomes the number 65.
  it.each([
    [0, 100],
    ['', 100],
    [undefined, 100],
    [172, 172],
    ['65', 65],
  ])('a ruler for %j starts at %d', (v, start) => {
    expect(rulerStart(v)).toBe(start)
  })

  it('values the session lacks reach the identification screen as "null"; others unchanged, escaped', () => {
    // The space and the ampersand are the point of this name: unescaped, the ampersand would cut
    // the query value short.
    const url = identificationUrl({ realNameAuth: '1', realName: '林 澜&', idCard: null })
    expect(parseUrl(url).query).toEqual({ realNameAuth: '1', realName: '林 澜&', idCard: 'null' })
    expect(parseUrl(identificationUrl({})).query).toEqual({ realNameAuth: 'null', realName: 'null', idCard: 'null' })
  })
})
