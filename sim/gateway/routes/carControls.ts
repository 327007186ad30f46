// Test control of the vehicle records (never called by the app):
//   POST /__sim/car {id, fields}  lays `fields` over the vehicle's list record
//        and detail (`mileageUnit`, the capability switches `isLocation`,
//        `isShowHealth`, ..., any field), so that later reads of the vehicle
//        list and of the detail carry them; a later call replaces the overlay,
//        `fields` null or {} clears it. Totals (`totalTravelNum`,
//        `totalTravelTime`, `totalMileage`) and flags such as
//        `isAllowSendCommand`, `isShowTirePressure`, `codeTableStyle` are
//        fields like any other.
//   POST /__sim/reset  reseeds every record (vehicles, fences, shares, overlays,
//        ...); the sessions stay, so a logged-in app goes on working.
//   POST /__sim/vehicle-owner {ecuId, customerId}  makes the customer the
//        vehicle's owner, or with customerId "" leaves it unbound (as the
//        spares start), so that a binding test can restore them.
//   POST /__sim/checks {phone, records: [{vehicleName, checkResult,
//        checkItemList, endTime}]}  replaces that customer's check history
//        by these records (ids and `createTime` = `endTime` are given here).
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db, nextId } from '../db'
import { dateTimeText, spareVehicles } from '../../seed'
import type { Model } from '../model'
import { carOverlay } from './car'

export function installCarControls(router: Router, model: Model): void {
  router.post('/__sim/car', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const id = str(b.id)
    if (!db(model).vehicles.has(id)) return bad('no such vehicle')
    const fields = b.fields ?? null
    if (typeof fields !== 'object' || Array.isArray(fields)) return bad('fields must be a record or null')
    if (!fields || !Object.keys(fields).length) carOverlay(model).delete(id)
    else carOverlay(model).set(id, { ...(fields as Record<string, unknown>) })
    return ok(true)
  }, { open: true, noClientAuth: true })

  router.post('/__sim/vehicle-owner', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const d = db(model)
    const v = [...d.vehicles.values()].find((x) => x.ecuId === str(b.ecuId))
    if (!v) return bad('no such vehicle')
    const customerId = str(b.customerId)
    if (customerId && !d.customers.has(customerId)) return bad('no such customer')
    v.customerId = customerId
    v.ownerId = customerId
    v.status = customerId ? 1 : 0
    v.authTime = customerId ? dateTimeText(Date.now()) : null
    // an unbound spare gets its seeded name back
    if (!customerId) v.nickName = spareVehicles.find((x) => x.ecuId === v.ecuId)?.nickName ?? v.nickName
    return ok(true)
  }, { open: true, noClientAuth: true })

  router.post('/__sim/checks', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const d = db(model)
    const customer = [...d.customers.values()].find((c) => !!str(b.phone) && c.phone === str(b.phone))
    if (!customer) return bad('no such customer')
    if (!Array.isArray(b.records)) return bad('records must be a list')
    const vehicle = [...d.vehicles.values()].find((v) => v.ownerId === customer.id)
    const records = (b.records as Record<string, unknown>[]).map((r) => ({
      id: nextId(d),
      customerId: customer.id,
      vehicleId: vehicle?.id ?? '',
      vehicleName: r.vehicleName,
      checkResult: r.checkResult,
      checkItemList: r.checkItemList,
      endTime: str(r.endTime),
      createTime: str(r.endTime),
    }))
    d.checks = [...d.checks.filter((c) => c.customerId !== customer.id), ...records]
    return ok(records.length)
  }, { open: true, noClientAuth: true })

  router.post('/__sim/reset', () => {
    for (const name of Object.keys(model.tables)) delete model.tables[name]
    return ok(true)
  }, { open: true, noClientAuth: true })
}
