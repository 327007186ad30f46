// A trivial pair of routes, open and closed, for checking the client end to end.
import { ok, type Router } from '../http'
import type { Model } from '../model'

export function installPing(router: Router, _model: Model): void {
  router.get('/__sim/ping', () => ok('pong'), { open: true })
  router.get('/__sim/whoami', (req) => ok({ customerId: req.customerId }))
}
