// First-run basic information: the form's starting values and the region
// taken from the geocoder's answer.
import { blurStr, type RegeocodeRecord } from '@/utils/utils'

const pad = (n: number) => String(n).padStart(2, '0')

/** The same month and day 30 years back, "YYYY-MM-DD"; 29 February becomes 1 March. */
export function thirtyYearsBack(now: Date): string {
  const d = new Date(now.getFullYear() - 30, now.getMonth(), now.getDate())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export interface BasicForm {
  name: string
  signature: string
  provinceName: string
  cityName: string
  districtName: string
  birthday: string
  height: string | number
  weight: string | number
  sex: number
  purpose: string
  avatar: string
}

export function startForm(phone: string, now: Date, texts: { signature: string; purpose: string }, ossUrl: string): BasicForm {
  return {
    name: blurStr(phone, 3, 4),
    signature: texts.signature,
    provinceName: '',
    cityName: '',
    districtName: '',
    birthday: thirtyYearsBack(now),
    height: '170',
    weight: '65',
    sex: 1,
    purpose: texts.purpose,
    avatar: ossUrl + '/avatar.png',
  }
}

/** The three region names of a geocoder answer; a place without a city level (an empty list) gives "-". */
export function regionOf(res: RegeocodeRecord | null | undefined): Pick<BasicForm, 'provinceName' | 'cityName' | 'districtName'> | null {
  const c = res?.addressComponent
  if (!c) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    provinceName: text(c.province),
    cityName: Array.isArray(c.city) ? (c.city.length ? String(c.city[0]) : '-') : text(c.city),
    districtName: text(c.district),
  }
}

/** The address shown for the city: the three names joined by ",", else empty (the placeholder shows). */
export function addressOf(f: Pick<BasicForm, 'provinceName' | 'cityName' | 'districtName'>): string {
  const parts = [f.provinceName, f.cityName, f.districtName]
  return parts.every((p) => p !== '' && p !== undefined && p !== null) ? parts.join(',') : ''
}
