// Test control of the upload credentials (never called by the app):
//   POST /__sim/sts {lifetimeSeconds}  credentials issued from now on last
//        that long (3,600 s unless set); a value of 0 or less issues
//        credentials that have already expired
import { bad } from '../serve'
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { setCredentialLifetime } from '../stsRegister'

export function installUploadControls(router: Router, model: Model): void {
  router.post('/__sim/sts', (req) => {
    const seconds = Number((req.body as Record<string, unknown> | undefined)?.lifetimeSeconds)
    if (!Number.isFinite(seconds)) return bad('lifetimeSeconds missing')
    setCredentialLifetime(model, seconds)
    return ok(seconds)
  }, { open: true, noClientAuth: true })
}
