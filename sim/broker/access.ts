// Who a broker client is, and what it may read. The app connects with the
// shared broker account; its client id names the customer and carries the
// customer's current access token:
//
//   "lcyt:" + user id + ":" + nonce + ":" + access token
//
// The broker accepts the connection only when the token is a live session of
// that customer on the gateway, and keeps it only while that login lives (a
// token refresh keeps it; logout and expiry end it). A customer may subscribe to the three topics
// of its own vehicles and of vehicles shared with it (share still running),
// and to its own unread-count topic; nothing else, no wildcards, no publishing.
import { liveLogin, sessionOf, type Model } from '../gateway/model'
import { db, visibleVehicles } from '../gateway/db'
import { parseTopic, type TopicPrefixes } from './topics'

export interface ClientIdentity {
  customerId: string
  token: string
}

/** Reads the identity out of a client id; undefined when it has another form. */
export function parseClientId(clientId: string | undefined): ClientIdentity | undefined {
  const m = /^lcyt:([^:]+):[^:]*:(.+)$/.exec(clientId ?? '')
  return m ? { customerId: m[1], token: m[2] } : undefined
}

export interface ClientLogin {
  customerId: string
  loginId: string
}

/** The customer and login of a client id whose token is a live session of that customer. */
export function verifiedLogin(model: Model, clientId: string | undefined): ClientLogin | undefined {
  const id = parseClientId(clientId)
  if (!id) return undefined
  const session = sessionOf(model, id.token)
  return session && session.customerId === id.customerId ? { customerId: id.customerId, loginId: session.loginId } : undefined
}

/** Whether the login a client was admitted with still lives. */
export function stillLoggedIn(model: Model, login: ClientLogin): boolean {
  return liveLogin(model, login.loginId)?.customerId === login.customerId
}

/** ecuIds of the vehicles the customer may follow: its own and live shares. */
export function readableEcuIds(model: Model, customerId: string): Set<string> {
  return new Set(visibleVehicles(db(model), customerId).map((a) => a.vehicle.ecuId))
}

export function mayRead(model: Model, prefixes: TopicPrefixes, customerId: string, topic: string): boolean {
  if (/[#+]/.test(topic)) return false
  const t = parseTopic(prefixes, topic)
  if (!t) return false
  if (t.kind === 'unread') return t.suffix === customerId
  return readableEcuIds(model, customerId).has(t.suffix)
}
