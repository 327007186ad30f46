// Test controls of the home screen's back-end data (never called by the app):
//   POST /__sim/app-version  {version, changeLog?, appType?}  publish a version
//        for both language names of the app (appType 1 Android, 2 iOS; both
//        when absent); {clear: true} withdraws every published version
//   POST /__sim/medals       {phone | customerId, dictKey?, percentage?, popUpMark?}
//        change that customer's medals (one by dictKey, else all of them)
//   POST /__sim/visitor-demo {}  gives the tenant's visitor account its demo
//        vehicle back (it is seeded; this restores it after a test removed it)
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db, demoVehicleRecord } from '../db'
import { appNames, visitorDemoVehicle } from '../../seed'
import type { Model } from '../model'

export function installHomeControls(router: Router, model: Model): void {
  const d = () => db(model)
  const control = { open: true, noClientAuth: true }

  router.post('/__sim/app-version', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    if (b.clear) {
      d().appVersions.length = 0
      return ok(true)
    }
    if (!str(b.version)) return bad('version missing')
    const types = b.appType ? [Number(b.appType)] : [1, 2]
    for (const appName of appNames) {
      for (const appType of types) {
        const entry = { appName, appType, version: str(b.version), changeLog: str(b.changeLog) }
        const i = d().appVersions.findIndex((v) => v.appName === appName && v.appType === appType)
        if (i >= 0) d().appVersions[i] = entry
        else d().appVersions.push(entry)
      }
    }
    return ok(true)
  }, control)

  router.post('/__sim/medals', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const customer = [...d().customers.values()].find((c) => c.id === str(b.customerId) || (!!str(b.phone) && c.phone === str(b.phone)))
    if (!customer) return bad('no such customer')
    const mine = d().medals.filter((m) => m.customerId === customer.id && (!str(b.dictKey) || m.dictKey === str(b.dictKey)))
    if (!mine.length) return bad('no such medal')
    for (const m of mine) {
      if (b.percentage !== undefined) m.percentage = Number(b.percentage)
      if (b.popUpMark !== undefined) m.popUpMark = Number(b.popUpMark)
    }
    return ok(mine.length)
  }, control)

  router.post('/__sim/visitor-demo', () => {
    const vehicles = d().vehicles
    if (!vehicles.has(visitorDemoVehicle.id)) vehicles.set(visitorDemoVehicle.id, demoVehicleRecord(vehicles))
    return ok(visitorDemoVehicle.id)
  }, control)
}
