// @vitest-environment node
// The broker keeps a connection only while the login it was admitted with
// lives: logged out or expired, the connection is ended and a new
// subscription refused; a token refresh keeps it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { connect, type MqttClient } from 'mqtt'
import { startGateway, type Gateway } from '../gateway/server'
import { issueSession, rotateSession, type Session } from '../gateway/model'
import { startBroker, type Broker } from './server'
import { simConfig } from '../config'
import { customers, vehicles } from '../seed'

/**
 * Gateway and broker run on one shared model, so a login ended in the gateway is the one the
 * broker judges. Each case issues a session, connects an MQTT client that carries its access token
 * in the client id, ends or rotates the login, and reads the outcome from a granted qos or a
 * closed connection.
 */
const [owner] = customers
const [v0] = vehicles
let gw: Gateway
let broker: Broker
const open: MqttClient[] = []

beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  broker = await startBroker(simConfig({ brokerPort: 0 }), gw.model, { publisher: { intervalMs: 0 }, sessionCheckMs: 0 })
})
afterEach(() => {
  // The expired cases replace the shared model's clock. Left in place, it would judge later cases
  // at a time more than a token lifetime ahead.
  gw.model.now = () => Date.now()
  for (const c of open.splice(0)) c.end(true)
})
afterAll(async () => {
  await broker.close()
  await gw.close()
})

const unreadTopic = () => broker.prefixes.unread + owner.id
const dataTopic = () => broker.prefixes.dataPoint + v0.ecuId

async function connected(s: Session): Promise<MqttClient> {
  // A reconnectPeriod of 0 turns off automatic reconnection, so a client the broker ended stays
  // down and `connected` can be checked afterwards.
  const c = connect(broker.url, {
    username: gw.model.config.mqttUserName,
    password: gw.model.config.mqttPassword,
    clientId: `lcyt:${s.customerId}:${Math.random().toString(36).slice(2, 8)}:${s.accessToken}`,
    reconnectPeriod: 0,
  })
  // Listed before the wait, so a client whose connection fails is still ended after the case.
  open.push(c)
  await new Promise<void>((resolve, reject) => {
    c.once('connect', () => resolve())
    c.once('error', reject)
  })
  return c
}

/**
 * An already closed client resolves at once, since waiting for another close event would hang.
 */
const closed = (c: MqttClient) => new Promise<void>((resolve) => (c.connected ? c.once('close', () => resolve()) : resolve()))

/** The qos the broker granted, 128 for a refusal; a connection ended before the answer counts as a refusal. */
function subscribe(c: MqttClient, topic: string): Promise<number> {
  return new Promise((resolve) => {
    // A promise settles once, so whichever comes first, the close or the broker's answer, decides
    // the result.
    c.once('close', () => resolve(128))
    c.subscribe(topic, (err, granted) => resolve(err || !granted?.length ? 128 : granted[0].qos))
  })
}

async function logout(s: Session): Promise<void> {
  const res = await fetch(`${gw.url}/blade-auth/oauth/logout`, {
    headers: { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${s.accessToken}` },
  })
  expect((await res.json()).code).toBe(200)
}
const expire = async () => {
  // One second past the lifetime: with 7200 seconds the clock stands 7,201,000 ms ahead.
  const later = Date.now() + (gw.model.config.tokenLifetimeSeconds + 1) * 1000
  gw.model.now = () => later
}

describe('a connection whose login ended', () => {
  it.each([
    ['logged out', logout],
    ['expired', expire],
  ] as const)('%s: a new subscription is refused and the connection ends', async (_what, end) => {
    const s = issueSession(gw.model, owner.id, false)
    const c = await connected(s)
    expect(await subscribe(c, unreadTopic())).toBe(0)
    await end(s)
    expect(await subscribe(c, dataTopic())).toBe(128)
    await closed(c)
    expect(c.connected).toBe(false)
  })

  it.each([
    ['logged out', logout],
    ['expired', expire],
  ] as const)('%s: an idle connection is ended by the check', async (_what, end) => {
    const s = issueSession(gw.model, owner.id, false)
    const c = await connected(s)
    await end(s)
    const gone = closed(c)
    broker.checkSessions()
    await gone
    expect(c.connected).toBe(false)
  })

  it('a token refresh keeps the connection and its subscriptions', async () => {
    const s = issueSession(gw.model, owner.id, false)
    const c = await connected(s)
    rotateSession(gw.model, s.refreshToken)
    broker.checkSessions()
    // The client id still holds the access token from before the rotation, yet the subscription
    // must be granted.
    expect(await subscribe(c, dataTopic())).toBe(0)
    expect(c.connected).toBe(true)
  })
})
