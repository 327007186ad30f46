// Who a broker client is, and what it may read. The app connects with the
// shared broker account; its client id names the customer and carries the
// customer's current access token:
//
//   "lcyt:" + user id + ":" + nonce + ":" + access token
//
// The broker accepts the connection only when the token is a live session of
// that customer on the gateway, and keeps it only while that login lives (a
// token refresh keeps it; logout and expiry end it). A customer may subscribe to the three topics
// of its own vehicles and of vehicles shared with it (share live or still
// pending), and to its own unread-count topic; nothing else, no wildcards, no
// publishing. Each message is delivered only while the share is live, and a
// receiver without permission "1" gets data points without the position and
// no fence events.
import { liveLogin, sessionOf, type Model } from '../gateway/model'
import type { PublishPacket } from 'aedes'
import { db, seesPosition, vehicleAccess, type Access } from '../gateway/db'
import { POSITION_POINTS } from '../gateway/routes/car'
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

/** The customer's access to the vehicle of an ecuId: owner or live share (with `detail`, also expired or pending). */
function accessByEcuId(model: Model, customerId: string, ecuId: string, detail = false): Access | undefined {
  const d = db(model)
  const v = [...d.vehicles.values()].find((x) => x.ecuId === ecuId)
  return v ? vehicleAccess(d, customerId, v.id, { detail }) : undefined
}

/** Whether the customer may subscribe to the topic: its unread count, or a vehicle it owns or holds a live or pending share of. */
export function mayRead(model: Model, prefixes: TopicPrefixes, customerId: string, topic: string): boolean {
  if (/[#+]/.test(topic)) return false
  const t = parseTopic(prefixes, topic)
  if (!t) return false
  if (t.kind === 'unread') return t.suffix === customerId
  const a = accessByEcuId(model, customerId, t.suffix, true)
  return !!a && (a.kind === 'owner' || a.standing !== 'expired')
}

/**
 * What of a published packet reaches the customer now: the packet, a copy of
 * a data-point message without the position, or nothing.
 */
export function forwardFor<P extends PublishPacket>(model: Model, prefixes: TopicPrefixes, customerId: string, packet: P): P | null {
  const t = parseTopic(prefixes, packet.topic)
  if (!t) return null
  if (t.kind === 'unread') return t.suffix === customerId ? packet : null
  const a = accessByEcuId(model, customerId, t.suffix)
  if (!a) return null
  if (seesPosition(a)) return packet
  if (t.kind === 'fence') return null
  if (t.kind !== 'dataPoint') return packet
  try {
    const message = JSON.parse(packet.payload.toString())
    if (message && typeof message.dataPoint === 'object' && message.dataPoint) for (const k of POSITION_POINTS) delete message.dataPoint[k]
    return { ...packet, payload: Buffer.from(JSON.stringify(message)) }
  } catch {
    return null
  }
}
