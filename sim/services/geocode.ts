// Stand-in of the Amap web service's reverse geocoding ("/v3/geocode/regeo"):
// answers with the nearest district of a small table around the demo
// vehicles, in the reply form of the real service (status "1", regeocode
// with formatted_address and addressComponent; a municipality's city is an
// empty list there, as in the real replies).
import type { ServiceRoute } from './server'

interface District {
  province: string
  city: string | []
  district: string
  township: string
  street: string
  latitude: number
  longitude: number
}

const DISTRICTS: District[] = [
  { province: '上海市', city: [], district: '黄浦区', township: '南京东路街道', street: '南京东路', latitude: 31.2335, longitude: 121.4789 },
  { province: '上海市', city: [], district: '静安区', township: '静安寺街道', street: '南京西路', latitude: 31.2286, longitude: 121.4481 },
  { province: '上海市', city: [], district: '徐汇区', township: '徐家汇街道', street: '漕溪北路', latitude: 31.1886, longitude: 121.4365 },
  { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', street: '世纪大道', latitude: 31.2397, longitude: 121.4998 },
  { province: '上海市', city: [], district: '长宁区', township: '新华路街道', street: '延安西路', latitude: 31.2204, longitude: 121.4246 },
  { province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', street: '北山街', latitude: 30.2592, longitude: 120.1302 },
  { province: '北京市', city: [], district: '东城区', township: '东华门街道', street: '东长安街', latitude: 39.9087, longitude: 116.3975 },
]

const KEY = process.env.SIM_AMAP_KEY ?? 'dev-amap-key'
// beyond this distance (degrees, roughly 55 km) there is no known district
const REACH = 0.5

let calls = 0

export function regeocode(lng: number, lat: number): Record<string, unknown> {
  let best: District | undefined
  let bestD = Infinity
  for (const d of DISTRICTS) {
    const dist = Math.hypot(d.latitude - lat, (d.longitude - lng) * Math.cos((lat * Math.PI) / 180))
    if (dist < bestD) [best, bestD] = [d, dist]
  }
  if (!best || bestD > REACH) return { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], township: [] } }
  const city = typeof best.city === 'string' ? best.city : ''
  return {
    formatted_address: best.province + city + best.district + best.township + best.street,
    addressComponent: { country: '中国', province: best.province, city: best.city, citycode: '021', district: best.district, township: best.township, streetNumber: { street: best.street } },
  }
}

export const geocodeRoutes: ServiceRoute[] = [
  {
    method: 'GET',
    path: '/v3/geocode/regeo',
    handle(q) {
      calls++
      if (q.get('key') !== KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
      const [lng, lat] = String(q.get('location') ?? '').split(',').map(Number)
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
      }
      return { status: '1', info: 'OK', infocode: '10000', regeocode: regeocode(lng, lat) }
    },
  },
  // test controls: how many lookups arrived, and a reset
  { method: 'GET', path: '/__sim/geocode/calls', handle: () => ({ calls }) },
  {
    method: 'POST',
    path: '/__sim/geocode/clear',
    handle: () => {
      calls = 0
      return { calls }
    },
  },
]
