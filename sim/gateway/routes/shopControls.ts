// Test control of the service stores (never called by the app):
//   POST /__sim/shops {count, areaCode?, near: {latitude, longitude}, stepKm?, records?}
//        replaces every store by `count` generated ones of the demo company in
//        `areaCode` ("31" unless given), placed due north of `near` at stepKm
//        (1 unless given), 2 × stepKm, ... km, the farthest created last, so
//        that newest-first paging hands out the nearest stores last; then one
//        store per entry of `records` (its fields laid over a generated one;
//        `km` places it that far north of `near`, `latitude: null` leaves it
//        without a position and so without a distance), created after them.
//   POST /__sim/shops {reset: true}  the seeded stores again
import { bad } from '../serve'
import { ok, type Router } from '../http'
import { db, companyId } from '../db'
import { dateTimeText } from '../../seed'
import type { Model } from '../model'

// metres per degree of latitude on the sphere the gateway measures on (R 6,371 km)
const M_PER_DEG = (6371000 * Math.PI) / 180

interface Near {
  latitude: number
  longitude: number
}

export function generatedShop(n: number, areaCode: string, near: Near, km: number, createdAt: number): Record<string, any> {
  const no = String(n + 1).padStart(4, '0')
  return {
    id: '03100000000000' + String(n + 1).padStart(5, '0'),
    name: `测试门店 ${no}`,
    phone: `021-6100${no}`,
    businessHoursStart: '09:00:00',
    businessHoursEnd: '18:00:00',
    address: `上海市测试路 ${n + 1} 号`,
    serviceItems: '维修 | 保养',
    latitude: near.latitude + (km * 1000) / M_PER_DEG,
    longitude: near.longitude,
    areaCode,
    companyId,
    createTime: dateTimeText(createdAt),
  }
}

export function installShopControls(router: Router, model: Model): void {
  const d = () => db(model)
  let seeded: Record<string, any>[] | null = null

  router.post('/__sim/shops', (req) => {
    const b = (req.body ?? {}) as Record<string, any>
    seeded ??= d().shops.map((s) => ({ ...s }))
    if (b.reset) {
      d().shops = seeded.map((s) => ({ ...s }))
      return ok(d().shops.length)
    }
    const near = b.near as Near | undefined
    if (!near || !Number.isFinite(Number(near.latitude)) || !Number.isFinite(Number(near.longitude))) return bad('near {latitude, longitude} missing')
    const at = { latitude: Number(near.latitude), longitude: Number(near.longitude) }
    const count = Math.max(0, Math.min(5000, Number(b.count) || 0))
    const areaCode = typeof b.areaCode === 'string' && b.areaCode ? b.areaCode : '31'
    const step = Number(b.stepKm) > 0 ? Number(b.stepKm) : 1
    const records: Record<string, any>[] = Array.isArray(b.records) ? b.records : []
    // one second apart, ending now: creation order is paging order
    const start = Date.now() - (count + records.length) * 1000
    const shops = Array.from({ length: count }, (_, i) => generatedShop(i, areaCode, at, (i + 1) * step, start + i * 1000))
    records.forEach((r, j) => {
      const n = count + j
      const { km, ...fields } = r
      const base = generatedShop(n, areaCode, at, Number(km) || 0, start + n * 1000)
      const shop = { ...base, ...fields }
      if (fields.latitude === null) shop.longitude = null
      shops.push(shop)
    })
    d().shops = shops
    return ok(shops.length)
  }, { open: true, noClientAuth: true })
}
