// MQTT client over WebSocket. The handle is made at once; the client library
// is loaded on first use (a dynamic import keeps it out of the first screen's
// JavaScript) and the handle forwards to it once it is there. Reconnection
// after a lost connection is the library's own.
import type { MqttClient as LibClient } from 'mqtt'

export interface MqttOptions {
  username: string
  password: string
  clientId: string
  clean: boolean
  /** seconds between keep-alive pings; 0 sends none */
  keepalive: number
  /** ms between reconnection attempts */
  reconnectPeriod?: number
  /** ms to wait for the broker's answer to a connect */
  connectTimeout?: number
  /** asked before each reconnection: the client id to connect with next */
  renewClientId?: () => string
}

export type MqttCallback = (err?: Error | null) => void

export interface MqttEvents {
  connect: () => void
  message: (topic: string, payload: Uint8Array) => void
  reconnect: () => void
  error: (err: Error) => void
  close: () => void
}

export interface MqttClient {
  /** true while the connection is up */
  readonly connected: boolean
  subscribe(topics: string[], callback?: MqttCallback): void
  unsubscribe(topics: string[], callback?: MqttCallback): void
  /** closes the connection and stops reconnecting; the handle is spent */
  end(): void
  on<E extends keyof MqttEvents>(event: E, listener: MqttEvents[E]): void
}

const notConnected = () => new Error('broker not connected')

/** A client for `url` (scheme included, e.g. "wss://host:8083/mqtt"), connecting at once. */
let mqttLoad: Promise<typeof import('mqtt')> | null = null
const loadMqtt = () => (mqttLoad ??= import('mqtt').catch((e: unknown) => {
  mqttLoad = null
  throw e
}))

/** Loads the client library ahead of the first connection (a failure only costs the head start). */
export function preloadMqtt(): Promise<void> {
  return loadMqtt().then(
    () => undefined,
    (e: unknown) => console.warn('[mqtt] preload failed', e),
  )
}

export function createMqttClient(url: string, options: MqttOptions): MqttClient {
  let lib: LibClient | null = null
  let ended = false
  const listeners: { [E in keyof MqttEvents]: MqttEvents[E][] } = { connect: [], message: [], reconnect: [], error: [], close: [] }
  const emit = <E extends keyof MqttEvents>(event: E, ...args: Parameters<MqttEvents[E]>) => {
    for (const fn of listeners[event]) {
      try {
        ;(fn as (...a: Parameters<MqttEvents[E]>) => void)(...args)
      } catch (e) {
        console.error('[mqtt] listener failed', e)
      }
    }
  }

  loadMqtt().then(
    (mod) => {
      if (ended) return
      const connect = mod.connect ?? mod.default?.connect
      const c = connect(url, {
        username: options.username,
        password: options.password,
        clientId: options.clientId,
        clean: options.clean,
        keepalive: options.keepalive,
        reconnectPeriod: options.reconnectPeriod ?? 3000,
        connectTimeout: options.connectTimeout ?? 10000,
        protocolVersion: 4,
        // the owner subscribes again on every connect, with the list that is current then
        resubscribe: false,
      })
      lib = c
      c.on('connect', () => emit('connect'))
      c.on('message', (topic, payload) => emit('message', topic, payload))
      c.on('reconnect', () => {
        // the library builds the next connect packet from its options right after this event
        if (options.renewClientId) c.options.clientId = options.renewClientId()
        emit('reconnect')
      })
      c.on('error', (err) => emit('error', err))
      c.on('close', () => emit('close'))
    },
    (err: unknown) => emit('error', err instanceof Error ? err : new Error(String(err))),
  )

  return {
    get connected() {
      return !!lib?.connected
    },
    subscribe(topics, callback) {
      if (!lib?.connected) return callback?.(notConnected())
      lib.subscribe(topics, { qos: 0 }, (err) => callback?.(err ?? null))
    },
    unsubscribe(topics, callback) {
      if (!lib?.connected) return callback?.(notConnected())
      lib.unsubscribe(topics, (err) => callback?.(err ?? null))
    },
    end() {
      ended = true
      lib?.end(true)
    },
    on(event, listener) {
      listeners[event].push(listener)
    },
  }
}
