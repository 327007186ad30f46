// Helpers of the route modules: registering a route from the endpoint table
// (src/api/api/endpoints.ts) so that the gateway serves exactly the paths
// and methods the request functions send, paging, and refusals.
import { endpoints, routePath } from '../../src/api/api/endpoints'
import { fail, type Handler, type Router, type SimRequest } from './http'

/**
 * Registers a handler for one method and path of the endpoint table. The
 * route is open (no bearer token) when an endpoint on it is open or sent
 * without session headers.
 */
export function serve(router: Router, method: 'GET' | 'POST', path: string, handler: Handler): void {
  const on = endpoints.filter((e) => e.method === method && routePath(e) === path)
  if (!on.length) throw new Error(`[gateway] ${method} ${path} is not in the endpoint table`)
  router.add(method, path, handler, { open: on.some((e) => e.open || e.noSession) })
}

/** GET parameters from the query, POST parameters from the JSON body (plus the query). */
export function params(req: SimRequest): Record<string, any> {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, any>) : {}
  return { ...req.query, ...body }
}

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Ids sent as "a,b,c" (or a list, or one number). */
export function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(String).filter(Boolean)
  return str(v).split(',').map((s) => s.trim()).filter(Boolean)
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/**
 * Pages a list as the back end does: `current` from 1, `size` (10 when not
 * given), `descs`/`ascs` naming a snake-case field to sort by.
 */
export function page<T extends Record<string, any>>(list: T[], q: Record<string, any>): Page<T> {
  let rows = [...list]
  const camel = (s: string) => s.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase())
  const cmp = (f: string) => (a: T, b: T) => {
    const x = a[f]
    const y = b[f]
    if (typeof x === 'number' && typeof y === 'number') return x - y
    return str(x).localeCompare(str(y))
  }
  if (q.descs) {
    const f = camel(str(q.descs))
    // newest first, also among records of the same time
    rows.reverse().sort((a, b) => cmp(f)(b, a))
  }
  if (q.ascs) rows.sort(cmp(camel(str(q.ascs))))
  const size = Math.max(1, Number(q.size) || 10)
  const current = Math.max(1, Number(q.current) || 1)
  const total = rows.length
  const pages = Math.ceil(total / size)
  rows = rows.slice((current - 1) * size, current * size)
  return { records: rows, total, size, current, pages }
}

/** The refusal for a record the customer may not reach; nothing is changed. */
export function denied(what = '记录'): ReturnType<typeof fail> {
  return fail(`无权操作该${what}`, 403)
}
export function notFound(what = '记录'): ReturnType<typeof fail> {
  return fail(`${what}不存在`, 404)
}
export function bad(msg: string): ReturnType<typeof fail> {
  return fail(msg, 400)
}
