// Test-only controls (never called by the app): inject a fault for the
// next calls to a path, or reset. They live under /__sim.
import type { Router, SimReply, SimRequest } from './http'
import { ok } from './http'
import { table, type Model } from './model'

export interface Fault {
  /** path below /api, e.g. "/fleetnova-car/car/detail" */
  path: string
  /** reply to send instead of the route's */
  status?: number
  body?: unknown
  /** wait before answering (ms) */
  delayMs?: number
  /** close the connection without a reply */
  drop?: boolean
  /** how many calls it applies to; default 1 */
  times?: number
}

const faults = (model: Model) => table<Fault[]>(model, 'faults', () => [])

export function installFaults(router: Router, model: Model): void {
  router.post('/__sim/fault', (req) => {
    faults(model).push({ times: 1, ...(req.body as Fault) })
    return ok(true)
  }, { open: true, noClientAuth: true })
  router.post('/__sim/faults/clear', () => {
    faults(model).length = 0
    return ok(true)
  }, { open: true, noClientAuth: true })
}

export async function applyFault(model: Model, req: SimRequest): Promise<SimReply | 'drop' | undefined> {
  if (req.path.startsWith('/__sim/')) return undefined
  const list = faults(model)
  const i = list.findIndex((f) => f.path === req.path)
  if (i < 0) return undefined
  const f = list[i]
  f.times = (f.times ?? 1) - 1
  if (f.times <= 0) list.splice(i, 1)
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
  if (f.drop) return 'drop'
  if (f.status === undefined && f.body === undefined) return undefined
  return { status: f.status ?? 200, body: f.body ?? '' }
}
