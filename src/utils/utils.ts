// Utilities: tap throttle, session age, unit conversion, masking,
// date and time texts, clamp, duration text, reverse geocoding and the route
// of the top screen.
import dayjs from 'dayjs'
import { request as httpRequest } from '@/platform/http'
import setting from '@/api/http/setting'
import { $validatenull } from './plugin'
import { formatDateTime, getNowTime, $currentRoute } from './store'

export { getNowTime, $currentRoute }
export { getStoreSyncUtil, getNowTimeNO } from './store'
export { formatSecondsToHMS } from './figures'

// The vehicle state feed lives in modules of its own; screens may import it from here.
export { client, mqttMSG, moveVehicleTopics, vehicleTopics } from './mqttFeed'
export { $getCarDetail } from './carDetail'

 
type AnyFn = (this: any, ...args: any[]) => any

/**
 * Tap throttle, leading edge: the first call runs at once, later calls run only
 * when strictly more than `wait` ms (1,000 unless given) have passed since the
 * last call that ran; calls in between are dropped, never deferred.
 */
export function throttle<F extends AnyFn>(
  handler: F,
  wait?: number | null,
): (this: ThisParameterType<F>, ...args: Parameters<F>) => ReturnType<F> | undefined {
  const windowMs = wait === undefined || wait === null ? 1000 : wait
  let lastRun: number | null = null
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    const now = Date.now()
    if (lastRun === null || now - lastRun > windowMs) {
      lastRun = now
      return handler.apply(this, args)
    }
    return undefined
  }
}

export interface DateDifference {
  /** to minus from in seconds, rounded to the nearest whole second (halves up) */
  seconds: number
  minutes: number
  hours: number
  days: number
}

/** The difference of two times in ms (an empty or missing time counts as 0, the epoch). */
export function calcDate(from: unknown, to: unknown): DateDifference {
  const ms = toNumber(to) - toNumber(from)
  const seconds = Math.round(ms / 1000)
  return {
    seconds,
    minutes: Math.trunc(seconds / 60),
    hours: Math.trunc(seconds / 3600),
    days: Math.trunc(seconds / 86400),
  }
}

function toNumber(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

export interface Converted {
  num: string | number
  unit: string
}

/**
 * Unit conversion for the imperial display: system 0 metric, 1 imperial;
 * "km" × 0.621371 → "mile", "m" × 3.28084 → "ft"; "KM"/"M" give the capital form.
 * Decimals 0 give a whole-number text, 1 or 2 a text without trailing zeros,
 * anything else the number itself.
 */
export function convertUnit(value: unknown, unit: string, system: unknown, decimals?: unknown): Converted {
  const u = unit == null ? '' : String(unit)
  const isKm = u.toLowerCase() === 'km'
  const isM = u.toLowerCase() === 'm'
  const metric = Number(system) === 0
  const imperial = Number(system) === 1

  if (isZeroOrEmpty(value)) {
    if (u === 'km' || u === 'KM') {
      return { num: '0', unit: metric ? (u === 'KM' ? 'KM' : 'km') : u === 'KM' ? 'MILE' : 'mile' }
    }
    return { num: '0', unit: metric ? (u === 'M' ? 'M' : 'm') : u === 'M' ? 'FT' : 'ft' }
  }

  let num = parseFloat(String(value))
  let outUnit = u
  if (imperial && isKm) {
    num = num * 0.621371
    outUnit = u === 'KM' ? 'MILE' : 'mile'
  } else if (imperial && isM) {
    num = num * 3.28084
    outUnit = u === 'M' ? 'FT' : 'ft'
  }

  const d = decimals === undefined || decimals === null || decimals === '' ? NaN : Number(decimals)
  if (d === 0) return { num: String(Math.round(num)), unit: outUnit }
  if (d === 1 || d === 2) return { num: String(Number(num.toFixed(d))), unit: outUnit }
  return { num, unit: outUnit }
}

function isZeroOrEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (typeof value === 'number') return value === 0
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0
  return false
}

/**
 * Masking: the first keepHead characters, `stars` times "*", then the tail:
 * the last keepTail characters, or with tailFromIndex the text from position
 * keepTail on. An empty text gives the empty text.
 */
export function blurStr(text: unknown, keepHead: number, keepTail: number, stars = 3, tailFromIndex = false): string {
  if ($validatenull(text)) return ''
  const chars = Array.from(String(text))
  const head = chars.slice(0, Math.max(0, keepHead || 0)).join('')
  let tail: string
  if (tailFromIndex) tail = chars.slice(Math.max(0, keepTail || 0)).join('')
  else tail = keepTail > 0 ? chars.slice(-keepTail).join('') : ''
  return head + '*'.repeat(Math.max(0, stars)) + tail
}

/** A time as ms, a numeric text, a date text or a Date, read as local time. */
function toDay(time: unknown): dayjs.Dayjs {
  if (typeof time === 'string' && /^\d+$/.test(time.trim())) return dayjs(Number(time))
  return dayjs(time as dayjs.ConfigType)
}

