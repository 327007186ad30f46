// The message-broker stand-in: a real MQTT broker (aedes) over WebSocket on
// the loopback address, path "/mqtt". It checks the shared broker account,
// ties each connection to a customer's login through its client id
// (access.ts), ends the connection once that login is logged out or expired,
// refuses subscriptions outside that customer's vehicles and unread count,
// and lets no client publish: only the back end (publisher.ts) does.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { timingSafeEqual } from 'node:crypto'
import { Aedes, type Client } from 'aedes'
import { WebSocketServer, createWebSocketStream } from 'ws'
import type { SimConfig } from '../config'
import type { Model } from '../gateway/model'
import { forwardFor, mayRead, stillLoggedIn, verifiedLogin, type ClientLogin } from './access'
import { topicPrefixes, type TopicPrefixes } from './topics'
import { startPublisher, type Publisher, type PublisherOptions } from './publisher'
import { handleControl, type ClientLog } from './control'

export interface Broker {
  aedes: Aedes
  server: Server
  port: number
  /** ws://host:port/mqtt */
  url: string
  prefixes: TopicPrefixes
  publisher: Publisher
  /** The customer a connected client was admitted as. */
  customerOf(client: Client): string | undefined
  /** Ends every connection whose login was logged out or expired (the timer does this too). */
  checkSessions(): void
  close(): Promise<void>
}

export interface BrokerOptions {
  publisher?: PublisherOptions
  /** ms between checks of the connected logins (1,000 by default); 0 runs no timer (tests call `checkSessions`) */
  sessionCheckMs?: number
}

function sameSecret(given: Buffer | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '')
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function authError(returnCode: 4 | 5, message: string) {
  return Object.assign(new Error(message), { returnCode })
}

export async function startBroker(config: SimConfig, model: Model, options: BrokerOptions = {}): Promise<Broker> {
  const prefixes = topicPrefixes(config.tenantId)
  const logins = new Map<Client, ClientLogin>()
  /** The client's customer while its login lives; a client whose login ended is disconnected. */
  const admitted = (client: Client): string | undefined => {
    const login = logins.get(client)
    if (!login) return undefined
    if (stillLoggedIn(model, login)) return login.customerId
    logins.delete(client)
    // after the current packet's answer (a refused subscription) has gone out
    setImmediate(() => client.close())
    return undefined
  }
  const aedes = await Aedes.createBroker({
    // the client id carries user id and token, longer than MQTT's 23 characters
    maxClientsIdLength: 256,
    authenticate(client, username, password, done) {
      if (username !== config.mqttUserName || !sameSecret(password, config.mqttPassword)) {
        return done(authError(4, 'bad user name or password'), false)
      }
      const login = verifiedLogin(model, client.id)
      if (!login) return done(authError(5, 'unknown customer'), false)
      logins.set(client, login)
      done(null, true)
    },
    authorizePublish(_client, _packet, callback) {
      callback(new Error('clients do not publish'))
    },
    authorizeSubscribe(client, sub, callback) {
      const customerId = admitted(client)
      callback(null, customerId && mayRead(model, prefixes, customerId, sub.topic) ? sub : null)
    },
    // a share that ended, an unbound vehicle or an ended login stops the flow at once;
    // each client gets its own copy where the position is withheld from it
    authorizeForward(client, packet) {
      const customerId = admitted(client)
      return customerId ? forwardFor(model, prefixes, customerId, packet) : null
    },
  })
  aedes.on('clientDisconnect', (client) => logins.delete(client))

  // what each client asked for, for the tests: its customer, subscriptions and packets
  const clientLog = new Map<string, ClientLog>()
  const logOf = (client: Client): ClientLog => {
    let entry = clientLog.get(client.id)
    if (!entry) {
      entry = { customer: logins.get(client)?.customerId ?? '', subscriptions: [], log: [] }
      clientLog.set(client.id, entry)
    }
    return entry
  }
  aedes.on('subscribe', (subs, client) => {
    if (!client) return
    const entry = logOf(client)
    const topics = subs.map((x) => x.topic)
    entry.log.push({ packet: 'SUBSCRIBE', topics })
    entry.subscriptions = [...new Set([...entry.subscriptions, ...topics])]
  })
  aedes.on('unsubscribe', (topics, client) => {
    if (!client) return
    const entry = logOf(client)
    entry.log.push({ packet: 'UNSUBSCRIBE', topics: [...topics] })
    entry.subscriptions = entry.subscriptions.filter((x) => !topics.includes(x))
  })
  aedes.on('clientDisconnect', (client) => {
    const entry = clientLog.get(client.id)
    if (entry) entry.subscriptions = []
  })
  const checkSessions = () => {
    for (const client of [...logins.keys()]) admitted(client)
  }
  const sessionCheckMs = options.sessionCheckMs ?? 1000
  const sessionTimer = sessionCheckMs > 0 ? setInterval(checkSessions, sessionCheckMs) : undefined
  sessionTimer?.unref?.()

  const publisher = startPublisher(aedes, model, prefixes, options.publisher)
  const server = createServer((req, res) => void handleControl(publisher, req, res, clientLog))
  const wss = new WebSocketServer({ server, path: '/mqtt' })
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket)
    stream.on('error', () => socket.terminate())
    aedes.handle(stream, req)
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(config.brokerPort, config.host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  return {
    aedes,
    server,
    port,
    url: `ws://${config.host}:${port}/mqtt`,
    prefixes,
    publisher,
    customerOf: (client) => logins.get(client)?.customerId,
    checkSessions,
    async close() {
      publisher.stop()
      if (sessionTimer) clearInterval(sessionTimer)
      for (const socket of wss.clients) socket.terminate()
      await new Promise<void>((resolve) => wss.close(() => resolve()))
      await new Promise<void>((resolve) => aedes.close(() => resolve()))
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}
