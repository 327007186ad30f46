// Test controls of the home screen's back-end data (never called by the app):
//   POST /__sim/app-version  {version, changeLog?, appType?}  publish a version
//        for both language names of the app (appType 1 Android, 2 iOS; both
//        when absent); {clear: true} withdraws every published version
//   POST /__sim/medals       {phone | customerId, dictKey?, percentage?, popUpMark?, createTime?, remark?}
//        change that customer's medals (one by dictKey, else all of them)
//   POST /__sim/medals       {phone | customerId, groups: {kind: [medal, ...], ...}}
//        replace all of that customer's medals by these groups, in their order
//   POST /__sim/goal         {phone | customerId, goal: {targetType, targetMileage, ...} | null}
//        set that customer's goal as given (any period text, any figures) or clear it
//   POST /__sim/visitor-demo {}  gives the tenant's visitor account its demo
//        vehicle back (it is seeded; this restores it after a test removed it)
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db, demoVehicleRecord, nextId } from '../db'
import { appNames, visitorDemoVehicle, type DemoMedal } from '../../seed'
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

  const customerOf = (b: Record<string, unknown>) => [...d().customers.values()].find((c) => c.id === str(b.customerId) || (!!str(b.phone) && c.phone === str(b.phone)))

  router.post('/__sim/medals', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const customer = customerOf(b)
    if (!customer) return bad('no such customer')
    if (b.groups !== undefined) {
      if (!b.groups || typeof b.groups !== 'object' || Array.isArray(b.groups)) return bad('groups must be a record of lists')
      const fresh: DemoMedal[] = []
      for (const [kind, list] of Object.entries(b.groups as Record<string, unknown>)) {
        if (!Array.isArray(list)) return bad(`group ${kind} is not a list`)
        for (const m of list as Record<string, unknown>[]) {
          fresh.push({
            customerId: customer.id,
            kind: kind as DemoMedal['kind'],
            dictKey: str(m.dictKey),
            remark: str(m.remark),
            percentage: Number(m.percentage) || 0,
            imageName: str(m.imageName),
            createTime: str(m.createTime),
            popUpMark: m.popUpMark === undefined ? 1 : Number(m.popUpMark),
          })
        }
      }
      d().medals = [...d().medals.filter((m) => m.customerId !== customer.id), ...fresh]
      return ok(fresh.length)
    }
    const mine = d().medals.filter((m) => m.customerId === customer.id && (!str(b.dictKey) || m.dictKey === str(b.dictKey)))
    if (!mine.length) return bad('no such medal')
    for (const m of mine) {
      if (b.percentage !== undefined) m.percentage = Number(b.percentage)
      if (b.popUpMark !== undefined) m.popUpMark = Number(b.popUpMark)
      if (b.createTime !== undefined) m.createTime = str(b.createTime)
      if (b.remark !== undefined) m.remark = str(b.remark)
    }
    return ok(mine.length)
  }, control)

  router.post('/__sim/goal', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const customer = customerOf(b)
    if (!customer) return bad('no such customer')
    const all = d()
    all.goals = all.goals.filter((g) => g.customerId !== customer.id)
    if (b.goal === null || b.goal === undefined) return ok(null)
    const g = b.goal as Record<string, unknown>
    const goal = {
      id: str(g.id) || nextId(all),
      customerId: customer.id,
      targetType: str(g.targetType),
      targetMileage: Number(g.targetMileage) || 0,
      targetTime: Number(g.targetTime) || 0,
      targetKilocalorie: Number(g.targetKilocalorie) || 0,
    }
    all.goals.push(goal)
    return ok(goal.id)
  }, control)

  router.post('/__sim/visitor-demo', () => {
    const vehicles = d().vehicles
    if (!vehicles.has(visitorDemoVehicle.id)) vehicles.set(visitorDemoVehicle.id, demoVehicleRecord(vehicles))
    return ok(visitorDemoVehicle.id)
  }, control)
}
