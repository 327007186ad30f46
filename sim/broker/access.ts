// Who a broker client is, and what it may read. The app connects with the
// shared broker account; its client id names the customer and carries the
// customer's current access token:
//
//   "lcyt:" + user id + ":" + nonce + ":" + access token
//
// The broker accepts the connection only when the token is a live session of
// that customer on the gateway. A customer may subscribe to the three topics
// of its own vehicles and of vehicles shared with it (share still running),
// and to its own unread-count topic; nothing else, no wildcards, no publishing.
import { sessionOf, type Model } from '../gateway/model'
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

/** The customer of a client id whose token is a live session of that customer. */
export function verifiedCustomer(model: Model, clientId: string | undefined): string | undefined {
  const id = parseClientId(clientId)
  if (!id) return undefined
  const session = sessionOf(model, id.token)
  return session && session.customerId === id.customerId ? id.customerId : undefined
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
