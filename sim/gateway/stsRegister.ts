// The register of upload credentials the gateway has issued. The object
// store stand-in (sim/services) checks a signed form upload against it; the
// secrets stay inside this module: callers get a verdict, never a secret.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { table, type Model } from './model'

export interface IssuedCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  /** ISO-8601 in UTC */
  expiration: string
}

export type UploadVerdict = 'ok' | 'unknown-key' | 'bad-token' | 'expired' | 'bad-signature'

export interface CredentialCheck {
  /** whether the form's key id, token and signature over the policy are the gateway's and still valid */
  verify(accessKeyId: string, securityToken: string, policy: string, signature: string): UploadVerdict
}

interface Entry {
  secret: string
  securityToken: string
  expiresAt: number
}

interface Register {
  lifetimeSeconds: number
  entries: Map<string, Entry>
}

const register = (model: Model) => table<Register>(model, 'sts', () => ({ lifetimeSeconds: 3600, entries: new Map() }))

export function issueCredentials(model: Model): IssuedCredentials {
  const r = register(model)
  const expiresAt = model.now() + r.lifetimeSeconds * 1000
  const c = {
    accessKeyId: 'STS.sim' + randomUUID().replace(/-/g, '').slice(0, 16),
    accessKeySecret: randomUUID().replace(/-/g, ''),
    securityToken: 'sim-token-' + randomUUID().replace(/-/g, ''),
    expiration: new Date(expiresAt).toISOString(),
  }
  r.entries.set(c.accessKeyId, { secret: c.accessKeySecret, securityToken: c.securityToken, expiresAt })
  return c
}

/** Credentials issued from now on last this long (tests shorten it). */
export function setCredentialLifetime(model: Model, seconds: number): void {
  register(model).lifetimeSeconds = seconds
}

export function credentialCheck(model: Model): CredentialCheck {
  return {
    verify(accessKeyId, securityToken, policy, signature) {
      const e = register(model).entries.get(accessKeyId)
      if (!e) return 'unknown-key'
      if (e.securityToken !== securityToken) return 'bad-token'
      if (e.expiresAt <= model.now()) return 'expired'
      const want = createHmac('sha1', e.secret).update(policy, 'utf8').digest()
      const got = Buffer.from(signature, 'base64')
      return got.length === want.length && timingSafeEqual(got, want) ? 'ok' : 'bad-signature'
    },
  }
}
