// In-memory state of the gateway stand-in. Each route module keeps its
// records here so that one place can be reset and seeded for tests.
import { randomUUID } from 'node:crypto'
import type { SimConfig } from '../config'

export interface Session {
  accessToken: string
  refreshToken: string
  customerId: string
  isVisitor: boolean
  expiresAt: number
  /** one login, kept through token refreshes (logout and expiry end it) */
  loginId: string
}

export interface Model {
  config: SimConfig
  sessions: Map<string, Session>
  refreshTokens: Map<string, Session>
  /** extension point: route modules keep their own tables here */
  tables: Record<string, unknown>
  /** the clock tokens expire by (a test may move it on) */
  now: () => number
}

export function createModel(config: SimConfig): Model {
  return { config, sessions: new Map(), refreshTokens: new Map(), tables: {}, now: () => Date.now() }
}

/** A table of a route module, created on first use. */
export function table<T>(model: Model, name: string, init: () => T): T {
  if (!(name in model.tables)) model.tables[name] = init()
  return model.tables[name] as T
}

export function issueSession(model: Model, customerId: string, isVisitor: boolean, loginId: string = randomUUID()): Session {
  const s: Session = {
    accessToken: randomUUID().replace(/-/g, ''),
    refreshToken: randomUUID().replace(/-/g, ''),
    customerId,
    isVisitor,
    expiresAt: model.now() + model.config.tokenLifetimeSeconds * 1000,
    loginId,
  }
  model.sessions.set(s.accessToken, s)
  model.refreshTokens.set(s.refreshToken, s)
  return s
}

export function sessionOf(model: Model, accessToken: string | undefined): Session | undefined {
  if (!accessToken) return undefined
  const s = model.sessions.get(accessToken)
  if (!s) return undefined
  if (s.expiresAt < model.now()) {
    model.sessions.delete(accessToken)
    return undefined
  }
  return s
}

/** Rotating refresh: the old refresh token and access token stop working. */
export function rotateSession(model: Model, refreshToken: string): Session | undefined {
  const old = model.refreshTokens.get(refreshToken)
  if (!old) return undefined
  model.refreshTokens.delete(refreshToken)
  model.sessions.delete(old.accessToken)
  return issueSession(model, old.customerId, old.isVisitor, old.loginId)
}

/** The live session of a login (its latest token, unexpired); undefined once logged out or expired. */
export function liveLogin(model: Model, loginId: string): Session | undefined {
  for (const s of model.sessions.values()) if (s.loginId === loginId) return sessionOf(model, s.accessToken)
  return undefined
}

/**
 * Whose personal records (emergency contacts, feedback, goals) a session
 * reads and writes: the customer's; for a visitor, its own login's, since
 * every visitor shares the tenant's one visitor account.
 */
export function recordOwner(s: Session): string {
  return s.isVisitor ? `visitor:${s.loginId}` : s.customerId
}
