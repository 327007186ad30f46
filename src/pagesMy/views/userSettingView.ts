// What the profile settings screen shows in its cells, and the address of
// the identification screen it opens.
import { blurStr } from '@/utils/utils'
import { pageUrl } from '@/utils/pageUrl'

type Rec = Record<string, any>
type T = (key: string) => string

export const PHONE_PATTERN = /^1[3456789]\d{9}$/

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

export function nicknameText(name: unknown, t: T): string {
  if (!filled(name)) return t('userSetting.defaultNickname')
  const text = String(name)
  return PHONE_PATTERN.test(text) ? blurStr(text, 3, 4) : text
}

export function cityText(user: Rec, t: T): string {
  const parts = [user.provinceName, user.cityName, user.districtName]
  return parts.every(filled) ? parts.join(',') : t('userSetting.notSet')
}

export interface SettingCells {
  identification: string
  nickname: string
  signature: string
  city: string
  phone: string
  contact: string
  gender: string
  birthday: string
  height: string
  weight: string
  purpose: string
}

export function settingCells(user: Rec, contacts: unknown[], t: T): SettingCells {
  const u = user ?? {}
  return {
    identification: t(u.realNameAuth === '2' ? 'userSetting.identified' : 'userSetting.unidentified'),
    nickname: nicknameText(u.name, t),
    signature: filled(u.signature) ? String(u.signature) : t('userSetting.noSignatureTip'),
    city: cityText(u, t),
    phone: blurStr(u.phone, 3, 4),
    contact: t(contacts.length ? 'userSetting.hasEmergencyContact' : 'userSetting.noEmergencyContact'),
    gender: t(Number(u.sex) === 1 ? 'userSetting.male' : 'userSetting.female'),
    birthday: filled(u.birthday) ? String(u.birthday) : t('userSetting.notSet'),
    // a height of 0 is a height; a weight of 0 is none
    height: filled(u.height) ? `${u.height}CM` : t('userSetting.notSet'),
    weight: filled(u.weight) && Number(u.weight) !== 0 ? `${u.weight}KG` : t('userSetting.notSet'),
    purpose: filled(u.purpose) ? String(u.purpose) : t('userSetting.notSet'),
  }
}

/** Where the ruler starts for a height or weight: the value, or 100 when it is empty or 0. */
export function rulerStart(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 && filled(value) ? n : 100
}

/** The identification screen with the session's values as plain text; a value the session lacks goes as "null". */
export function identificationUrl(user: Rec): string {
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v))
  return pageUrl('/pagesMy/views/identification', { realNameAuth: text(user?.realNameAuth), realName: text(user?.realName), idCard: text(user?.idCard) })
}
