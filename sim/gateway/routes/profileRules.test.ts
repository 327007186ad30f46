// The profile update's limits: everything the app's screens send is taken,
// anything they could never send is refused with the field's own message.
import { describe, expect, it } from 'vitest'
import { simConfig } from '../../config'
import {
  isCalendarDate,
  profileRefusal,
  PROFILE_AVATAR_INVALID,
  PROFILE_BIRTHDAY_INVALID,
  PROFILE_HEIGHT_INVALID,
  PROFILE_NAME_LONG,
  PROFILE_SEX_INVALID,
  PROFILE_SIGNATURE_LONG,
  PROFILE_TEXT_INVALID,
  PROFILE_WEIGHT_INVALID,
} from './profileRules'

/**
 * The port given here has to equal the one in `STORE`. The avatar rule hands the address and this
 * config to `objectKeyOf`, and the rows below expect port 18070 to be taken and 18071 refused.
 */
const config = simConfig({ servicesPort: 18070 })
const STORE = 'http://127.0.0.1:18070'

describe('profile update limits', () => {
  // A row lists only the fields it is about. `profileRefusal` skips a field that is undefined, so
  // a lone `{ sex: '' }` runs the sex rule and nothing else.
  it.each([
    ['the first-run form as it starts', { name: '138***8000', signature: '让骑行更有温度', provinceName: '', cityName: '', districtName: '', birthday: '1994-05-10', height: '170', weight: '65', sex: 1, purpose: '锻炼身体', avatar: '/svc/public/velocade-app/img/avatar.png' }],
    ['a place without a city level', { provinceName: '上海市', cityName: '-', districtName: '黄浦区' }],
    ['the longest region label of the picker', { districtName: '双江拉祜族佤族布朗族傣族自治县' }],
    ['a cleared first-run nickname', { name: '' }],
    ['nickname and signature at their limits', { name: '名'.repeat(20), signature: 's'.repeat(100) }],
    ['an uploaded avatar at the store', { avatar: `${STORE}/public/velocade-app/userAvatar/1715160000000.png` }],
    ['an uploaded avatar under the same-origin path', { avatar: '/svc/public/velocade-app/userAvatar/1715160000000.png' }],
    ['the ruler at both ends', { height: 0, weight: 300 }],
    ['the female code', { sex: 2 }],
    ['a code as text', { sex: '1' }],
    ['the gender dialog closed without a tap', { sex: '' }],
    ['a leap day', { birthday: '2000-02-29' }],
    ['a cleared birthday', { birthday: '' }],
    ['a phone change alone', { phone: '13700137002' }],
  ])('takes %s', (_n, fields) => {
    // Undefined is the sole sign of acceptance; a refusal comes back as its message text.
    expect(profileRefusal(fields, config)).toBeUndefined()
  })

  // Each row breaks a single field, so the order in which the rules run cannot change the message.
  // Some values would slip through a plain number conversion: `true` converts to 1, yet the ruler
  // takes only numbers and texts, and '170cm' fails the digit pattern before any conversion.
  it.each([
    ['a nickname longer than the form allows', { name: 'n'.repeat(21) }, PROFILE_NAME_LONG],
    ['a signature longer than the editor allows', { signature: 's'.repeat(101) }, PROFILE_SIGNATURE_LONG],
    ['a nickname that is no text', { name: { first: 'x' } }, PROFILE_TEXT_INVALID],
    ['a region name no picker has', { provinceName: '省'.repeat(51) }, PROFILE_TEXT_INVALID],
    ['a purpose that is a list', { purpose: ['1', '2'] }, PROFILE_TEXT_INVALID],
    ['an avatar on another host', { avatar: 'https://evil.example/a.png' }, PROFILE_AVATAR_INVALID],
    ['an avatar without a scheme on another host', { avatar: '//evil.example/a.png' }, PROFILE_AVATAR_INVALID],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, PROFILE_AVATAR_INVALID],
    ['an avatar on another port of the host', { avatar: 'http://127.0.0.1:18071/public/a.png' }, PROFILE_AVATAR_INVALID],
    ['an avatar that climbs out of the store', { avatar: '/svc/../api/blade-auth/oauth/logout' }, PROFILE_AVATAR_INVALID],
    ['an avatar with a query', { avatar: `${STORE}/public/a.png?onerror=x` }, PROFILE_AVATAR_INVALID],
    ['a height below the ruler', { height: -1 }, PROFILE_HEIGHT_INVALID],
    ['a height above the ruler', { height: '301' }, PROFILE_HEIGHT_INVALID],
    ['a height with a unit', { height: '170cm' }, PROFILE_HEIGHT_INVALID],
    ['a weight that is no number', { weight: true }, PROFILE_WEIGHT_INVALID],
    ['a sex beyond the two codes', { sex: 3 }, PROFILE_SEX_INVALID],
    ['a sex as a word', { sex: 'male' }, PROFILE_SEX_INVALID],
    ['a birthday in no calendar', { birthday: '2001-02-29' }, PROFILE_BIRTHDAY_INVALID],
    ['a birthday in month 13', { birthday: '2000-13-01' }, PROFILE_BIRTHDAY_INVALID],
    ['a birthday as a word', { birthday: 'yesterday' }, PROFILE_BIRTHDAY_INVALID],
    ['a birthday that is a number', { birthday: 19940510 }, PROFILE_BIRTHDAY_INVALID],
  ])('refuses %s', (_n, fields, msg) => {
    // The cast is needed because some rows hold values of deliberately wrong types, such as an
    // object for a name.
    expect(profileRefusal(fields as Record<string, unknown>, config)).toBe(msg)
  })

  // A day past the month's end rolls over in `Date.UTC`: 2023-02-29 becomes 1 March, so the month
  // read back differs from the one written and the text is refused. '2024-4-3' already fails the
  // pattern, which wants two digits for month and day.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-4-3', false],
    ['1950-01-01', true],
  ])('%s is a calendar date: %s', (text, wanted) => {
    // The two `%s` of the title take the text and the wanted result, in that order.
    expect(isCalendarDate(text)).toBe(wanted)
  })
})
