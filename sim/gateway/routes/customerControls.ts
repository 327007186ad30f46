// Test control of customer profiles (never called by the app):
//   POST /__sim/customer {phone, fields}  overlays profile fields of the
//        live customer with that phone; a field given as null is emptied
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db } from '../db'
import { bad, notFound, str } from '../serve'

export function installCustomerControls(router: Router, model: Model): void {
  router.post('/__sim/customer', (req) => {
    const body = (req.body ?? {}) as { phone?: unknown; fields?: Record<string, unknown> }
    const all = db(model)
    const c = [...all.customers.values()].find((x) => x.phone === str(body.phone) && !x.isVisitor && !all.deleted.has(x.id))
    if (!c) return notFound('用户')
    if (!body.fields || typeof body.fields !== 'object') return bad('fields missing')
    for (const [k, v] of Object.entries(body.fields)) {
      if (k === 'id' || k === 'isVisitor') continue
      ;(c as unknown as Record<string, unknown>)[k] = v === null ? '' : v
    }
    return ok(true)
  }, { open: true, noClientAuth: true })
}
