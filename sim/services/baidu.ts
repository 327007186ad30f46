// Stand-in of the Baidu map web service's reverse geocoding
// ("/reverse_geocoding/v3/"), as the store finder asks it: `ak`, `output`
// "json", `coordtype` "wgs84ll" and `location` = latitude "," longitude.
// Answers `result.addressComponent` {adcode, province, ...} of the nearest
// district of a small table; a wrong key, another output or coordinate type
// and an unreadable or out-of-range position give a non-zero `status`, as the
// real service does. A swapped location (longitude first) is out of range
// around here, so it fails instead of finding another province.
import type { ServiceRoute } from './server'

interface District {
  province: string
  city: string
  district: string
  adcode: string
  latitude: number
  longitude: number
}

const DISTRICTS: District[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', adcode: '310101', latitude: 31.2317, longitude: 121.4726 },
  { province: '上海市', city: '上海市', district: '徐汇区', adcode: '310104', latitude: 31.1886, longitude: 121.4365 },
  { province: '上海市', city: '上海市', district: '浦东新区', adcode: '310115', latitude: 31.2397, longitude: 121.4998 },
  { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', latitude: 30.2592, longitude: 120.1302 },
  { province: '北京市', city: '北京市', district: '东城区', adcode: '110101', latitude: 39.9087, longitude: 116.3975 },
]

const KEY = process.env.SIM_BAIDU_AK ?? 'dev-baidu-key'
// beyond this distance (degrees, roughly 55 km) the place is outside the table
const REACH = 0.5

let calls = 0
// the last query as it arrived, without the key (only whether it matched)
let last: Record<string, string | boolean> | null = null

function nearest(lat: number, lng: number): District | null {
  let best: District | null = null
  let bestD = Infinity
  for (const d of DISTRICTS) {
    const dist = Math.hypot(d.latitude - lat, (d.longitude - lng) * Math.cos((lat * Math.PI) / 180))
    if (dist < bestD) [best, bestD] = [d, dist]
  }
  return bestD <= REACH ? best : null
}

export function reverseGeocoding(q: URLSearchParams): Record<string, unknown> {
  if (q.get('ak') !== KEY) return { status: 200, message: 'APP不存在，AK有误请检查再重试' }
  if (q.get('output') !== 'json' || q.get('coordtype') !== 'wgs84ll') return { status: 2, message: 'Request Parameter Error:output or coordtype' }
  const parts = String(q.get('location') ?? '').split(',')
  const [lat, lng] = parts.map(Number)
  if (parts.length !== 2 || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: 1, message: 'Request Parameter Error:location' }
  }
  const d = nearest(lat, lng)
  const addressComponent = d
    ? { country: '中国', country_code: 0, province: d.province, city: d.city, district: d.district, town: '', adcode: d.adcode, street: '', street_number: '' }
    : { country: '', country_code: -1, province: '', city: '', district: '', town: '', adcode: '0', street: '', street_number: '' }
  return { status: 0, result: { location: { lng, lat }, formatted_address: d ? d.province + d.district : '', addressComponent } }
}

export const baiduRoutes: ServiceRoute[] = [
  {
    method: 'GET',
    path: '/reverse_geocoding/v3/',
    handle(q) {
      calls++
      last = { akMatches: q.get('ak') === KEY, output: q.get('output') ?? '', coordtype: q.get('coordtype') ?? '', location: q.get('location') ?? '' }
      return reverseGeocoding(q)
    },
  },
  // test controls: how many lookups arrived and the last one, and a reset
  { method: 'GET', path: '/__sim/baidu/calls', handle: () => ({ calls, last }) },
  {
    method: 'POST',
    path: '/__sim/baidu/clear',
    handle: () => {
      calls = 0
      last = null
      return { calls }
    },
  },
]
