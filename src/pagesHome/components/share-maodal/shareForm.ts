// The share form's rules: the phone pattern, the periods, the permission rows
// with the anti-theft rule, the phone entries and the body that `shareCar`
// sends. The form component reads these values and shows the refusals.

/** Eleven digits with a mainland mobile prefix. */
export const PHONE_PATTERN = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

export const isPhone = (value: string): boolean => PHONE_PATTERN.test(value)

/** Lengths of use in days, in the order offered; 0 is permanent. */
export const PERIODS = [
  { key: 'shareMaodal.oneDay', days: 1 },
  { key: 'shareMaodal.oneWeek', days: 7 },
  { key: 'shareMaodal.oneMonth', days: 30 },
  { key: 'shareMaodal.permanent', days: 0 },
] as const

export const CUSTOM_DAYS = { min: 1, max: 365 } as const
export const WECHAT_COUNT = { min: 1, max: 3 } as const
export const MAX_PHONES = 3
/** Permission rows drawn before "more permissions" is tapped. */
export const FIRST_ROWS = 2

export interface PermissionRow {
  code: string
  title: string
  desc: string
  glyph: string
}

/** Code "3" (slide to unlock) is not offered here. */
export const PERMISSION_ROWS: readonly PermissionRow[] = [
  { code: '1', title: 'shareMaodal.vehicleLocationTitle', desc: 'shareMaodal.vehicleLocationDesc', glyph: 'iconbike-a-dingwei1' },
  { code: '2', title: 'shareMaodal.vehicleTrackTitle', desc: 'shareMaodal.vehicleTrackDesc', glyph: 'iconbike-a-guiji1' },
  { code: '4', title: 'shareMaodal.vibrationProtectionTitle', desc: 'shareMaodal.vibrationProtectionDesc', glyph: 'iconbike-a-zhendongfanghu2' },
  { code: '5', title: 'shareMaodal.emergencyAntiTheftTitle', desc: 'shareMaodal.emergencyAntiTheftDesc', glyph: 'iconbike-a-jinjifangdao1' },
]

const ANTI_THEFT = '5'

/**
 * The checked codes and the hidden code of a vehicle: with emergency
 * anti-theft (any value but 1; empty and 0 count as none) both protections
 * start checked and all rows can show; otherwise only "4", and "5" never shows.
 */
export function antiTheftStart(isAntiTheft: unknown): { checked: string[]; hidden: string | null } {
  const none = isAntiTheft === undefined || isAntiTheft === null || isAntiTheft === '' || String(isAntiTheft) === '0' || String(isAntiTheft) === '1'
  return none ? { checked: ['4'], hidden: ANTI_THEFT } : { checked: ['4', ANTI_THEFT], hidden: null }
}

/** The rows drawn: the first `count` of the offered ones, never the hidden code. */
export function shownRows(count: number, hidden: string | null): PermissionRow[] {
  return PERMISSION_ROWS.filter((r) => r.code !== hidden).slice(0, count)
}

export interface PhoneEntry {
  id: string
  value: string
}

export type Step<T> = { refusal: string } | { ok: T }

export function addEntry(list: readonly PhoneEntry[], now: number = Date.now()): Step<PhoneEntry[]> {
  if (list.length >= MAX_PHONES) return { refusal: 'shareMaodal.atMostThreePeople' }
  // two adds within one millisecond must not share a key
  let id = String(now)
  while (list.some((e) => e.id === id)) id += '_'
  return { ok: [...list, { id, value: '' }] }
}

export function removeEntry(list: readonly PhoneEntry[], id: string): Step<PhoneEntry[]> {
  if (list.length <= 1) return { refusal: 'shareMaodal.atLeastOnePerson' }
  return { ok: list.filter((e) => e.id !== id) }
}

/** The refusal shown when an input is left with this value (none for empty or a phone). */
export function leaveRefusal(value: string): string | null {
  return value === '' || isPhone(value) ? null : 'shareMaodal.invalidPhoneFormat'
}

export interface Period {
  /** index into PERIODS, null after a custom change */
  chosen: number | null
  customDays: number
  shareUseValidTime: number
}

export function choosePeriod(index: number): Period {
  return { chosen: index, customDays: 1, shareUseValidTime: PERIODS[index].days }
}

/**
 * A change reported by the custom-days stepper. The stepper also reports the
 * value the form itself set (the reset to 1 after a period choice); that echo
 * equals the days shown and changes nothing. Only the user's own change
 * unmarks the periods.
 */
export function customChange(current: Period, value: unknown): Period | null {
  const days = Number(value)
  if (!Number.isInteger(days) || days < CUSTOM_DAYS.min || days > CUSTOM_DAYS.max) return null
  if (days === current.customDays) return null
  return { chosen: null, customDays: days, shareUseValidTime: days }
}

export interface ShareBody {
  carId: unknown
  shareCustomerTotal: number
  shareMode: string
  shareUseValidTime: number
  controlPermission: string
  receivePhoneList: string[]
  isControl: 2
}

export interface FormValues {
  mode: string
  phones: readonly PhoneEntry[]
  /** the WeChat count; replaced by the number of phones in phone mode */
  shareCustomerTotal: number
  shareUseValidTime: number
  checked: readonly string[]
}

/** `confirmShare` up to the send: the first refusal, or the body to send. */
export function confirmShare(form: FormValues, carId: unknown): Step<ShareBody> {
  const phoneMode = form.mode === '1'
  let receivePhoneList: string[] = []
  let total = form.shareCustomerTotal
  if (phoneMode) {
    receivePhoneList = form.phones.map((e) => e.value).filter((v) => v !== '')
    if (!receivePhoneList.length) return { refusal: 'shareMaodal.atLeastOnePhoneNumber' }
    total = receivePhoneList.length
  }
  if (!form.checked.length) return { refusal: 'shareMaodal.atLeastOnePermission' }
  if (phoneMode && receivePhoneList.some((p) => !isPhone(p))) return { refusal: 'shareMaodal.invalidPhoneFormat' }
  // checked in the rows' order, whatever order they were ticked in
  const codes = PERMISSION_ROWS.map((r) => r.code).filter((c) => form.checked.includes(c))
  return {
    ok: {
      carId,
      shareCustomerTotal: total,
      shareMode: form.mode,
      shareUseValidTime: form.shareUseValidTime,
      controlPermission: codes.join(','),
      receivePhoneList,
      isControl: 2,
    },
  }
}
