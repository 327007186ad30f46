// What the profile update takes: the values the app's own screens can
// produce, nothing beyond. Texts stay within the app's input limits (the
// first-run form's nickname field is the longer of the two that edit it),
// the picked texts (region names, riding purpose) within a bound none of the
// pickers' labels comes near, the avatar is an address in the object store,
// height and weight lie on the ruler's 0 to 300, the sex is one of the two
// codes or the empty value a gender dialog closed without a tap saves, and
// the birthday is a real calendar date (or empty).
import { objectKeyOf, type SimConfig } from '../../config'

export const NAME_MAX = 20
export const SIGNATURE_MAX = 100
export const PICKED_TEXT_MAX = 50
export const RULER_MAX = 300

// refusals of the profile update
export const PROFILE_NAME_LONG = '昵称不能超过20个字符'
export const PROFILE_SIGNATURE_LONG = '个性签名不能超过100字'
export const PROFILE_TEXT_INVALID = '资料内容无效'
export const PROFILE_AVATAR_INVALID = '头像地址无效'
export const PROFILE_HEIGHT_INVALID = '身高超出范围'
export const PROFILE_WEIGHT_INVALID = '体重超出范围'
export const PROFILE_SEX_INVALID = '性别无效'
export const PROFILE_BIRTHDAY_INVALID = '生日日期无效'

/** Whether the text is a calendar date "YYYY-MM-DD" (no 31 April, no 29 February of a common year). */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d
}

/** A ruler value: a number or the text of one (the first-run form keeps its start values as texts), 0 to 300. */
function onRuler(v: unknown): boolean {
  if (typeof v !== 'number' && typeof v !== 'string') return false
  if (typeof v === 'string' && !/^\d+(\.\d+)?$/.test(v)) return false
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 && n <= RULER_MAX
}

const textWithin = (v: unknown, max: number) => typeof v === 'string' && v.length <= max

type Rule = (v: unknown, config: SimConfig) => string | undefined

const RULES: Record<string, Rule> = {
  name: (v) => (typeof v !== 'string' ? PROFILE_TEXT_INVALID : v.length > NAME_MAX ? PROFILE_NAME_LONG : undefined),
  nickName: (v) => (typeof v !== 'string' ? PROFILE_TEXT_INVALID : v.length > NAME_MAX ? PROFILE_NAME_LONG : undefined),
  signature: (v) => (typeof v !== 'string' ? PROFILE_TEXT_INVALID : v.length > SIGNATURE_MAX ? PROFILE_SIGNATURE_LONG : undefined),
  provinceName: (v) => (textWithin(v, PICKED_TEXT_MAX) ? undefined : PROFILE_TEXT_INVALID),
  cityName: (v) => (textWithin(v, PICKED_TEXT_MAX) ? undefined : PROFILE_TEXT_INVALID),
  districtName: (v) => (textWithin(v, PICKED_TEXT_MAX) ? undefined : PROFILE_TEXT_INVALID),
  purpose: (v) => (textWithin(v, PICKED_TEXT_MAX) ? undefined : PROFILE_TEXT_INVALID),
  avatar: (v, config) => (v === '' || (typeof v === 'string' && objectKeyOf(config, v) !== null) ? undefined : PROFILE_AVATAR_INVALID),
  height: (v) => (onRuler(v) ? undefined : PROFILE_HEIGHT_INVALID),
  weight: (v) => (onRuler(v) ? undefined : PROFILE_WEIGHT_INVALID),
  sex: (v) => ([1, 2, '1', '2', '', null].includes(v as never) ? undefined : PROFILE_SEX_INVALID),
  birthday: (v) => (v === '' || (typeof v === 'string' && isCalendarDate(v)) ? undefined : PROFILE_BIRTHDAY_INVALID),
}

/** The first refusal of the fields given (absent fields are kept as they are), or undefined when all may be saved. */
export function profileRefusal(fields: Record<string, unknown>, config: SimConfig): string | undefined {
  for (const [field, rule] of Object.entries(RULES)) {
    if (fields[field] === undefined) continue
    const refusal = rule(fields[field], config)
    if (refusal) return refusal
  }
  return undefined
}
