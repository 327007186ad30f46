// What the back end publishes on the broker, played by the sim: each bound
// vehicle's data points (the same live state the gateway's vehicle detail and
// the Bluetooth link report) with a growing `readDataTs`, a fence event when
// the vehicle crosses its fence, authorisation changes of a vehicle and the
// customers' unread-message counts. One timer polls the gateway model;
// `vehicleChanged` lets the simulated vehicle push a change at once.
import type { Aedes } from 'aedes'
import type { Model } from '../gateway/model'
import { db, type Vehicle } from '../gateway/db'
import { vehicleDataPoints, vehicleOnline, type DataPoints } from '../gateway/vehicleState'
import { dateTimeText } from '../seed'
import { isCrossFence } from '../gateway/routes/car'
import type { TopicPrefixes } from './topics'

export interface PublisherOptions {
  /** poll period in ms; 0 runs no timer (tests drive `tick` themselves) */
  intervalMs?: number
  /** an unchanged vehicle still reports this often (ms) */
  heartbeatMs?: number
}

export interface DataPointMessage {
  dataPoint: DataPoints
  readDataTs: number
  createTime: string
}

export interface Publisher {
  /** Publishes the vehicle's current data points now. */
  dataPoints(ecuId: string): Promise<DataPointMessage | undefined>
  /** Publishes a fence event of the vehicle (its current state unless given). */
  fence(ecuId: string, message?: Record<string, unknown>): Promise<void>
  /** Publishes the vehicle's current `isAuth` and `authTime`. */
  auth(ecuId: string): Promise<void>
  /** Publishes the customer's unread count (counted from the messages unless given). */
  unread(customerId: string, count?: number): Promise<void>
  /** Publishes a payload as it is (test control: stale or malformed messages). */
  raw(topic: string, payload: string): Promise<void>
  /** One polling pass: changed or due data points, fence crossings, authorisation and unread changes. */
  tick(): Promise<void>
  /** The simulated vehicle's state changed: report it without waiting for the timer. */
  vehicleChanged(ecuId: string): void
  /**
   * Bench control: with false, a change waits for the next polling pass, as a
   * vehicle that reports to the phone at its own rate and uploads at the
   * network's pace (true, the default, pushes each change at once).
   */
  setImmediatePush(on: boolean): void
  stop(): void
}

export function startPublisher(aedes: Aedes, model: Model, prefixes: TopicPrefixes, options: PublisherOptions = {}): Publisher {
  const intervalMs = options.intervalMs ?? 2000
  const heartbeatMs = options.heartbeatMs ?? 10000
  let lastTs = 0
  const sent = new Map<string, { points: string; at: number }>()
  const fenceSide = new Map<string, 0 | 1 | undefined>()
  const authSeen = new Map<string, string>()
  const unreadSeen = new Map<string, number>()
  let immediatePush = true

  const raw = (topic: string, payload: string) =>
    new Promise<void>((resolve, reject) =>
      aedes.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, (err) => (err ? reject(err) : resolve())),
    )
  const publishJson = (topic: string, message: unknown) => raw(topic, JSON.stringify(message))

  const vehicleBy = (ecuId: string): Vehicle | undefined => [...db(model).vehicles.values()].find((v) => v.ecuId === ecuId)
  const bound = () => [...db(model).vehicles.values()].filter((v) => v.customerId)
  // readings are stamped in ms and never repeat, also when two fall in one ms
  const nextTs = () => (lastTs = Math.max(Date.now(), lastTs + 1))
  const unreadCount = (customerId: string) => db(model).messages.filter((m) => m.userId === customerId && m.readStatus === 1).length
  const authKey = (v: Vehicle) => `${v.isAuth}|${v.authTime ?? ''}`
  // the same test as the vehicle detail's `isCrossFence`; undefined without a fence
  const fenceSideOf = (v: Vehicle) => (db(model).fences.some((f) => f.carId === v.id) ? (isCrossFence(model, v) as 0 | 1) : undefined)

  async function dataPoints(ecuId: string): Promise<DataPointMessage | undefined> {
    const v = vehicleBy(ecuId)
    if (!v) return undefined
    const points = vehicleDataPoints(model, v)
    const message: DataPointMessage = { dataPoint: points, readDataTs: nextTs(), createTime: dateTimeText(Date.now()) }
    sent.set(ecuId, { points: JSON.stringify(points), at: Date.now() })
    await publishJson(prefixes.dataPoint + ecuId, message)
    return message
  }

  async function fence(ecuId: string, message?: Record<string, unknown>): Promise<void> {
    const v = vehicleBy(ecuId)
    const side = v ? fenceSideOf(v) : undefined
    await publishJson(prefixes.fence + ecuId, message ?? { isCrossFence: side ?? 0, createTime: dateTimeText(Date.now()) })
  }

  async function auth(ecuId: string): Promise<void> {
    const v = vehicleBy(ecuId)
    if (!v) return
    authSeen.set(ecuId, authKey(v))
    await publishJson(prefixes.auth + ecuId, { isAuth: v.isAuth, authTime: v.authTime })
  }

  async function unread(customerId: string, count?: number): Promise<void> {
    const n = count ?? unreadCount(customerId)
    unreadSeen.set(customerId, n)
    await publishJson(prefixes.unread + customerId, { unReadNum: n })
  }

  /** Data points when changed or due, then a fence event when the vehicle crossed. */
  async function reportVehicle(v: Vehicle): Promise<void> {
    if (vehicleOnline(model, v.ecuId)) {
      const last = sent.get(v.ecuId)
      const now = JSON.stringify(vehicleDataPoints(model, v))
      if (!last || last.points !== now || Date.now() - last.at >= heartbeatMs) await dataPoints(v.ecuId)
    }
    const side = fenceSideOf(v)
    const before = fenceSide.get(v.ecuId)
    fenceSide.set(v.ecuId, side)
    if (side !== undefined && before !== undefined && side !== before) await fence(v.ecuId)
  }

  async function tick(): Promise<void> {
    for (const v of bound()) {
      await reportVehicle(v)
      const seen = authSeen.get(v.ecuId)
      if (seen === undefined) authSeen.set(v.ecuId, authKey(v))
      else if (seen !== authKey(v)) await auth(v.ecuId)
    }
    for (const c of db(model).customers.values()) {
      const n = unreadCount(c.id)
      const seen = unreadSeen.get(c.id)
      if (seen === undefined) unreadSeen.set(c.id, n)
      else if (seen !== n) await unread(c.id, n)
    }
  }

  const logged = (p: Promise<unknown>) => p.catch((e) => console.error('[broker] publish failed:', (e as Error).message))
  const timer = intervalMs > 0 ? setInterval(() => void logged(tick()), intervalMs) : undefined
  timer?.unref?.()

  return {
    dataPoints,
    fence,
    auth,
    unread,
    raw,
    tick,
    vehicleChanged(ecuId) {
      if (!immediatePush) return
      const v = vehicleBy(ecuId)
      if (v?.customerId) void logged(reportVehicle(v))
    },
    setImmediatePush(on) {
      immediatePush = on
    },
    stop() {
      if (timer) clearInterval(timer)
    },
  }
}
