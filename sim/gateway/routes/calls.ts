// Test-only call counter: how often each gateway route was asked for, by
// "METHOD /path"; token grants are also counted by grant type
// ("POST /blade-auth/oauth/token#refresh_token").
// GET /__sim/calls reads the counts, POST /__sim/calls/clear resets them.
import { ok, type Router, type SimRequest } from '../http'
import { table, type Model } from '../model'

function grantTypeOf(req: SimRequest): string | undefined {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const grant = req.query.grant_type ?? body.grant_type
  return grant === undefined ? undefined : String(grant)
}

export function installCalls(router: Router, model: Model): void {
  const counts = table<Record<string, number>>(model, 'calls', () => ({}))
  const bump = (key: string) => {
    counts[key] = (counts[key] ?? 0) + 1
  }
  // every request is looked up once before it is handled, whichever module owns the route
  const find = router.find.bind(router)
  router.find = (method, path) => {
    const route = find(method, path)
    if (path.startsWith('/__sim/')) return route
    const key = `${method} ${path}`
    bump(key)
    if (!route) return route
    return {
      ...route,
      handler: (req) => {
        const grant = grantTypeOf(req)
        if (grant) bump(`${key}#${grant}`)
        return route.handler(req)
      },
    }
  }
  router.get('/__sim/calls', () => ok({ ...counts }), { open: true, noClientAuth: true })
  router.post('/__sim/calls/clear', () => {
    for (const k of Object.keys(counts)) delete counts[k]
    return ok(true)
  }, { open: true, noClientAuth: true })
}