/** That time, local, as YYYY-MM-DD HH:mm:ss (the empty text for a time that cannot be read). */
export function getSecondsUtil(time: unknown): string {
  const d = toDay(time)
  return d.isValid() ? formatDateTime(d.toDate()) : ''
}

/** That date (now unless given), local, as YYYY-MM-DD. */
export function getDate(date: unknown = Date.now()): string {
  const d = toDay(date)
  return d.isValid() ? formatDateTime(d.toDate()).slice(0, 10) : ''
}

/** (a - b) in days after both are set to local midnight; b is now unless given. Not rounded. */
export function getDifferenceDay(a: unknown, b: unknown = Date.now()): number {
  return (toDay(a).startOf('day').valueOf() - toDay(b).startOf('day').valueOf()) / 86400000
}

/**
 * Clamp: the empty text when the bounds are not a list of at most two entries
 * or the value does not read as a number; bounds high first are swapped; a
 * value within the bounds comes back as given, above gives max, below min.
 */
export function getRangeVal(value: unknown, bounds: unknown = [5, 10]): unknown {
  if (!Array.isArray(bounds) || bounds.length > 2) return ''
  if (value === undefined || typeof value === 'symbol' || typeof value === 'bigint') return ''
  const n = Number(value)
  if (Number.isNaN(n)) return ''
  let [min, max] = bounds as unknown[]
  if (Number(min) > Number(max)) [min, max] = [max, min]
  if (n >= Number(min) && n <= Number(max)) return value
  return n > Number(max) ? max : min
}

/** A failure text with every address query cut off (the map services' keys travel in it). */
function withoutQuery(text: unknown): string {
  return String(text).replace(/\?\S*/g, '?…')
}

/** The `location` of an Amap request: longitude first. */
export function amapLocation(latitude: unknown, longitude: unknown): string {
  return `${longitude},${latitude}`
}

/** The `location` of a Baidu request: latitude first. */
export function baiduLocation(latitude: unknown, longitude: unknown): string {
  return `${latitude},${longitude}`
}

export interface RegeocodeRecord {
  formatted_address?: string
  addressComponent?: { province?: string; city?: string | unknown[]; district?: string; [k: string]: unknown }
  [k: string]: unknown
}

/**
 * Reverse geocoding through the Amap web service (address `setting.gaodeUrl`,
 * key `setting.gaodeAK`), outside the back-end client and without its headers.
 * The callback receives the reply's `regeocode` when `status` is "1"; any other
 * reply and a failed request are only logged. Returns nothing.
 */
export function reverseGeocoderToAddress(
  latitude: unknown,
  longitude: unknown,
  callback: (address: RegeocodeRecord) => void = () => {},
): void {
  httpRequest<{ status?: unknown; regeocode?: RegeocodeRecord; info?: unknown }>({
    url: setting.gaodeUrl.replace(/\/+$/, '') + '/v3/geocode/regeo',
    method: 'GET',
    data: { key: setting.gaodeAK, location: amapLocation(latitude, longitude), output: 'json' },
  }).then(
    (res) => {
      const body = res.data
      if (body && typeof body === 'object' && String(body.status) === '1') callback(body.regeocode as RegeocodeRecord)
      else console.log('[geocode] reverse geocoding refused:', body && typeof body === 'object' ? body.info : res.statusCode)
    },
    // the platform's text may quote the address, whose query holds the key
    (err: { errMsg?: string }) => console.log('[geocode] reverse geocoding failed:', withoutQuery(err?.errMsg ?? err)),
  )
}

export interface BaiduAddressComponent {
  /** six-digit administrative code */
  adcode?: string
  province?: string
  city?: string
  district?: string
  [k: string]: unknown
}

/**
 * Reverse geocoding of a WGS-84 position through the Baidu map web service
 * (address `setting.baiduUrl`, key `setting.baiduAK`), outside the back-end
 * client. Resolves the reply's `result.addressComponent` when `status` is 0,
 * else null (a refusal or a failed request is only logged, without the key).
 */
export async function baiduReverseGeocoder(latitude: unknown, longitude: unknown): Promise<BaiduAddressComponent | null> {
  try {
    const res = await httpRequest<{ status?: unknown; message?: unknown; result?: { addressComponent?: BaiduAddressComponent } }>({
      url: setting.baiduUrl.replace(/\/+$/, '') + '/reverse_geocoding/v3/',
      method: 'GET',
      data: { ak: setting.baiduAK, output: 'json', coordtype: 'wgs84ll', location: baiduLocation(latitude, longitude) },
    })
    const body = res.data
    const component = body && typeof body === 'object' ? body.result?.addressComponent : undefined
    if (body && typeof body === 'object' && Number(body.status) === 0 && component && typeof component === 'object') return component
    console.log('[geocode] Baidu reverse geocoding refused:', body && typeof body === 'object' ? body.status : res.statusCode)
  } catch (err) {
    console.log('[geocode] Baidu reverse geocoding failed:', withoutQuery((err as { errMsg?: string })?.errMsg ?? err))
  }
  return null
}
